import type { QVRenderer } from './QVRenderer.ts'
import { log } from '../../log.ts'

/** One step of a progressive picture; commands link into a queue through `next`. */
export class RenderCommand {
  next: RenderCommand | null = null

  setNext(command: RenderCommand | null): void {
    this.next = command
  }

  toString(): string {
    return 'execute default command'
  }

  execute(_renderer: QVRenderer): void {
    log.info(this.toString())
  }
}
