import type { CanvasPoint, DrawRecord } from './drawRecord'
import type { DrawerStyle } from './Line'

/** What the text drawer needs of its tool: where to append records, and the canvas size. */
export interface TextOwner {
  drawList: DrawRecord[]
  center: CanvasPoint
}

/** Draws texts and asks for them in a small dialog. */
export class Text {
  constructor(
    readonly ctx: CanvasRenderingContext2D,
    readonly style: DrawerStyle,
    readonly owner: TextOwner,
  ) {}

  draw(text: string, at: CanvasPoint): void {
    this.ctx.fillStyle = this.style.color
    this.ctx.font = this.style.font
    this.ctx.fillText(text, at.x, at.y)
  }

  /** Opens the "新建文本" dialog; a confirmed, non-empty text is drawn at the point and recorded. */
  drawClick(at: CanvasPoint): void {
    const point = { x: at.x, y: at.y }
    const mask = document.createElement('div')
    mask.className = 'dwg-text-dialog__mask'
    const panel = document.createElement('div')
    panel.className = 'dwg-text-dialog'
    const title = document.createElement('div')
    title.className = 'dwg-text-dialog__title'
    title.textContent = '新建文本'
    const input = document.createElement('input')
    input.className = 'dwg-text-dialog__input'
    input.type = 'text'
    const buttons = document.createElement('div')
    buttons.className = 'dwg-text-dialog__footer'
    const cancel = document.createElement('button')
    cancel.className = 'dwg-text-dialog__button'
    cancel.textContent = '取消'
    const confirm = document.createElement('button')
    confirm.className = 'dwg-text-dialog__button dwg-text-dialog__button--primary'
    confirm.textContent = '确定'
    buttons.append(cancel, confirm)
    panel.append(title, input, buttons)
    mask.append(panel)

    // the value counts as entered once the input loses focus
    let value = ''
    input.addEventListener('blur', () => (value = input.value))
    cancel.addEventListener('click', () => mask.remove())
    confirm.addEventListener('click', () => {
      if (value) {
        this.draw(value, point)
        this.owner.drawList.push({
          start: { x: point.x, y: point.y },
          lineWidth: this.style.lineWidth,
          color: this.style.color,
          font: this.style.font,
          type: 'text',
          text: value,
          center: this.owner.center,
        })
      }
      mask.remove()
    })
    document.body.append(mask)
  }
}
