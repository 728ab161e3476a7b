/*
 * Checks the doubling of a small reference geometry and the attribute pointers that let one GL
 * instance draw two. The geometry tests compare the doubled arrays with hand-computed values, the
 * cases that give null, and the lifetime of the kept result, which hangs on the reference's
 * attribute array. The last test needs no geometry: it binds packed matrix rows against a
 * recording GL context and reads back locations, strides and offsets.
 */
import { describe, expect, it } from 'vitest'
import { BufferAttribute } from 'three'
import { DrawMode } from './DrawMode.ts'
import { MAX_PAIRED_VERTICES, instancePairsOf } from './InstancePairs.ts'
import { QVInstanceRenderBuffer } from './QVInstanceRenderBuffer.ts'
import { VertexAttributeArray } from './VertexAttributeArray.ts'
import { VertexIndex } from './VertexIndex.ts'
import { createRecordingGL } from '../testing/RecordingGL.ts'

function reference(vertices: number, indices: number[], mode: DrawMode = DrawMode.TRIANGLES): QVInstanceRenderBuffer {
  const buffer = new QVInstanceRenderBuffer()
  buffer.addVertexBufferAttribute('position', new BufferAttribute(Float32Array.from({ length: 3 * vertices }, (_, i) => i), 3))
  // Negative values keep uv data distinguishable from the positions.
  buffer.addVertexBufferAttribute('uv', new BufferAttribute(Float32Array.from({ length: 2 * vertices }, (_, i) => -1 - i), 2))
  const index = new VertexIndex(mode)
  index.setIndex(indices)
  buffer.setVertexIndex(index)
  return buffer
}

describe('instance pairs', () => {
  it('doubles the reference: attributes twice, a copy mark 0 then 1, the index again shifted by the vertex count', () => {
    const pairs = instancePairsOf(reference(3, [0, 1, 2]))!
    expect(Array.from(pairs.attributes.getBufferAttribute('position')!.array)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(Array.from(pairs.attributes.getBufferAttribute('uv')!.array)).toEqual([-1, -2, -3, -4, -5, -6, -1, -2, -3, -4, -5, -6])
    expect(Array.from(pairs.attributes.getBufferAttribute('instanceCopy')!.array)).toEqual([0, 0, 0, 1, 1, 1])
    expect(Array.from(pairs.index.getBufferAttribute()!.array)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it.each([
    ['lines', reference(3, [0, 1, 1, 2], DrawMode.LINES)],
    ['a reference over the vertex limit', reference(MAX_PAIRED_VERTICES + 1, [0, 1, 2])],
    ['an index past the last vertex', reference(3, [0, 1, 3])],
  ])('draws one at a time for %s', (_, buffer) => {
    expect(instancePairsOf(buffer)).toBeNull()
  })

  it('is made once per reference, again after its data changes, and released with it', () => {
    const buffer = reference(3, [0, 1, 2])
    const other = new QVInstanceRenderBuffer()
    other.setVertexAttributeArray(buffer.getVertexAttributeArray())
    other.setVertexIndex(buffer.getVertexIndex())
    const pairs = instancePairsOf(buffer)!
    // Both buffers share one attribute array and one index, so the second finds the result kept by
    // the first.
    expect(instancePairsOf(other)).toBe(pairs)
    // A new index array no longer matches the kept one, so the next request drops the old pairs
    // and doubles again.
    buffer.getVertexIndex()!.setIndex([2, 1, 0])
    const again = instancePairsOf(buffer)!
    expect(again).not.toBe(pairs)
    expect(Array.from(again.index.getBufferAttribute()!.array)).toEqual([2, 1, 0, 5, 4, 3])
    expect(pairs.index.getBufferAttribute()).toBeNull()
    const gl = createRecordingGL()
    again.attributes.update(gl)
    again.index.update(gl)
    buffer.getVertexAttributeArray()!.release(gl)
    // The reference itself was never uploaded, so the two deletions are the doubled geometry's
    // attribute and index buffers.
    expect(gl.named('deleteBuffer')).toHaveLength(2)
  })

  it('points the first of each pair at the R columns and the second at the S columns, every other instance', () => {
    const gl = createRecordingGL()
    const rows = new VertexAttributeArray()
    // Five instances of four floats give each column a block of 80 bytes.
    for (let c = 1; c <= 4; c++) rows.addBufferAttribute(`instanceMatrixR${c}`, new BufferAttribute(new Float32Array(4 * 5), 4))
    rows.update(gl)
    // Columns 2 and 3 are left out and get no pointer; a location may be a plain number or an
    // object holding one.
    const table = { instanceMatrixR1: 1, instanceMatrixR4: 4, instanceMatrixS1: 5, instanceMatrixS4: { location: 8 } }
    const enabled: [number, number][] = []
    const state = { enableAttributeAndDivisor: (l: number, d: number) => enabled.push([l, d]) }
    rows.bindInstancePairs({ id: 1, getAttributes: () => table }, state, 0, true)
    // Instance 4 is the odd one left after two pairs; R and S both point at its row, 4 * 16 = 64
    // bytes into each block.
    rows.bindInstancePairs({ id: 1, getAttributes: () => table }, state, 4, false)
    const R4 = 4 * 3 * 20 // fourth column block: after three blocks of 20 floats
    // Each entry is location, stride, offset. A stride of 32 skips two 16-byte rows, and S starts
    // one row after R.
    expect(gl.named('vertexAttribPointer').map((c) => [c[1], c[5], c[6]])).toEqual([
      [1, 32, 0], [5, 32, 16], [4, 32, R4], [8, 32, R4 + 16],
      [1, 0, 64], [5, 0, 64], [4, 0, R4 + 64], [8, 0, R4 + 64],
    ])
    expect(enabled.every(([, divisor]) => divisor === 1)).toBe(true)
  })
})
