import type { WireframeWorkMessage, WireframeWorkResult } from '../../resources/ComputeWireframe.ts'
import { WireframeWorkItem, type WireframeCallback, type WireframeSourceObject } from './WireframeWorkItem.ts'
import { log } from '../../log.ts'

/** The part of a background worker the client talks to. */
export interface WireframeWorkerPort {
  postMessage(message: WireframeWorkMessage, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<WireframeWorkResult>) => void) | null
  onerror?: ((event: ErrorEvent) => void) | null
  terminate?(): void
}

/** Largest slice of a request copied in one go. */
const PART_BYTES = 512 * 1024
/** Main-thread time one task may spend posting slices. */
const OUTGOING_SLICE_MS = 2

type OutgoingPart =
  | { message: WireframeWorkMessage }
  | { workID: number; part: 'positions' | 'face'; source: ArrayLike<number>; offset: number }

/** A copy of a typed array in a buffer of its own, made by one native copy when the types match. */
function copyOf<T extends Float32Array | Uint32Array>(array: ArrayLike<number>, type: { new (values: ArrayLike<number>): T }): T {
  return array instanceof type ? (array.slice() as T) : new type(array)
}

/** Starts the feature-edge worker bundled with the engine. */
function startBundledWorker(): WireframeWorkerPort | null {
  if (typeof Worker === 'undefined') return null
  return new Worker(new URL('../../resources/ComputeWireframe.worker.ts', import.meta.url), {
    type: 'module',
    name: 'ComputeWireframe',
  }) as unknown as WireframeWorkerPort
}

/**
 * The UI-thread side of the feature-edge worker. Requests and results are
 * matched by work id; the worker answers them one at a time in the order
 * they were posted. Results for instanced buffers are kept, because many
 * render objects draw the same reference geometry.
 */
export class WireframeWorker {
  computeWireframe: WireframeWorkerPort | null = null
  readonly refIndicesMap = new Map<number | string, Uint32Array>()
  readonly workMap = new Map<number, WireframeWorkItem>()
  /** parts of large requests still to copy and post, in order */
  private readonly outgoing: OutgoingPart[] = []
  private outgoingTimer: ReturnType<typeof setTimeout> | null = null
  private readonly outgoingListener = (): void => this.postOutgoing()

  constructor(startWorker: () => WireframeWorkerPort | null = startBundledWorker) {
    let worker: WireframeWorkerPort | null = null
    try {
      worker = startWorker()
    } catch (error) {
      log.warn('Feature-edge worker could not start.', error)
    }
    if (!worker) return
    log.info('开始加载')
    worker.onmessage = (event) => this.onResult(event.data)
    // A failing worker leaves its requests open: no edges appear, nothing else breaks.
    worker.onerror = (event) => log.warn('Feature-edge worker failed.', event.message)
    this.computeWireframe = worker
  }

  getWireframe(renderObject: WireframeSourceObject | null | undefined, callback: WireframeCallback | null | undefined): void {
    if (!renderObject || renderObject.isQVRenderObject !== true || !callback) return
    const buffer = renderObject.getRenderBuffer()
    if (!buffer) return
    const position = buffer.getVertexAttributeArray()?.getBufferAttribute('position')?.array
    const index = buffer.getVertexIndex()?.getBufferAttribute()?.array
    if (!position || !index) return

    // Byte copies of the buffer's own arrays travel to the worker (the
    // buffer may change or go meanwhile); the drawn ranges travel as numbers
    // and the worker cuts them out itself, so nothing here walks triangles.
    let ranges: Uint32Array | undefined
    if (buffer.isQVInstanceRenderBuffer === true) {
      const cached = this.refIndicesMap.get(buffer.getUUID())
      if (cached) {
        callback(renderObject.id, cached)
        return
      }
    } else {
      // only what the object draws, range after range
      const segments = renderObject.getCurrentSegmentArray()
      const whole = segments.length === 1 && segments[0]!.offset === 0 && segments[0]!.count >= index.length
      if (!whole) {
        ranges = new Uint32Array(segments.length * 2)
        segments.forEach((range, r) => {
          ranges![2 * r] = range.offset
          ranges![2 * r + 1] = range.count
        })
      }
    }

    const item = new WireframeWorkItem(renderObject, callback)
    this.workMap.set(item.getID(), item)
    const workID = item.getID()
    const bytes = 4 * (position.length + index.length)
    if (bytes <= PART_BYTES && this.outgoing.length === 0) {
      const positions = copyOf(position, Float32Array)
      const face = copyOf(index, Uint32Array)
      const transfer: Transferable[] = [positions.buffer, face.buffer]
      if (ranges) transfer.push(ranges.buffer)
      this.computeWireframe?.postMessage(ranges ? { workID, positions, face, ranges } : { workID, positions, face }, transfer)
      return
    }
    // A large buffer travels in slices, each copied in a task of its own, so
    // that no copy holds up a frame; later requests queue behind it.
    const begin: WireframeWorkMessage = ranges
      ? { workID, part: 'begin', positionsLength: position.length, faceLength: index.length, ranges }
      : { workID, part: 'begin', positionsLength: position.length, faceLength: index.length }
    this.outgoing.push({ message: begin })
    const step = PART_BYTES / 4
    for (let offset = 0; offset < position.length; offset += step) this.outgoing.push({ workID, part: 'positions', source: position, offset })
    for (let offset = 0; offset < index.length; offset += step) this.outgoing.push({ workID, part: 'face', source: index, offset })
    this.scheduleOutgoing()
  }

  private scheduleOutgoing(): void {
    if (this.outgoingTimer === null && this.outgoing.length > 0) this.outgoingTimer = setTimeout(this.outgoingListener, 0)
  }

  /** Posts queued parts for about 3 ms, then leaves the rest to a task after. */
  private postOutgoing(): void {
    this.outgoingTimer = null
    const started = performance.now()
    const step = PART_BYTES / 4
    while (this.outgoing.length > 0 && performance.now() - started < OUTGOING_SLICE_MS) {
      const next = this.outgoing.shift()!
      if ('message' in next) {
        const ranges = (next.message as { ranges?: Uint32Array }).ranges
        this.computeWireframe?.postMessage(next.message, ranges ? [ranges.buffer] : [])
        continue
      }
      const end = Math.min(next.offset + step, next.source.length)
      if (next.part === 'positions') {
        const data = copyOf((next.source as Float32Array).subarray(next.offset, end), Float32Array)
        this.computeWireframe?.postMessage({ workID: next.workID, part: 'positions', offset: next.offset, data }, [data.buffer])
      } else {
        const data = copyOf((next.source as Uint32Array).subarray(next.offset, end), Uint32Array)
        this.computeWireframe?.postMessage({ workID: next.workID, part: 'face', offset: next.offset, data }, [data.buffer])
      }
    }
    this.scheduleOutgoing()
  }

  /** Ends the worker; open requests are dropped and later ones are ignored. */
  terminate(): void {
    this.computeWireframe?.terminate?.()
    this.computeWireframe = null
    this.workMap.clear()
    this.refIndicesMap.clear()
    this.outgoing.length = 0
    if (this.outgoingTimer !== null) clearTimeout(this.outgoingTimer)
    this.outgoingTimer = null
  }

  onResult(result: WireframeWorkResult | null | undefined): void {
    if (!result) return
    const item = this.workMap.get(result.workID)
    if (!item) return
    const buffer = item.getRenderBuffer()
    if (buffer && buffer.isQVInstanceRenderBuffer === true) this.refIndicesMap.set(buffer.getUUID(), result.indices)
    item.finish(result.indices, result.box)
    this.workMap.delete(result.workID)
  }
}
