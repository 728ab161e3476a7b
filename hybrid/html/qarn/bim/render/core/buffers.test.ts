/*
 * Checks how geometry reaches the GPU and what is derived from it on the CPU. A recording GL
 * context stands in for WebGL and keeps each call with its arguments, so the tests can compare
 * byte offsets, sizes and call counts instead of pixels. They go from the packed attribute array
 * and the index up to the render buffer that joins the two, and end with instance buffers that
 * share one reference geometry.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { BufferAttribute, Matrix4 } from 'three'
import { DrawMode } from './DrawMode.ts'
import { INSTANCE_MATRIX_ATTRIBUTES, QVInstanceRenderBuffer } from './QVInstanceRenderBuffer.ts'
import { QVRenderBuffer } from './QVRenderBuffer.ts'
import { OUT_OF_RANGE_WARNING, VertexAttributeArray, type ProgramLike } from './VertexAttributeArray.ts'
import { VertexIndex } from './VertexIndex.ts'
import { createRecordingGL } from '../testing/RecordingGL.ts'
import { setLogLevel } from '../../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

/**
 * Gives n floats counting up from start, three per vertex, so n should be a multiple of 3: f32(9,
 * 100) is three vertices holding 100 to 108.
 */
const f32 = (n: number, start = 0) => new BufferAttribute(Float32Array.from({ length: n }, (_, i) => start + i), 3)

/**
 * Records each enabled location with its divisor, in call order; the list keeps growing over
 * several binds unless a test takes a new one.
 */
function binding() {
  const enabled: Array<[number, number]> = []
  return { enabled, enableAttributeAndDivisor: (l: number, d: number) => enabled.push([l, d]) }
}

/**
 * The id matters as much as the table: bind compares ids to decide whether to look locations up
 * again.
 */
const program = (id: number, table: Record<string, number>): ProgramLike => ({ id, getAttributes: () => table })

// Spies on console.warn would otherwise stay muted, and keep their call counts, in the tests that
// follow.
afterEach(() => vi.restoreAllMocks())

