/*
 * Listens for mouse or touch input on a canvas and turns it into records that can be redrawn at
 * another canvas size. The constructor wires the listeners to press, move and release, and notify
 * chooses what a press does. An arrow lives in the private dragging field from press to release
 * and joins drawList only then, while a text is appended by the Text drawer once its dialog is
 * confirmed. Each record carries the canvas size it was made at, which showDrawList uses to shift
 * it.
 */
import type { CanvasPoint, DrawRecord } from './drawRecord'
import { Line } from './Line'
import { Text } from './Text'

export interface ToolOptions {
  dom?: HTMLCanvasElement | null
  ctx?: CanvasRenderingContext2D | null
  isPhone?: boolean
  lineWidth?: number
  color?: string
  font?: string
  // the host page passes these too; the tool does not use them
  dwgId?: unknown
  id?: unknown
  vm?: unknown
}

export type ToolName = 'line' | 'text' | ''

/** Turns presses on the annotation canvas into arrows and texts, kept as `drawList`. */
export class Tool {
  options: ToolOptions
  dom: HTMLCanvasElement | undefined
  ctx: CanvasRenderingContext2D | undefined
  isPhone = false
  lineWidth: number
  color: string
  font: string
  drawList: DrawRecord[] = []
  /**
   * Holds the canvas width and height, so it is the bottom right corner rather than the middle.
   */
  center: CanvasPoint = { x: 0, y: 0 }
  toolCase: { line: Line; text: Text } | undefined
  tool: ToolName | undefined

  /** the arrow being dragged, until its release */
  private dragging: DrawRecord | null = null

  constructor(options: ToolOptions) {
    this.options = options
    this.lineWidth = options.lineWidth ?? 3
    this.color = options.color ?? 'red'
    this.font = options.font ?? '30px Arial'
    // Without a canvas or context the tool stays inert: no drawers and no listeners. The
    // "toolCase!" uses below rely on this, since listeners are attached only after toolCase is
    // set.
    if (!options.dom || !options.ctx) return
    this.dom = options.dom
    this.ctx = options.ctx
    this.isPhone = !!options.isPhone
    this.center = { x: this.dom.width, y: this.dom.height }
    const style = { lineWidth: this.lineWidth, color: this.color, font: this.font }
    // Text receives the tool itself, not the list, because setDrawList and clear replace the array
    // and a kept reference would go stale.
    this.toolCase = { line: new Line(this.ctx, style), text: new Text(this.ctx, style, this) }
    this.listen(this.dom)
  }

  notify(name: ToolName): void {
    this.tool = name
  }

  /**
   * Copies the array so that later pushes do not grow the caller's list; the records themselves
   * are shared.
   */
  setDrawList(list: readonly DrawRecord[]): void {
    this.drawList = [...list]
    this.showDrawList()
  }

  /**
   * Empties the list only; the pixels stay until the next showDrawList.
   */
  clear(): void {
    this.drawList = []
  }

  /** Clears the canvas and draws every record, moved with the canvas's right and bottom edges. */
  showDrawList(): void {
    if (!this.ctx || !this.dom || !this.toolCase) return
    this.ctx.clearRect(0, 0, this.dom.width, this.dom.height)
    for (const record of this.drawList) {
      // Keeps the distance to the right and bottom edges: a start at (900, 650) made on a 1000 by
      // 700 canvas moves by (-200, -100) on an 800 by 600 one, to (700, 550), still 100 and 50
      // from the edges.
      const dx = this.center.x - record.center.x
      const dy = this.center.y - record.center.y
      const start = { x: record.start.x + dx, y: record.start.y + dy }
      if (record.type === 'text') this.toolCase.text.draw(record.text ?? '', start)
      else if (record.type === 'line' && record.end) this.toolCase.line.draw(start, { x: record.end.x + dx, y: record.end.y + dy })
    }
  }

  private press(point: CanvasPoint): void {
    if (this.tool === 'text') {
      this.toolCase!.text.drawClick(point)
    } else if (this.tool === 'line') {
      // The record has no end yet; release fills it in before the record enters drawList.
      this.dragging = {
        start: { x: point.x, y: point.y },
        lineWidth: this.lineWidth,
        color: this.color,
        font: this.font,
        type: 'line',
        center: this.center,
      }
    }
  }

  private move(point: CanvasPoint): void {
    if (!this.dragging) return
    // Repainting the finished records wipes the arrow drawn for the previous move; otherwise each
    // step of the drag would leave its own arrow.
    this.showDrawList()
    this.toolCase!.line.draw(this.dragging.start, point)
  }

  private release(point: CanvasPoint): void {
    const record = this.dragging
    if (!record) return
    // Ends the drag, so moves after the release draw nothing until the next press.
    this.dragging = null
    this.toolCase!.line.draw(record.start, point)
    record.end = { x: point.x, y: point.y }
    this.drawList.push(record)
  }

  private listen(canvas: HTMLCanvasElement): void {
    // positions relative to the canvas, wherever the page puts it
    if (this.isPhone) {
      const at = (event: TouchEvent): CanvasPoint => {
        // At touchend the lifted finger is no longer in touches, but changedTouches still holds
        // it.
        const touch = event.changedTouches[0]
        const rect = canvas.getBoundingClientRect()
        return { x: touch.clientX - rect.left, y: touch.clientY - rect.top }
      }
      canvas.addEventListener('touchstart', (e) => this.press(at(e)))
      canvas.addEventListener('touchmove', (e) => this.move(at(e)))
      canvas.addEventListener('touchend', (e) => this.release(at(e)))
    } else {
      const at = (event: MouseEvent): CanvasPoint => {
        const rect = canvas.getBoundingClientRect()
        return { x: event.clientX - rect.left, y: event.clientY - rect.top }
      }
      canvas.addEventListener('mousedown', (e) => this.press(at(e)))
      canvas.addEventListener('mousemove', (e) => this.move(at(e)))
      canvas.addEventListener('mouseup', (e) => this.release(at(e)))
    }
  }
}
