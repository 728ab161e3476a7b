/*
 * Hands render commands out in push order; the links sit in the commands themselves, so one
 * command can wait in only one place at a time.
 */
import type { RenderCommand } from './RenderCommand.ts'

/** First-in first-out list of commands, linked through their own `next`. */
export class RenderCommandQueue {
  head: RenderCommand | null = null
  tail: RenderCommand | null = null
  size = 0

  push_back(command: RenderCommand): void {
    if (!this.head) this.head = command
    if (this.tail) this.tail.next = command
    this.tail = command
    this.size++
  }

  take_front(): RenderCommand | undefined {
    const command = this.head
    if (!command) return undefined
    this.head = command.next
    if (!this.head) this.tail = null
    // A command pushed again becomes the tail, where a leftover link would lead on to old
    // followers.
    command.next = null
    this.size--
    return command
  }

  length(): number {
    return this.size
  }

  clear(): void {
    this.head = null
    this.tail = null
    this.size = 0
  }
}
