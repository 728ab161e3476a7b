/*
 * Turns a floor's axis and room lines into a small plan on a 2D canvas and converts canvas
 * positions back into camera positions. getMapData reads the selected floor, flips y, measures the
 * envelope and sets the scale, then translateOrigin overwrites the line ends with canvas pixels;
 * drawUpload paints the result. Hovering compares against those pixels, while a double click
 * inverts the same mapping with the stored rectangle and scale. Choosing a floor only stores its
 * index, so getMapData and drawUpload have to follow before the plan changes.
 */
import { Vector3 } from 'three'
import type { FloorAxisRecord } from '../../loading/scene/QVModel.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'

/**
 * The ends hold plan units with y negated at first, and whole canvas pixels once translateOrigin
 * has run.
 */
export interface CrossEntry {
  name: string
  start: [number, number]
  end: [number, number]
  selectOn: boolean
}

/**
 * Goes through the same two stages as an axis line, but keeps fractions of a pixel.
 */
export interface RoomLine {
  start: [number, number]
  end: [number, number]
}

/**
 * Size includes the margin; everything is in plan units with y negated, never in pixels.
 */
export interface RectangleData {
  height: number
  width: number
  centerPoint: [number, number]
}

export interface FloorPlanEntry {
  floorElevation: number
  floorHeight: number
  floorId: number
  floorName: string
}

/** Plan units of margin around a floor's lines, in all. */
const MARGIN = 26
/**
 * Canvas pixels, used both as the circle's radius and as the distance of its centre from the line
 * end, so the circle touches the line.
 */
const TEXT_RADIUS = 12

/** Font size of the axis names by the longest name's length. */
export function axisFontSize(length: number): number {
  return length <= 1 ? 16 : length === 2 ? 12 : length === 3 ? 10 : length === 4 ? 9 : 8
}

/** One floor's axis lines and room lines on a 2D canvas, fitted to it; hover marks, double click moves the camera. */
export class FloorAxisMap {
  bimViewer: BimViewer
  floorAxisArray: FloorAxisRecord[] = []
  selected = 0
  axisTextLength = 0
  crossData: CrossEntry[] = []
  mapRoomInfoData: RoomLine[] = []
  /**
   * Empty until a floor with lines has been fitted; canvasDoubleClick tests for the missing
   * centerPoint.
   */
  rectangleData: RectangleData | Record<string, never> = {}
  /**
   * Null without a canvas: the drawing methods then return early, while fitting and marking still
   * work.
   */
  ctx: CanvasRenderingContext2D | null = null
  /**
   * Canvas pixels per plan unit; 0 means nothing has been fitted yet.
   */
  miniMapScale = 0
  mapCanvasWidth = 320
  mapCanvasHeight = 265
  scaleBig = false

  constructor(bimViewer: BimViewer) {
    this.bimViewer = bimViewer
  }

  initMap(canvas: HTMLCanvasElement | null, width: number, height: number, enlarged: boolean): void {
    this.mapCanvasWidth = width
    this.mapCanvasHeight = height
    this.scaleBig = enlarged
    this.floorAxisArray = this.bimViewer.getModelScene().getModelArray()[0]?.getFloorAxisArray() ?? []
    this.ctx = canvas?.getContext('2d') ?? null
    this.getMapData(width, height)
    this.drawUpload(width, height, enlarged)
  }

  getSelectFloorPlanGraph(): FloorPlanEntry[] {
    return this.floorAxisArray.map((f) => ({ floorElevation: f.floorElevation, floorHeight: f.floorHeight, floorId: f.floorId, floorName: f.floorName }))
  }

  setSelectedFloor(index: number): void {
    this.selected = index
  }

