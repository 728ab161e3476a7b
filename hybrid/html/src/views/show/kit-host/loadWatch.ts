import { overlayProgress } from './progress'

export const PROGRESS_MS = 200

/**
 * Polls the viewer's two bars for the overlay's percentage every 200 ms
 * until stopped. `ended` is asked at each tick: a load that ended in an
 * error shows the viewer's own panel, which the overlay would cover, so the
 * poll then reports the end and stops itself.
 */
export function watchLoad(hostId: string, report: { progress(percent: number): void; ended(): boolean; end(): void }): () => void {
  const timer = setInterval(() => {
    report.progress(overlayProgress(hostId))
    if (!report.ended()) return
    clearInterval(timer)
    report.end()
  }, PROGRESS_MS)
  return () => clearInterval(timer)
}
