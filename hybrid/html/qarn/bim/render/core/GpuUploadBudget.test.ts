/*
 * Checks that vertex and index data reach the GPU in slices no larger than a frame's byte budget,
 * and end up identical to an upload made at once. A recording GL context logs the calls; their
 * sizes are summed per frame, and replaying them rebuilds each buffer's final bytes. The budget
 * belongs to the GL context, so a fresh context starts without a limit and serves as the
 * reference. Within a frame the order matters: the budget is renewed first, then uploads draw on
 * it.
 */
import { describe, expect, it } from 'vitest'
import { BufferAttribute } from 'three'
import { DrawMode } from './DrawMode.ts'
import { uploadBudgetOf } from './GpuUploadBudget.ts'
import { QVRenderBuffer } from './QVRenderBuffer.ts'
import { VertexIndex } from './VertexIndex.ts'
import { createRecordingGL, replayBufferContents, type GLCall, type RecordingGL } from '../testing/RecordingGL.ts'

/** A page's render buffer: positions and normals of `vertices` vertices, an index of `indices` entries. */
function page(vertices: number, indices: number): QVRenderBuffer {
  const buffer = new QVRenderBuffer()
  buffer.addVertexBufferAttribute('position', new BufferAttribute(Float32Array.from({ length: 3 * vertices }, (_, i) => i * 0.5), 3))
  buffer.addVertexBufferAttribute('normal', new BufferAttribute(Float32Array.from({ length: 3 * vertices }, (_, i) => -i), 3))
  const index = new VertexIndex(DrawMode.TRIANGLES)
  // The modulo keeps each entry below the vertex count, while the step of 7 makes neighbouring
  // entries differ, so a misplaced slice shows up in the bytes.
  index.setIndexArray(Uint32Array.from({ length: indices }, (_, i) => (i * 7) % vertices))
  buffer.setVertexIndex(index)
  return buffer
}

/** Bytes a call sends to the GPU (0 for storage without data). */
function sentBytes([name, ...args]: GLCall): number {
  // bufferData takes either a size, which only reserves storage, or the data itself.
  if (name === 'bufferData') return typeof args[1] === 'number' ? 0 : (args[1] as ArrayBufferView).byteLength
  if (name !== 'bufferSubData') return 0
  const source = args[2] as Float32Array | Uint32Array
  // Source offset and length count elements, not bytes; both array types used here have 4-byte
  // elements. Without a length, the call sends everything from the source offset on.
  return 4 * ((args[4] as number | undefined) ?? source.length - ((args[3] as number | undefined) ?? 0))
}

/** Runs frames as the render context does until the buffer is up: the bytes sent in each. */
function uploadOverFrames(gl: RecordingGL, buffer: QVRenderBuffer, bytesPerFrame: number): number[] {
  const budget = uploadBudgetOf(gl)
  budget.bytesPerFrame = bytesPerFrame
  const perFrame: number[] = []
  // The cap of 1000 frames ends the loop even if an upload never completes.
  for (let frame = 0; frame < 1000 && !buffer.isUploaded(); frame++) {
    const before = gl.calls.length
    budget.newFrame()
    // The first update starts the upload; what does not fit waits in the budget, and later frames
    // only need continueWaiting.
    if (frame === 0) buffer.update(gl)
    else budget.continueWaiting()
    perFrame.push(gl.calls.slice(before).reduce((n, call) => n + sentBytes(call), 0))
  }
  return perFrame
}

function expectSameContents(actual: Map<number, Uint8Array>, expected: Map<number, Uint8Array>): void {
  expect([...actual.keys()]).toEqual([...expected.keys()])
  for (const [id, bytes] of expected) {
    const got = actual.get(id)!
    // Lengths are compared first because the search below walks only the bytes present and would
    // miss a truncated end.
    expect(got.length, `buffer ${id}`).toBe(bytes.length)
    expect(got.findIndex((b, i) => b !== bytes[i]), `first differing byte of buffer ${id}`).toBe(-1)
  }
}

describe('GL buffers go up within a per-frame byte budget', () => {
  const VERTICES = 3000
  const INDICES = 9000
  // Positions and normals take 36000 bytes each and the index 36000 more: 108000 in total.
  const TOTAL = 2 * 3 * VERTICES * 4 + INDICES * 4

  it.each([
    ['a budget far below the page', 10_000],
    ['a budget that ends mid-attribute', 30_004],
    ['a budget just under the page', TOTAL - 4],
  ])('%s: spread over frames, each within the budget, ending with the bytes of a one-shot upload', (_, bytesPerFrame) => {
    const whole = createRecordingGL()
    const reference = page(VERTICES, INDICES)
    reference.update(whole)
    expect(reference.isUploaded()).toBe(true)

    const gl = createRecordingGL()
    const buffer = page(VERTICES, INDICES)
    const perFrame = uploadOverFrames(gl, buffer, bytesPerFrame)
    // No frame but the last may leave budget unused: 108000 bytes take 11 frames at 10000, 4 at
    // 30004, and 2 at 107996, the second sending just 4 bytes.
    expect(perFrame.length).toBe(Math.ceil(TOTAL / bytesPerFrame))
    for (const bytes of perFrame) expect(bytes).toBeLessThanOrEqual(bytesPerFrame)
    expect(perFrame.reduce((a, b) => a + b, 0)).toBe(TOTAL)
    expectSameContents(replayBufferContents(gl.calls), replayBufferContents(whole.calls))
    expect(uploadBudgetOf(gl).hasWaiting()).toBe(false)
  })

  it('without a budget, everything goes up in the first call, the index in one bufferData', () => {
    const gl = createRecordingGL()
    const buffer = page(10, 30)
    buffer.update(gl)
    expect(buffer.isUploaded()).toBe(true)
    // Element 0 of a recorded call is its name, so element 2 is the size or data: a number for the
    // attributes' reserved storage, an object for the index.
    expect(gl.named('bufferData').map((c) => typeof c[2])).toEqual(['number', 'object'])
    expect(gl.named('bufferSubData')).toHaveLength(2)
  })

  it('data changed halfway starts again and ends with the new data; a released buffer stops waiting', () => {
    const gl = createRecordingGL()
    const budget = uploadBudgetOf(gl)
    budget.bytesPerFrame = 4096
    const buffer = page(1000, 3000)
    buffer.update(gl)
    budget.newFrame()
    budget.continueWaiting()
    // Two frames have sent at most 8192 of 36000 bytes.
    expect(buffer.isUploaded()).toBe(false)
    const normals = new BufferAttribute(new Float32Array(3000).fill(2), 3)
    buffer.addVertexBufferAttribute('normal', normals)
    expect(buffer.isUploaded()).toBe(false)
    for (let frame = 0; frame < 100 && !buffer.isUploaded(); frame++) {
      budget.newFrame()
      buffer.update(gl)
      budget.continueWaiting()
    }
    expect(buffer.isUploaded()).toBe(true)
    const attributes = replayBufferContents(gl.calls).get(1)!
    // Normals follow the 1000 positions, so they start at byte 12000 of the attribute buffer.
    expect(new Float32Array(attributes.buffer, 3000 * 4, 3000)).toEqual(normals.array)

    const other = page(1000, 3000)
    other.update(gl)
    expect(budget.hasWaiting()).toBe(true)
    other.release(gl)
    expect(budget.hasWaiting()).toBe(false)
  })
})
