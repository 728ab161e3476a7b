/*
 * Drives WireframeWorker through a fake port, so that posting, queueing, matching of results and
 * caching are checked without a background thread. The builders supply the minimum that
 * getWireframe reads: a buffer with position and index arrays, and an object with an id and drawn
 * ranges. A request goes through the client to the port's posted list, and the test then plays the
 * worker by answering in order or with a hand-made result. Small requests are posted inside the
 * call, so only the large-buffer test needs fake timers.
 */
import { triangleList } from '../../resources/ComputeWireframe.ts'
import { BufferAttribute } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeWireframePort } from '../testing/FakeWireframePort.ts'
import { WireframeWorker } from './WireframeWorker.ts'
import type { WireframeSourceBuffer, WireframeSourceObject } from './WireframeWorkItem.ts'

// 0-1-2 and 1-3-2 fold by 90 degrees along 1-2.
const POSITIONS = [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1]
const INDEX = [0, 1, 2, 1, 3, 2]

/**
 * Both attributes are created once and returned on every call, so a test can compare a posted
 * array with the very one the buffer holds.
 */
function buffer(id: number | string, instanced: boolean, positions = POSITIONS, index = INDEX): WireframeSourceBuffer {
  const position = new BufferAttribute(new Float32Array(positions), 3)
  const indices = new BufferAttribute(new Uint32Array(index), 1)
  return {
    isQVRenderBuffer: true,
    isQVInstanceRenderBuffer: instanced,
    // The client keys its cache of instanced results by this value, so objects sharing one buffer
    // share one entry.
    getUUID: () => id,
    getVertexAttributeArray: () => ({ getBufferAttribute: (name: string) => (name === 'position' ? position : undefined) }),
    getVertexIndex: () => ({ getBufferAttribute: () => indices }),
  }
}

/**
 * Object ids from 100 up stay apart from the few work ids counted from 1 here, so passing one for
 * the other would show up in the callbacks.
 */
let nextObjectID = 100
/**
 * The default range counts 6 indices. For an index of 3 it still passes as whole, because the
 * client accepts any count that reaches the index length.
 */
function renderObject(source: WireframeSourceBuffer | null, ranges = [{ offset: 0, count: INDEX.length }]): WireframeSourceObject {
  return {
    isQVRenderObject: true,
    id: nextObjectID++,
    getRenderBuffer: () => source,
    getCurrentSegmentArray: () => ranges,
  }
}

function client(): { worker: FakeWireframePort; client: WireframeWorker } {
  const worker = new FakeWireframePort()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return { worker, client: new WireframeWorker(() => worker) }
}

// Puts the console methods back, since the tests replace them with silent spies.
afterEach(() => vi.restoreAllMocks())

