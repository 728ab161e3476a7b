import { ComputeWireframe, WireframeRequestAssembler, type WireframeWorkMessage } from './ComputeWireframe.ts'

interface WorkerScope {
  onmessage: ((event: MessageEvent<WireframeWorkMessage>) => void) | null
  postMessage(message: unknown, transfer: Transferable[]): void
}

// One request at a time, in the order they were posted: a worker handles its
// messages one after another, and each answer is posted before the next
// message is taken.
const scope = self as unknown as WorkerScope
const computer = new ComputeWireframe()
const assembler = new WireframeRequestAssembler()

scope.onmessage = (event) => {
  const request = assembler.accept(event.data)
  if (!request) return
  const result = computer.compute(request)
  scope.postMessage(result, result.box ? [result.indices.buffer, result.box.buffer] : [result.indices.buffer])
}
