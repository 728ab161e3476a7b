/*
 * Checks a wireframe object that draws its own line index over a vertex buffer, and optionally
 * instance rows, that belong to others. A recording GL context takes the calls, and the tests run
 * update before they read the draw flags. The cases follow ownership from borrowing to release:
 * the line index is the wire's to free, the rest is not.
 */
import { BufferAttribute, LineBasicMaterial } from 'three'
import { describe, expect, it } from 'vitest'
import { DrawMode } from '../core/DrawMode.ts'
import { QVRenderBuffer } from '../core/QVRenderBuffer.ts'
import { QVWireframeObject } from './QVWireframeObject.ts'
import { createRecordingGL } from '../testing/RecordingGL.ts'
import { VertexAttributeArray } from '../core/VertexAttributeArray.ts'
import { VertexIndex } from '../core/VertexIndex.ts'

function sourceBuffer(): QVRenderBuffer {
  const buffer = new QVRenderBuffer()
  // Four vertices, of which the triangle uses the first three; the far fourth one would stretch
  // bounds taken from the whole buffer to 5.
  buffer.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0, 5, 5, 5]), 3))
  const index = new VertexIndex(DrawMode.TRIANGLES)
  index.setIndex([0, 1, 2])
  buffer.setVertexIndex(index)
  return buffer
}

function instanceRows(): VertexAttributeArray {
  const rows = new VertexAttributeArray()
  // Twelve floats at four per item make three rows, enough for the largest count tested.
  rows.addBufferAttribute('instanceMatrixR1', new BufferAttribute(new Float32Array(12), 4))
  return rows
}

describe('QVWireframeObject', () => {
  it('draws its own line index over the borrowed buffer, with bounds of the edge ends only', () => {
    const gl = createRecordingGL()
    const buffer = sourceBuffer()
    const wire = new QVWireframeObject(buffer)
    expect(wire.material).toBeInstanceOf(LineBasicMaterial)
    wire.setLineSegmentIndices(new Uint32Array([0, 1, 1, 2]))
    expect([wire.lineSegment.offset, wire.lineSegment.count]).toEqual([0, 4])
    expect(wire.getCurrentIndex()).toBe(wire.lineSegmentIndex)
    expect(wire.getCurrentIndex()).not.toBe(buffer.getVertexIndex())
    wire.update(gl)
    expect(wire.validDraw).toBe(true)
    expect(wire.instanceDrawing).toBe(false)
    // vertex 3 at (5, 5, 5) is no edge end
    expect(wire.getBoundingBox().max.toArray()).toEqual([1, 1, 0])

    // An empty index replaces the earlier one, and the next update must turn drawing off.
    wire.setLineSegmentIndices(new Uint32Array(0))
    wire.update(gl)
    expect(wire.validDraw).toBe(false)
  })

  it.each([
    { count: 3, drawable: true },
    { count: 0, drawable: false },
  ])('with borrowed instance rows and $count instances it is drawable $drawable, and keeps the rows', ({ count, drawable }) => {
    const gl = createRecordingGL()
    const rows = instanceRows()
    const wire = new QVWireframeObject(sourceBuffer(), new LineBasicMaterial())
    wire.setLineSegmentIndices([0, 1])
    wire.setInstanceDrawing(rows, count)
    wire.update(gl)
    expect(wire.validDraw).toBe(drawable)
    expect(wire.instanceDrawing).toBe(drawable)
    // The rows stay attached even at count 0; only the draw flags fall.
    expect(wire.getCurrentInstanceVertexArray()).toBe(rows)
    expect(wire.getNuminstance()).toBe(count)
  })

  it('frees only its line index: the source buffer and the instance rows stay', () => {
    const gl = createRecordingGL()
    const buffer = sourceBuffer()
    // Uploaded before the wire is released, so that the buffer and the rows have GL buffers that a
    // wrong release could delete.
    buffer.update(gl)
    const rows = instanceRows()
    rows.update(gl)
    const wire = new QVWireframeObject(buffer, new LineBasicMaterial())
    wire.setLineSegmentIndices([0, 1, 1, 2])
    wire.setInstanceDrawing(rows, 2)
    wire.update(gl)
    // Read before release, which sets lineSegmentIndex to null.
    const lineBuffer = wire.lineSegmentIndex?.buffer
    // Drops the upload calls from the log, leaving just what release does.
    gl.calls.length = 0
    wire.release(gl)
    expect(gl.named('deleteBuffer')).toEqual([['deleteBuffer', lineBuffer]])
    expect(wire.lineSegmentIndex).toBeNull()
    expect(buffer.getVertexIndex()?.buffer).not.toBeNull()
    expect(rows.buffer).not.toBeNull()
  })
})
