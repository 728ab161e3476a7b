import type { Camera, Object3D, WebGLRenderer } from 'three'
import type { DrawCount } from '../drawCounter.ts'

// One frame-timing loop for the engine's render page and the stock-three
// page, so both sides are timed the same way. It imports nothing of the
// engine: the stock-three page must carry none of our code.

export interface FrameTimes {
  medianMs: number
  scriptMs: number
  drawCalls: number
  ranges: number
  triangles: number
}

const WARM_UP = 3
const onePixel = new Uint8Array(4)

/** Draws `scene` frames + 3 times, each ended by a 1-pixel read; medians of the timed frames, counts of the last. */
export function timeFrames(renderer: WebGLRenderer, draws: { take(): DrawCount }, scene: Object3D, camera: Camera, frames: number, size: number): FrameTimes {
  const gl = renderer.getContext()
  const totals: number[] = []
  const scripts: number[] = []
  let count: DrawCount = { calls: 0, ranges: 0 }
  for (let f = 0; f < frames + WARM_UP; f++) {
    const t0 = performance.now()
    renderer.clear()
    renderer.render(scene, camera)
    const t1 = performance.now()
    gl.readPixels(size / 2, size / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel)
    const t2 = performance.now()
    count = draws.take()
    if (f >= WARM_UP) {
      totals.push(t2 - t0)
      scripts.push(t1 - t0)
    }
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!
  return { medianMs: median(totals), scriptMs: median(scripts), drawCalls: count.calls, ranges: count.ranges, triangles: renderer.info.render.triangles }
}
