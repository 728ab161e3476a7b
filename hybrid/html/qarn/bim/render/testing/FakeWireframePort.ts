import {
  ComputeWireframe,
  WireframeRequestAssembler,
  type WireframeWorkMessage,
  type WireframeWorkRequest,
  type WireframeWorkResult,
} from '../../resources/ComputeWireframe.ts'
import type { WireframeWorkerPort } from '../scenes/WireframeWorker.ts'

/**
 * A stand-in for the feature-edge worker in unit tests: it keeps the posted
 * requests until the test answers them, computing on the calling thread.
 */
export class FakeWireframePort implements WireframeWorkerPort {
  onmessage: ((event: MessageEvent<WireframeWorkResult>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  /** whole requests as the worker would see them, large ones put back together from their parts */
  readonly posted: WireframeWorkRequest[] = []
  private readonly computer = new ComputeWireframe()
  private readonly assembler = new WireframeRequestAssembler()

  postMessage(message: WireframeWorkMessage): void {
    const request = this.assembler.accept(message)
    if (request) this.posted.push(request)
  }

  /** Answers the oldest open request, as the real worker does. */
  answerNext(): void {
    const request = this.posted.shift()
    if (request) this.reply(this.computer.compute(request))
  }

  answerAll(): void {
    while (this.posted.length > 0) this.answerNext()
  }

  reply(result: WireframeWorkResult): void {
    this.onmessage?.({ data: result } as MessageEvent<WireframeWorkResult>)
  }
}