describe('VertexAttributeArray layout and upload', () => {
  it('packs attributes one after another in one buffer and binds them with stride 0', () => {
    const gl = createRecordingGL()
    const set = new VertexAttributeArray()
    set.addBufferAttribute('position', f32(9))
    set.addBufferAttribute('normal', f32(9, 100))
    set.update(gl)
    // Two attributes of 9 floats make 18 floats, or 72 bytes. The storage is reserved by size
    // alone, and the data follows in separate calls.
    expect(gl.named('bufferData')).toEqual([['bufferData', gl.ARRAY_BUFFER, 72, gl.STATIC_DRAW]])
    // Element 2 of a recorded call is the destination in bytes: normal starts at float 9, hence
    // byte 36.
    expect(gl.named('bufferSubData').map((c) => c[2])).toEqual([0, 36])
    expect(set.getAttribute('normal')!.getOffset()).toBe(9)
    const b = binding()
    set.bind(gl, program(1, { position: 0, normal: 1 }), b, 0)
    expect(b.enabled).toEqual([[0, 0], [1, 0]])
    expect(gl.named('vertexAttribPointer')).toEqual([
      ['vertexAttribPointer', 0, 3, gl.FLOAT, false, 0, 0],
      ['vertexAttribPointer', 1, 3, gl.FLOAT, false, 0, 36],
    ])
  })

  it('rewrites a same-length replacement into the same buffer, refuses another length with the warning', () => {
    const gl = createRecordingGL()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const set = new VertexAttributeArray()
    set.addBufferAttribute('position', f32(9))
    set.addBufferAttribute('normal', f32(9))
    set.update(gl)
    const replacement = f32(9, 50)
    set.addBufferAttribute('normal', replacement)
    expect(set.needUpdate).toBe(true)
    set.update(gl)
    expect(gl.named('createBuffer')).toHaveLength(1)
    // Two uploads of two attributes each: a change restarts the upload from float 0, so the
    // untouched position goes up again as well.
    expect(gl.named('bufferSubData')).toHaveLength(4)
    set.addBufferAttribute('normal', f32(12))
    expect(warn).toHaveBeenCalledWith(OUT_OF_RANGE_WARNING)
    // The length is compared before anything is stored, so a refusal leaves the earlier attribute
    // in place and asks for no upload.
    expect(set.getBufferAttribute('normal')).toBe(replacement)
    expect(set.needUpdate).toBe(false)
  })

  it('moves the remaining attributes to new offsets after a removal; the buffer keeps its size', () => {
    const gl = createRecordingGL()
    const set = new VertexAttributeArray()
    set.addBufferAttribute('position', f32(9))
    set.addBufferAttribute('normal', f32(9))
    set.update(gl)
    set.removeAttribute('position')
    set.update(gl)
    expect(set.getAttribute('normal')!.offset).toBe(0)
    // The 9 floats left fit in the 18 already reserved, so no new storage is made; only a larger
    // total would replace the buffer.
    expect(gl.named('bufferData')).toHaveLength(1)
  })

  it('looks locations up again only when the program changes', () => {
    const gl = createRecordingGL()
    const set = new VertexAttributeArray()
    set.addBufferAttribute('position', f32(9))
    set.addBufferAttribute('uv', new BufferAttribute(new Float32Array(6), 2))
    set.update(gl)
    const withUv = program(1, { position: 0, uv: 3 })
    const withoutUv = program(2, { position: 0 })
    const lookups = vi.spyOn(withUv, 'getAttributes')
    let b = binding()
    set.bind(gl, withUv, b, 0)
    set.bind(gl, withUv, b, 0)
    expect(lookups).toHaveBeenCalledTimes(1)
    expect(b.enabled).toEqual([[0, 0], [3, 0], [0, 0], [3, 0]])
    b = binding()
    set.bind(gl, withoutUv, b, 0)
    expect(b.enabled).toEqual([[0, 0]])
    // A location of −1 makes bind skip the attribute. Without this overwrite, location 3 from the
    // previous program would be enabled in one that has no uv.
    expect(set.getAttribute('uv')!.layout).toBe(-1)
    b = binding()
    set.bind(gl, withUv, b, 1)
    expect(b.enabled).toEqual([[0, 1], [3, 1]])
    // Only the last program's locations are remembered, so going back to the first costs a second
    // lookup.
    expect(lookups).toHaveBeenCalledTimes(2)
  })

  it('accepts the library program table of location records', () => {
    const gl = createRecordingGL()
    const set = new VertexAttributeArray()
    set.addBufferAttribute('position', f32(9))
    set.update(gl)
    const b = binding()
    set.bind(gl, { id: 7, getAttributes: () => ({ position: { location: 2 } }) }, b, 0)
    expect(b.enabled).toEqual([[2, 0]])
  })

  it('retries a failed buffer creation at the next update and binds nothing until then; release stops everything', () => {
    const gl = createRecordingGL()
    const set = new VertexAttributeArray()
    set.addBufferAttribute('position', f32(9))
    gl.failCreate = true
    set.update(gl)
    // The update returns before clearing the flag when no buffer could be created, which is what
    // lets the next update try again.
    expect(set.needUpdate).toBe(true)
    const b = binding()
    set.bind(gl, program(1, { position: 0 }), b, 0)
    expect(b.enabled).toEqual([])
    gl.failCreate = false
    set.update(gl)
    expect(set.buffer).not.toBeNull()
    set.release(gl)
    expect(gl.named('deleteBuffer')).toHaveLength(1)
    gl.calls.length = 0
    set.update(gl)
    set.bind(gl, program(1, { position: 0 }), b, 0)
    // Release also empties the attribute list and clears the flag, so a later update finds nothing
    // to upload and bind returns for want of a buffer.
    expect(gl.calls).toEqual([])
    expect(set.programID).toBe(-1)
  })
})

