// Earlier names of the render-core types the scene graph draws with; kept so
// that code written against them still builds. New code imports the render
// core's own types.
export type { DrawHookBindingState as BindingStatesLike, DrawHookBufferRenderer as BufferRendererLike } from '../../render/QVDrawNode.ts'
export type { QVRenderBuffer as RenderBufferLike } from '../../render/QVRenderBuffer.ts'
export type { ProgramLike, VertexAttributeArray as WritableAttributeArrayLike } from '../../render/VertexAttributeArray.ts'
export type { EntityStyle as EntityStyleLike } from '../../render/EntityStyle.ts'
