import { BufferAttribute } from 'three'
import { DrawMode } from './DrawMode.ts'
import type { DrawHookBindingState, DrawHookBufferRenderer } from './QVDrawNode.ts'
import type { QVRenderBuffer } from './QVRenderBuffer.ts'
import { VertexAttributeArray, type ProgramLike } from './VertexAttributeArray.ts'
import { VertexIndex } from './VertexIndex.ts'

/**
 * A small reference geometry twice over, so that its instances can be drawn
 * two at a time: one GL instance draws both copies, the second copy's
 * vertices (attribute `instanceCopy` 1) placed by the second instance's
 * matrix. A GPU that runs every instance as a draw of its own (software
 * rasterisers do) then pays for half as many; the triangles, their order
 * and the picture stay the same.
 */
export interface InstancePairs {
  attributes: VertexAttributeArray
  index: VertexIndex
}

/** References with more vertices than this are not doubled: their instances cost little beside their vertices. */
export const MAX_PAIRED_VERTICES = 4096

/**
 * The doubled geometry of an instance buffer's reference geometry, made
 * once and kept with (and released with) the reference's attributes; null
 * when it does not pay or cannot be drawn so (not triangles, too big,
 * attributes of unequal lengths, an index past the vertices).
 */
export function instancePairsOf(buffer: QVRenderBuffer): InstancePairs | null {
  const attributes = buffer.getVertexAttributeArray()
  const index = buffer.getVertexIndex()
  const indices = index?.getBufferAttribute()?.array
  if (!attributes || !index || !indices) return null
  const kept = attributes.instancePairs
  if (kept && kept.index === index && kept.indices === indices) return kept.pairs
  attributes.dropInstancePairs()
  const pairs = index.getDrawMode() === DrawMode.TRIANGLES ? doubled(attributes, indices) : null
  attributes.instancePairs = { index, indices, pairs }
  return pairs
}

function doubled(source: VertexAttributeArray, indices: ArrayLike<number>): InstancePairs | null {
  const position = source.getBufferAttribute('position')
  const vertices = position ? position.count : 0
  if (vertices === 0 || vertices > MAX_PAIRED_VERTICES) return null
  const attributes = new VertexAttributeArray()
  for (const attribute of source.getAttributeArray()) {
    const data = attribute.getBufferAttribute()
    if (data.count !== vertices || data.array.length !== vertices * data.itemSize) return null
    const twice = new Float32Array(2 * data.array.length)
    twice.set(data.array)
    twice.set(data.array, data.array.length)
    attributes.addBufferAttribute(attribute.getName(), new BufferAttribute(twice, data.itemSize))
  }
  const copy = new Float32Array(2 * vertices)
  copy.fill(1, vertices)
  attributes.addBufferAttribute('instanceCopy', new BufferAttribute(copy, 1))
  const count = indices.length - (indices.length % 3)
  const twice = new Uint32Array(2 * count)
  for (let i = 0; i < count; i++) {
    const v = indices[i]!
    if (!(v < vertices)) return null
    twice[i] = v
    twice[count + i] = v + vertices
  }
  const index = new VertexIndex(DrawMode.TRIANGLES)
  index.setIndexArray(twice)
  return { attributes, index }
}

/** Whether the doubled geometry is on the GPU; until then its instances draw one at a time. */
export function isUploadedPairs(pairs: InstancePairs): boolean {
  return pairs.attributes.isUploaded() && pairs.index.isUploaded()
}

const GL_TRIANGLES = 0x0004
const GL_UNSIGNED_INT = 0x1405

/**
 * Draws `count` instances with their packed `rows` two at a time over the
 * doubled geometry (`length`: indices of one copy), and an odd last one
 * alone over the first copy.
 */
export function drawInstancesInPairs(
  gl: WebGL2RenderingContext,
  bufferRenderer: DrawHookBufferRenderer,
  bindingStates: DrawHookBindingState,
  program: ProgramLike,
  rows: VertexAttributeArray,
  pairs: InstancePairs,
  count: number,
  length: number,
): void {
  bindingStates.initAttributes()
  pairs.attributes.bind(gl, program, bindingStates, 0)
  rows.bindInstancePairs(program, bindingStates, 0, true)
  bindingStates.disableUnusedAttributes()
  bufferRenderer.setMode(GL_TRIANGLES)
  pairs.index.bind(gl)
  bufferRenderer.setIndex({ type: GL_UNSIGNED_INT, bytesPerElement: 4 })
  if (count >= 2) bufferRenderer.renderInstances(0, 2 * length, count >> 1)
  if (count % 2 === 1) {
    rows.bindInstancePairs(program, bindingStates, count - 1, false)
    bufferRenderer.renderInstances(0, length, 1)
  }
}