describe('VertexIndex', () => {
  it('uploads a copy of the indices as 32-bit and makes a new GL buffer after every setIndex', () => {
    const gl = createRecordingGL()
    const index = new VertexIndex(DrawMode.LINES)
    const source = [0, 1, 1, 2]
    index.setIndex(source)
    // Changing the source after setIndex shows whether the index kept its own copy.
    source[0] = 9
    expect(index.getBufferAttribute()!.array).toEqual(new Uint32Array([0, 1, 1, 2]))
    index.update(gl)
    index.update(gl)
    index.setIndex([0, 1])
    index.update(gl)
    // Three updates, two buffers: the second update has nothing new to send. The two indices set
    // last would fit in the old storage of four, yet a changed index replaces its buffer whatever
    // the size.
    expect(gl.named('createBuffer')).toHaveLength(2)
    expect(gl.named('deleteBuffer')).toHaveLength(1)
    expect(gl.named('bufferData').map((c) => c[1])).toEqual([gl.ELEMENT_ARRAY_BUFFER, gl.ELEMENT_ARRAY_BUFFER])
    index.release(gl)
    expect(index.getBufferAttribute()).toBeNull()
  })
})

/**
 * Leaves the vertex index unset when no indices are given, which the test of a missing draw mode
 * relies on.
 */
function buffer(positions: number[], index?: number[], mode: DrawMode = DrawMode.TRIANGLES): QVRenderBuffer {
  const b = new QVRenderBuffer()
  b.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  if (index) {
    const vi = new VertexIndex(mode)
    vi.setIndex(index)
    b.setVertexIndex(vi)
  }
  return b
}

describe('QVRenderBuffer', () => {
  // The centre is the middle of the bounding box and the radius reaches the farthest vertex. In
  // the last row the box spans 4 by 3, so the centre is (2, 1.5, 0) and the radius 2.5; the
  // smallest enclosing sphere would have a radius of about 2.24.
  it.each([
    ['two vertices', [0, 0, 0, 2, 0, 0], [1, 0, 0], 1],
    ['one vertex', [5, 5, 5], [5, 5, 5], 0],
    ['box-centred, not smallest', [0, 0, 0, 4, 0, 0, 1, 3, 0], [2, 1.5, 0], Math.sqrt(4 + 2.25)],
  ])('vertex sphere of %s', (_name, positions, centre, radius) => {
    const s = buffer(positions).getVertexBoundingSphere()
    expect(s.center.toArray()).toEqual(centre)
    expect(s.radius).toBeCloseTo(radius)
  })

  it('finds the vertex sphere anew after the positions or the attribute array change', () => {
    const b = buffer([0, 0, 0, 2, 0, 0])
    expect(b.vertexBoundingSphere.radius).toBe(1)
    b.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 0, 6, 0]), 3))
    expect(b.getVertexBoundingSphere().center.toArray()).toEqual([0, 3, 0])
    // Swapping the whole attribute array must discard the sphere found for the old positions, just
    // as replacing the position attribute does.
    b.setVertexAttributeArray(buffer([1, 1, 1]).getVertexAttributeArray())
    expect([b.vertexBoundingSphere.center.toArray(), b.vertexBoundingSphere.radius]).toEqual([[1, 1, 1], 0])
  })

  it('sorts triangles largest first, keeping the order of equal ones and each triangle’s own vertex order', () => {
    // triangle 0 has key 1, triangles 1 and 2 (legs twice as long) key 16 each
    const positions = [0, 0, 0, 1, 0, 0, 0, 1, 0, 2, 0, 0, 0, 2, 0, 0, 0, 2]
    // Ten indices are three triangles and one left over. The 7 names no vertex here and is
    // expected to stay last, so sorting must handle whole triples only.
    const b = buffer(positions, [0, 1, 2, 0, 3, 4, 4, 0, 3, 7])
    b.sortVertexIndex()
    expect(Array.from(b.getVertexIndex()!.getBufferAttribute()!.array)).toEqual([0, 3, 4, 4, 0, 3, 0, 1, 2, 7])
    // Without the flag the GPU would go on drawing the old order.
    expect(b.getVertexIndex()!.needUpdate).toBe(true)
  })

  it('never reorders a LINES index', () => {
    // The first segment is 1 long and the second 5, so a largest-first sort would swap them and be
    // noticed.
    const b = buffer([0, 0, 0, 5, 0, 0, 0, 1, 0], [0, 2, 0, 1], DrawMode.LINES)
    b.sortVertexIndex()
    expect(Array.from(b.getVertexIndex()!.getBufferAttribute()!.array)).toEqual([0, 2, 0, 1])
  })

  it('has no draw mode without an index and uploads nothing then', () => {
    const gl = createRecordingGL()
    const b = buffer([0, 0, 0])
    // Checks only that the result is none of the known modes, leaving open which value stands for
    // a missing index.
    expect(Object.values(DrawMode)).not.toContain(b.getIndexMode())
    expect(b.update(gl)).toBe(false)
    expect(gl.calls).toEqual([])
  })
})