  getMapData(width: number, height: number): void {
    // Cleared before the check below, so a floor without lines draws an empty plan while the
    // rectangle and scale keep their last values.
    this.crossData = []
    this.mapRoomInfoData = []
    const floor = this.floorAxisArray[this.selected]
    if (!floor || (!floor.axisNetLineArray?.length && !floor.crossLines?.length)) return
    for (const line of floor.axisNetLineArray ?? []) {
      const name = String(line.name ?? '')
      if (name.length > this.axisTextLength) this.axisTextLength = name.length
      // Canvas y grows downwards, so plan y is negated here; subtracting from 0 keeps a plain 0
      // instead of −0.
      this.crossData.push({ name, start: [line.start[0]!, 0 - line.start[1]!], end: [line.end[0]!, 0 - line.end[1]!], selectOn: false })
    }
    for (const line of floor.crossLines ?? []) this.mapRoomInfoData.push({ start: [line.start[0]!, 0 - line.start[1]!], end: [line.end[0]!, 0 - line.end[1]!] })
    // Cannot be undefined here, as the check above leaves only floors with at least one line of
    // either kind.
    const box = this.rectangulareEnvelope(this.crossData, this.mapRoomInfoData)!
    // The margin also keeps both sizes above zero, so the division below holds for a single
    // horizontal or vertical line.
    this.rectangleData = {
      height: box.maxY - box.minY + MARGIN,
      width: box.maxX - box.minX + MARGIN,
      centerPoint: [(box.maxX + box.minX) / 2, (box.maxY + box.minY) / 2],
    }
    // The smaller ratio lets both directions fit: for 1026 by 26 in 320 by 265 it is 0.312, not
    // 10.2.
    this.miniMapScale = Math.min(width / this.rectangleData.width, height / this.rectangleData.height)
    // Must come last and once per rebuild, because it replaces the plan coordinates that the
    // envelope was measured from.
    this.translateOrigin(width, height)
  }

