import type { Box3, BufferAttribute, Material, Ray, Sphere } from 'three'

/**
 * What the scene graph needs of an entity style: one material for triangle
 * buffers and one for line buffers.
 */
export interface EntityStyleLike {
  meshMaterial: Material
  lineMaterial: Material
}

/** Slab test of a ray against a box: the entry and exit parameters, or nothing on a miss. */
export function rayBoxInterval(ray: Ray, box: Box3): { near: number; far: number } | null {
  let near = -Infinity
  let far = Infinity
  let bounded = false
  const o = ray.origin
  const r = ray.direction
  for (const axis of ['x', 'y', 'z'] as const) {
    const dir = r[axis]
    const min = box.min[axis]
    const max = box.max[axis]
    if (Math.abs(dir) < 1e-7) {
      if (o[axis] > max || o[axis] < min) return null
      continue
    }
    const t1 = (min - o[axis]) / dir
    const t2 = (max - o[axis]) / dir
    const entry = dir > 0 ? t1 : t2
    const exit = dir > 0 ? t2 : t1
    if (entry > near) near = entry
    if (exit < far) far = exit
    bounded = true
  }
  if (!bounded || near > far) return null
  return { near, far }
}

/** Primitive kinds of an index. */
export const DrawModeCode = {
  TRIANGLES: 0,
  TRIANGLE_STRIP: 1,
  TRIANGLE_FAN: 2,
  LINES: 3,
  LINE_LOOP: 4,
  LINE_STRIP: 5,
  POINT: 6,
} as const

export interface VertexIndexLike {
  getDrawMode(): number
  getBufferAttribute(): BufferAttribute | null | undefined
  update(gl: WebGL2RenderingContext): void
  bind(gl: WebGL2RenderingContext): void
  release(gl: WebGL2RenderingContext | null | undefined): void
}

export interface VertexAttributeLike {
  getName(): string
  getBufferAttribute(): BufferAttribute
}

export interface VertexAttributeArrayLike {
  getBufferAttribute(name: string): BufferAttribute | null | undefined
  getAttributeArray(): readonly VertexAttributeLike[]
  update(gl: WebGL2RenderingContext): void
  bind(gl: WebGL2RenderingContext, program: ProgramLike, bindingStates: BindingStatesLike, divisor: number): void
  release(gl: WebGL2RenderingContext | null | undefined): void
}

/** What render objects and scene nodes need of a render buffer. */
export interface RenderBufferLike {
  readonly isQVRenderBuffer: boolean
  material: Material | null | undefined
  getVertexIndex(): VertexIndexLike | null | undefined
  getVertexAttributeArray(): VertexAttributeArrayLike | null | undefined
  getVertexBufferAttribute(name: string): BufferAttribute | null | undefined
  getVertexBoundingSphere(): Sphere
  getIndexMode(): number | undefined
  getMaterial(): Material | null | undefined
  update(gl: WebGL2RenderingContext): boolean
  release(gl: WebGL2RenderingContext | null | undefined): void
}

export interface InstanceRenderBufferLike extends RenderBufferLike {
  readonly isQVInstanceRenderBuffer: boolean
  getInstanceVertexAttributeArray(): VertexAttributeArrayLike | null | undefined
  getInstanceBoundingSphereArray(): Sphere[]
}

export function isInstanceBuffer(buffer: RenderBufferLike): buffer is InstanceRenderBufferLike {
  return (buffer as Partial<InstanceRenderBufferLike>).isQVInstanceRenderBuffer === true
}

/** The renderer's binding state as attribute binding needs it. */
export interface BindingStatesLike {
  initAttributes(): void
  enableAttributeAndDivisor(location: number, divisor: number): void
  disableUnusedAttributes(): void
}

/** The renderer's indexed buffer renderer. */
export interface BufferRendererLike {
  setMode(mode: number): void
  setIndex(info: { type: number; bytesPerElement: number }): void
  render(start: number, count: number): void
  renderInstances(start: number, count: number, primcount: number): void
}

export interface ProgramLike {
  id: number
  getAttributes(): Record<string, { location: number } | number>
}

/** An attribute array that a render object fills with its packed instance rows. */
export interface WritableAttributeArrayLike extends VertexAttributeArrayLike {
  addBufferAttribute(name: string, attribute: BufferAttribute): void
}
