import type { CanvasPoint } from './drawRecord'

const HEAD_LENGTH = 10
const HEAD_HALF_ANGLE = Math.PI / 6

/** The two points of an arrow head at `end`, for a shaft from `start`. */
export function arrowHeadPoints(start: CanvasPoint, end: CanvasPoint): [CanvasPoint, CanvasPoint] {
  // direction from the tip back to the tail
  const a = Math.atan2(start.y - end.y, start.x - end.x)
  return [
    { x: end.x + HEAD_LENGTH * Math.cos(a + HEAD_HALF_ANGLE), y: end.y + HEAD_LENGTH * Math.sin(a + HEAD_HALF_ANGLE) },
    { x: end.x + HEAD_LENGTH * Math.cos(a - HEAD_HALF_ANGLE), y: end.y + HEAD_LENGTH * Math.sin(a - HEAD_HALF_ANGLE) },
  ]
}

export interface DrawerStyle {
  lineWidth: number
  color: string
  font: string
}

/** Draws arrows pointing at their end point. */
export class Line {
  constructor(
    readonly ctx: CanvasRenderingContext2D,
    readonly style: DrawerStyle,
  ) {}

  draw(start: CanvasPoint, end: CanvasPoint): void {
    const ctx = this.ctx
    ctx.lineWidth = this.style.lineWidth
    ctx.strokeStyle = this.style.color
    ctx.beginPath()
    ctx.moveTo(start.x, start.y)
    ctx.lineTo(end.x, end.y)
    ctx.stroke()
    const [p1, p2] = arrowHeadPoints(start, end)
    ctx.beginPath()
    ctx.moveTo(start.x, start.y)
    ctx.lineTo(end.x, end.y)
    ctx.moveTo(p1.x, p1.y)
    ctx.lineTo(end.x, end.y)
    ctx.lineTo(p2.x, p2.y)
    ctx.stroke()
  }
}