  rectangulareEnvelope(axes: readonly { start: number[]; end: number[] }[], rooms: readonly { start: number[]; end: number[] }[]) {
    const points = [...axes, ...rooms].flatMap((l) => [l.start, l.end])
    // Without points Math.min and Math.max would return infinities, so the caller gets undefined
    // instead.
    if (points.length === 0) return undefined
    const xs = points.map((p) => p[0]!)
    const ys = points.map((p) => p[1]!)
    return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) }
  }

  translateOrigin(width: number, height: number): void {
    const rect = this.rectangleData as RectangleData
    const k = this.miniMapScale
    // Moves the envelope's centre to the canvas centre and scales around it. Axis lines are cut to
    // whole pixels, which the exact comparisons in getCrossPoint rely on; room lines are only
    // drawn and stay fractional.
    const map = (p: [number, number], whole: boolean): [number, number] => {
      const x = (p[0] - rect.centerPoint[0]) * k + width / 2
      const y = (p[1] - rect.centerPoint[1]) * k + height / 2
      return whole ? [Math.trunc(x), Math.trunc(y)] : [x, y]
    }
    for (const line of this.crossData) {
      line.start = map(line.start, true)
      line.end = map(line.end, true)
    }
    for (const line of this.mapRoomInfoData) {
      line.start = map(line.start, false)
      line.end = map(line.end, false)
    }
  }

  drawUpload(width: number, height: number, enlarged: boolean): void {
    this.ctx?.clearRect(0, 0, width, height)
    this.drawCross(enlarged)
    this.drawFloor()
  }

  drawCross(enlarged: boolean): void {
    const ctx = this.ctx
    if (!ctx || this.crossData.length === 0) return
    // One size for all names, taken from the longest name read rather than from each line's own.
    ctx.font = `${axisFontSize(this.axisTextLength)}px Arial`
    this.crossData.forEach((line, i) => {
      ctx.strokeStyle = line.selectOn ? '#ff0000' : '#333333'
      ctx.beginPath()
      ctx.moveTo(line.start[0], line.start[1])
      ctx.lineTo(line.end[0], line.end[1])
      ctx.stroke()
      // Names appear only on the enlarged map and on every third line: 0, 3, 6 and so on.
      if (enlarged && i % 3 === 0) this.crossText(line.name, line.start[0], line.start[1], line.end[0], line.end[1], TEXT_RADIUS)
    })
  }

  drawFloor(): void {
    const ctx = this.ctx
    if (!ctx) return
    ctx.strokeStyle = '#00ffff'
    for (const line of this.mapRoomInfoData) {
      ctx.beginPath()
      ctx.moveTo(line.start[0], line.start[1])
      ctx.lineTo(line.end[0], line.end[1])
      ctx.stroke()
    }
  }

  crossText(name: string, sx: number, sy: number, ex: number, ey: number, radius: number): void {
    const ctx = this.ctx
    if (!ctx) return
    // A line whose ends fall on one pixel has length 0; dividing by 1 instead leaves the direction
    // at (0, 0) and avoids NaN.
    const length = Math.hypot(sx - ex, sy - ey) || 1
    const dx = (sx - ex) / length
    const dy = (sy - ey) / length
    // The centres lie beyond the two ends: a line from (50, 100) to (250, 100) gets circles at
    // (38, 100) and (262, 100).
    for (const [cx, cy] of [[sx + radius * dx, sy + radius * dy], [ex - radius * dx, ey - radius * dy]]) {
      ctx.fillStyle = '#333'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(name, cx!, cy!)
      ctx.strokeStyle = '#333'
      ctx.beginPath()
      ctx.arc(cx!, cy!, radius, 0, Math.PI * 2)
      ctx.stroke()
    }
  }

  getCrossPoint(x: number, y: number): void {
    for (const line of this.crossData) {
      const [sx, sy] = line.start
      const [ex, ey] = line.end
      // Matches only lines exactly level or upright in pixels, with the ends themselves excluded.
      // A level line must run left to right and an upright one from the bottom of the canvas to
      // the top.
      line.selectOn = (sy === y && ey === y && sx < x && x < ex) || (sx === x && ex === x && ey < y && y < sy)
    }
    this.drawUpload(this.mapCanvasWidth, this.mapCanvasHeight, this.scaleBig)
  }

  canvasDoubleClick(event: { clientX: number; clientY: number }, canvas: HTMLElement): void {
    const floor = this.floorAxisArray[this.selected]
    const rect = this.rectangleData as RectangleData
    // Without a fitted rectangle and a nonzero scale the mapping cannot be inverted.
    if (!floor || !rect.centerPoint || !this.miniMapScale) return
    const box = canvas.getBoundingClientRect()
    const cx = event.clientX - box.left
    const cy = event.clientY - box.top
    // Undoes translateOrigin: at x 160 on a canvas 320 wide the offset is 0, so the result is the
    // envelope's centre.
    const px = (cx - this.mapCanvasWidth / 2) / this.miniMapScale + rect.centerPoint[0]
    // The outer minus takes back the flip of y made in getMapData.
    const py = -((cy - this.mapCanvasHeight / 2) / this.miniMapScale + rect.centerPoint[1])
    // Half-way up the floor; eye and target share this height, which keeps the view level.
    const z = floor.floorElevation + floor.floorHeight / 2
    this.bimViewer.getMainCamera().makeLookAt(new Vector3(px, py, z), new Vector3(0, 0, z), new Vector3(0, 0, 1))
    this.bimViewer.cameraChanged()
  }

  zoomMap(width: number, height: number): void {
    this.resize(width, height, true)
  }

  shrinkMap(width: number, height: number): void {
    this.resize(width, height, false)
  }

  private resize(width: number, height: number, enlarged: boolean): void {
    this.mapCanvasWidth = width
    this.mapCanvasHeight = height
    this.scaleBig = enlarged
    // Rebuilt from the floor records, since the current line ends are already pixels of the old
    // size; this also drops any hover mark.
    this.getMapData(width, height)
    // the canvas takes its new size with the next render first
    setTimeout(() => this.drawUpload(width, height, enlarged), 0)
  }

  getRectangleData() {
    return this.rectangleData
  }

  getMiniMapScale(): number {
    return this.miniMapScale
  }
}