describe('WireframeWorker', () => {
  it('sends a large buffer in slices over several tasks, never holding up one, and keeps later requests behind it', () => {
    vi.useFakeTimers()
    try {
      const { worker, client: c } = client()
      const vertices = 400_000
      const positions = Float32Array.from({ length: vertices * 3 }, (_, i) => (i * 7) % 1000)
      const index = Uint32Array.from({ length: 900_000 }, (_, i) => (i * 13) % vertices)
      // 1,200,000 coordinates and 900,000 indices at 4 bytes each make 8.4 million bytes, far over
      // the 512 KiB limit. At 131,072 values per slice that is 10 position parts and 7 index parts
      // after the begin message.
      const large = renderObject(buffer(1, false, Array.from(positions), Array.from(index)), [{ offset: 0, count: 300 }, { offset: 600, count: 30 }])
      const small = renderObject(buffer(2, false, POSITIONS, [0, 1, 2]), [{ offset: 0, count: 3 }])
      c.getWireframe(large, () => {})
      // At 60 bytes this request would be posted at once on an empty queue; it has to wait because
      // the parts of the large one are still queued.
      c.getWireframe(small, () => {})
      // nothing is copied in the calling task
      expect(worker.posted).toHaveLength(0)
      // Also runs the timers that postOutgoing sets again while parts remain, so the queue is
      // empty afterwards.
      vi.runAllTimers()
      expect(worker.posted.map((r) => r.positions.length)).toEqual([positions.length, POSITIONS.length])
      const first = worker.posted[0]!
      expect(first.positions).toEqual(positions)
      expect(first.face).toEqual(index)
      expect(Array.from(triangleList(first) ?? []).slice(0, 3)).toEqual(Array.from(index.subarray(0, 3)))
      // The ranges travel with the begin message: 300 + 30 indices are drawn out of the 900,000
      // sent.
      expect(triangleList(first)).toHaveLength(330)
    } finally {
      // Restored even when an expectation throws, or the later tests would inherit the fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('matches results to requests by work id, answered first in first out', () => {
    const { worker, client: c } = client()
    const calls: [number, number[]][] = []
    const objects = [renderObject(buffer(1, false)), renderObject(buffer(2, false, POSITIONS, [0, 1, 2])), renderObject(buffer(3, false))]
    for (const object of objects) c.getWireframe(object, (id, indices) => calls.push([id, Array.from(indices)]))
    const ids = worker.posted.map((r) => r.workID)
    // The work id counter is shared by all clients on the page and earlier tests have moved it, so
    // only the distance between ids can be checked.
    expect(ids[1]).toBe(ids[0] + 1)
    expect(ids[2]).toBe(ids[0] + 2)
    expect(c.workMap.size).toBe(3)

    worker.answerNext()
    worker.answerNext()
    worker.answerNext()
    expect(calls.map(([id]) => id)).toEqual(objects.map((o) => o.id))
    expect(calls[1][1]).toEqual([0, 1, 1, 2, 0, 2])
    // Two triangles sharing the edge 1-2 have five distinct edges, with two indices each.
    expect(calls[0][1]).toHaveLength(10)
    expect(c.workMap.size).toBe(0)
  })

  it('routes an out-of-order result to its own request and ignores unknown or repeated ids', () => {
    const { worker, client: c } = client()
    const seen: number[] = []
    const first = renderObject(buffer(1, false))
    const second = renderObject(buffer(2, false))
    c.getWireframe(first, (id) => seen.push(id))
    c.getWireframe(second, (id) => seen.push(id))
    const [a, b] = worker.posted
    worker.reply({ workID: b.workID, indices: new Uint32Array([0, 1]) })
    worker.reply({ workID: 999999, indices: new Uint32Array([0, 1]) })
    // The first answer removed the entry from workMap, so this repeat finds no request and the
    // callback stays at one call.
    worker.reply({ workID: b.workID, indices: new Uint32Array([0, 1]) })
    expect(seen).toEqual([second.id])
    worker.reply({ workID: a.workID, indices: new Uint32Array([0, 1]) })
    expect(seen).toEqual([second.id, first.id])
  })

  it('sends the whole position array and only the triangles of the drawn ranges of a plain buffer', () => {
    const { worker, client: c } = client()
    const index = [0, 1, 2, 1, 3, 2, 0, 2, 3]
    // The ranges cover indices 0 to 2 and 6 to 8, which leaves out the middle triangle 1, 3, 2.
    c.getWireframe(renderObject(buffer(1, false, POSITIONS, index), [{ offset: 0, count: 3 }, { offset: 6, count: 3 }]), () => {})
    const request = worker.posted[0]
    expect(Array.from(request.positions)).toEqual(POSITIONS)
    // the whole index travels with the ranges; the worker cuts them out
    expect(Array.from(request.face ?? [])).toEqual(index)
    expect(Array.from(request.ranges ?? [])).toEqual([0, 3, 6, 3])
    expect(Array.from(triangleList(request) ?? [])).toEqual([0, 1, 2, 0, 2, 3])
  })

  it('hands over copies of the buffer arrays, so the buffer keeps its own', () => {
    const { worker, client: c } = client()
    const source = buffer(1, false, POSITIONS, [0, 1, 2])
    c.getWireframe(renderObject(source, [{ offset: 0, count: 3 }]), () => {})
    const request = worker.posted[0]
    // a single range over the whole index needs no ranges
    expect(request.ranges).toBeUndefined()
    const own = source.getVertexAttributeArray()!.getBufferAttribute('position')!.array
    expect(request.positions).not.toBe(own)
    // The underlying buffer is compared too, because a view would be a new array over the same
    // memory, and transferring that memory would detach the source's own data.
    expect(request.positions.buffer).not.toBe((own as Float32Array).buffer)
  })

  it('computes an instanced buffer once and then answers inside the call, without a message', () => {
    const { worker, client: c } = client()
    const shared = buffer('ref-7', true)
    const results: number[] = []
    // A count of 1 would make a plain buffer send ranges; an instanced one skips them, as its
    // result serves every object that draws it.
    const firstObject = renderObject(shared, [{ offset: 0, count: 1 }])
    c.getWireframe(firstObject, (id) => results.push(id))
    // a second request while the first is open posts its own message
    c.getWireframe(renderObject(shared), (id) => results.push(id))
    expect(worker.posted).toHaveLength(2)
    // instanced requests carry the whole index, whatever the ranges
    expect(Array.from(worker.posted[0].face ?? [])).toEqual(INDEX)
    worker.answerNext()
    // The cache is filled when a result arrives, not when a request is made, which is why the
    // second request above was still posted.
    expect(c.refIndicesMap.has('ref-7')).toBe(true)

    const later = renderObject(shared)
    let answered = false
    c.getWireframe(later, (id, indices) => {
      // The cached array itself is handed out, not a copy, so a callback that changed it would
      // change the edges of later objects.
      answered = id === later.id && indices === c.refIndicesMap.get('ref-7')
    })
    expect(answered).toBe(true)
    // What remains is the second request, still unanswered; the later object added no message.
    expect(worker.posted).toHaveLength(1)
    expect(results).toEqual([firstObject.id])
  })

  it.each([
    ['no object', null],
    ['not a render object', { ...renderObject(buffer(1, false)), isQVRenderObject: false }],
    ['no render buffer', renderObject(null)],
    ['no positions', renderObject({ ...buffer(1, false), getVertexAttributeArray: () => null })],
    ['no index data', renderObject({ ...buffer(1, false), getVertexIndex: () => ({ getBufferAttribute: () => null }) })],
  ])('does nothing for %s', (_name, object) => {
    const { worker, client: c } = client()
    const callback = vi.fn()
    c.getWireframe(object as WireframeSourceObject | null, callback)
    expect(worker.posted).toHaveLength(0)
    // The checks come before the work item is registered, so a rejected request leaves no entry
    // that would wait forever.
    expect(c.workMap.size).toBe(0)
    expect(callback).not.toHaveBeenCalled()
  })

  it('keeps requests open when no worker could start', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The constructor catches the error and leaves computeWireframe null, so creating the client
    // does not throw.
    const c = new WireframeWorker(() => {
      throw new Error('no workers here')
    })
    const callback = vi.fn()
    c.getWireframe(renderObject(buffer(1, false)), callback)
    // The item is registered before the optional postMessage call, so the request stays in workMap
    // with nothing to answer it.
    expect(c.workMap.size).toBe(1)
    expect(callback).not.toHaveBeenCalled()
  })
})
