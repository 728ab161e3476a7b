import type { FetchWorkerPort } from './workerFileFetch.ts'

// Starting the fetch worker, apart from the client that talks to it: the
// kit's loader script starts it early and must stay small (no HTTP library).

function newFetchWorker(): FetchWorkerPort | null {
  if (typeof Worker === 'undefined' || typeof location === 'undefined') return null
  try {
    return new Worker(new URL('./FileFetch.worker.ts', import.meta.url), { type: 'module', name: 'FileFetch' }) as unknown as FetchWorkerPort
  } catch {
    return null
  }
}

interface FetchWorkerWindow {
  __vorelFetchWorker?: FetchWorkerPort
}

/**
 * Starts the fetch worker ahead of the viewer, for the page's first HTTP
 * client to take over: the kit's loader script does so while the kit
 * bundle downloads and runs, so the worker is up by the time the first
 * files are asked for. A worker whose script fails is dropped.
 */
export function prepareFetchWorker(): void {
  if (typeof window === 'undefined') return
  const globals = window as unknown as FetchWorkerWindow
  if (globals.__vorelFetchWorker) return
  const port = newFetchWorker()
  if (!port) return
  port.onerror = () => {
    if (globals.__vorelFetchWorker === port) delete globals.__vorelFetchWorker
  }
  globals.__vorelFetchWorker = port
}

/** The fetch worker started ahead of time when there is one (handed out once), else a new one; none where the page has no workers. */
export function startFetchWorker(): FetchWorkerPort | null {
  const globals = (typeof window === 'undefined' ? {} : window) as FetchWorkerWindow
  const parked = globals.__vorelFetchWorker
  if (parked) {
    delete globals.__vorelFetchWorker
    return parked
  }
  return newFetchWorker()
}
