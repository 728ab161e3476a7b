/// <reference lib="webworker" />
import { createFetchWorkerCore } from './fetchWorkerCore.ts'
import type { FetchRequest } from './workerFileFetch.ts'

// Fetches file bytes off the page's thread: receiving a large body costs the
// receiving thread several milliseconds a megabyte, and a page thread that is
// drawing or busy with arrived files would otherwise also hold up the start
// of the next requests. The bytes are handed over, not copied.
const scope = self as unknown as DedicatedWorkerGlobalScope
const core = createFetchWorkerCore(fetch.bind(scope), (reply, transfer) => scope.postMessage(reply, transfer))

scope.onmessage = (event: MessageEvent<FetchRequest>) => core.onMessage(event.data)
