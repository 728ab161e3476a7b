import type { WireframeWorkRequest, WireframeWorkResult } from '../../resources/ComputeWireframe.ts'
import { WireframeWorkItem, type WireframeCallback, type WireframeSourceObject } from './WireframeWorkItem.ts'
import { log } from '../../log.ts'

/** The part of a background worker the client talks to. */
export interface WireframeWorkerPort {
  postMessage(message: WireframeWorkRequest, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<WireframeWorkResult>) => void) | null
  onerror?: ((event: ErrorEvent) => void) | null
  terminate?(): void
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

  /** Ends the worker; open requests are dropped and later ones are ignored. */
  terminate(): void {
    this.computeWireframe?.terminate?.()
    this.computeWireframe = null
    this.workMap.clear()
    this.refIndicesMap.clear()
  }

  getWireframe(renderObject: WireframeSourceObject | null | undefined, callback: WireframeCallback | null | undefined): void {
    if (!renderObject || renderObject.isQVRenderObject !== true || !callback) return
    const buffer = renderObject.getRenderBuffer()
    if (!buffer) return
    const position = buffer.getVertexAttributeArray()?.getBufferAttribute('position')?.array
    const index = buffer.getVertexIndex()?.getBufferAttribute()?.array
    if (!position || !index) return

    let face: Uint32Array
    if (buffer.isQVInstanceRenderBuffer === true) {
      const cached = this.refIndicesMap.get(buffer.getUUID())
      if (cached) {
        callback(renderObject.id, cached)
        return
      }
      face = new Uint32Array(index)
    } else {
      // Only what the object draws, range after range.
      const ranges = renderObject.getCurrentSegmentArray()
      let length = 0
      for (const range of ranges) length += range.count
      face = new Uint32Array(length)
      let at = 0
      for (const range of ranges) {
        const end = Math.min(range.offset + range.count, index.length)
        for (let p = range.offset; p < end; p++) face[at++] = index[p]
      }
      if (at < length) face = face.slice(0, at)
    }

    const item = new WireframeWorkItem(renderObject, callback)
    this.workMap.set(item.getID(), item)
    // Copies travel to the worker; the buffer may change or go meanwhile.
    const positions = new Float32Array(position)
    this.computeWireframe?.postMessage({ workID: item.getID(), positions, face }, [positions.buffer, face.buffer])
  }

  onResult(result: WireframeWorkResult | null | undefined): void {
    if (!result) return
    const item = this.workMap.get(result.workID)
    if (!item) return
    const buffer = item.getRenderBuffer()
    if (buffer && buffer.isQVInstanceRenderBuffer === true) this.refIndicesMap.set(buffer.getUUID(), result.indices)
    item.finish(result.indices)
    this.workMap.delete(result.workID)
  }
}