/**
 * Splits the matrices into one attribute per column, the form instances are drawn from, and
 * attaches the reference's own vertex array and index rather than copies.
 */
function instanceBuffer(matrices: Matrix4[], reference: QVRenderBuffer): QVInstanceRenderBuffer {
  const b = new QVInstanceRenderBuffer()
  INSTANCE_MATRIX_ATTRIBUTES.forEach(({ name, itemSize }, column) => {
    const data = new Float32Array(4 * matrices.length)
    // Matrix elements are stored column by column: column 3, the translation, is elements 12 to
    // 15, and for instance 2 it lands at floats 8 to 11 of its attribute.
    matrices.forEach((m, i) => data.set(m.elements.slice(4 * column, 4 * column + 4), 4 * i))
    b.addInstanceVertexBufferAttribute(name, new BufferAttribute(data, itemSize))
  })
  b.setVertexAttributeArray(reference.getVertexAttributeArray())
  b.setVertexIndex(reference.getVertexIndex())
  // Comes last because the spheres depend on both the instance columns and the reference
  // positions.
  b.updateInstanceBoundingSphere()
  return b
}

describe('QVInstanceRenderBuffer', () => {
  it('has one sphere per instance: identity keeps the vertex sphere, a scale of 2 doubles radius and centre', () => {
    const reference = buffer([0, 0, 0, 2, 0, 0], [0, 1, 1])
    const b = instanceBuffer([new Matrix4(), new Matrix4().makeScale(2, 2, 2)], reference)
    const spheres = b.getInstanceBoundingSphereArray()
    expect(spheres).toHaveLength(2)
    expect(spheres[0].equals(reference.getVertexBoundingSphere())).toBe(true)
    // The vertex sphere has centre (1, 0, 0) and radius 1; scaling by 2 about the origin moves the
    // centre as well as doubling the radius.
    expect(spheres[1].center.toArray()).toEqual([2, 0, 0])
    expect(spheres[1].radius).toBe(2)
  })

  it('releasing one instance buffer leaves the shared reference geometry uploaded', () => {
    const gl = createRecordingGL()
    const reference = buffer([0, 0, 0, 2, 0, 0, 0, 2, 0], [0, 1, 2])
    reference.addVertexBufferAttribute('normal', f32(9))
    reference.update(gl)
    const a = instanceBuffer([new Matrix4()], reference)
    // A second user of the same reference, which would lose its geometry if releasing the first
    // deleted the shared buffers.
    instanceBuffer([new Matrix4()], reference)
    a.release(gl)
    expect(a.getInstanceVertexAttributeArray()).toBeNull()
    expect(reference.getVertexAttributeArray()!.buffer).not.toBeNull()
    expect(reference.getVertexIndex()!.buffer).not.toBeNull()
    // Only the reference was uploaded, so a deletion recorded here could only have hit a shared
    // buffer.
    expect(gl.named('deleteBuffer')).toEqual([])
  })
})
