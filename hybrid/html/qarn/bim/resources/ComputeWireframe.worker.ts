import { ComputeWireframe, type WireframeWorkRequest } from './ComputeWireframe.ts'

interface WorkerScope {
  onmessage: ((event: MessageEvent<WireframeWorkRequest>) => void) | null
  postMessage(message: unknown, transfer: Transferable[]): void
}

// One request at a time, in the order they were posted: a worker handles its
// messages one after another, and each answer is posted before the next
// message is taken.
const scope = self as unknown as WorkerScope
const computer = new ComputeWireframe()

scope.onmessage = (event) => {
  const result = computer.compute(event.data)
  scope.postMessage(result, [result.indices.buffer])
}
