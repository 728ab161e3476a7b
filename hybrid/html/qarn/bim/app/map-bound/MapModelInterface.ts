import { Vector3 } from 'three'
import { FIXED_ID } from '../elementIds.ts'
import type { MapBondModel } from './MapBondModel.ts'
import { bounceMapMark, buildMapMarks, renderMapMarks, rotateMapMarks, scaleMapMarks, type MapMarkRecord } from './mapMarks.tsx'

/** Turn of the map's heading per animation frame, in degrees. */
export const MAP_TURN_DEGREES = 0.6

/** What a host page does with a map-bound model: marks, turning, scaling and moving it, turning the map, disposal. */
export class MapModelInterface {
  viewRender: MapBondModel
  animateId: number | null = null
  markPointList: MapMarkRecord[] = []
  /** rotation of the model about the vertical, in degrees */
  angleCur = 0
  /** scale factor of the model; null until first set */
  scaleCur: number | null = null

  constructor(model: MapBondModel) {
    this.viewRender = model
  }

  private container(): HTMLElement | null {
    return document.getElementById(FIXED_ID.gisMark)
  }

  /** Replaces every mark by the records' and draws them. */
  setMarkPointList(list: MapMarkRecord[]): void {
    this.markPointList = list
    let container = this.container()
    if (!container && this.viewRender.dom) {
      container = document.createElement('div')
      container.id = FIXED_ID.gisMark
      this.viewRender.dom.appendChild(container)
    }
    this.rebuildMarks()
    this.changeMarkPointFromCamera()
  }

  /**
   * Builds the marks from the records at the model's position, then turns
   * and scales them as the model is turned and scaled, so that a rebuild
   * keeps them on the model.
   */
  private rebuildMarks(): void {
    const model = this.viewRender
    buildMapMarks(this.markPointList, model.GlobalShare, model.positionCustomCoords ?? new Vector3())
    if (this.angleCur) rotateMapMarks(this.angleCur)
    if (this.scaleCur) scaleMapMarks(this.scaleCur)
  }

  /** Projects the marks again with the layer camera; the layer calls it every frame. */
  changeMarkPointFromCamera(): void {
    const container = this.container()
    const model = this.viewRender
    if (!container || !model.camera) return
    renderMapMarks(container, model.camera, model.innerWidth, model.innerHeight)
  }

  bounceMarkPoint(id: unknown): void {
    const container = this.container()
    if (container) bounceMapMark(container, id)
  }

  /** Turns the model (about its position) and the marks (about the layer's origin) to the absolute angle. */
  setModelRotate(angle: number): void {
    const model = this.viewRender
    const groups = [model.group, model.selectGeoGroup]
    for (const group of groups) group?.rotateZ((-this.angleCur * Math.PI) / 180)
    rotateMapMarks(-this.angleCur)
    for (const group of groups) group?.rotateZ((angle * Math.PI) / 180)
    rotateMapMarks(angle)
    model.map?.render()
    this.angleCur = angle
  }

  /** Scales the model and the marks to the absolute factor. */
  setModelScale(factor: number): void {
    const model = this.viewRender
    model.group?.scale.set(factor, factor, factor)
    model.selectGeoGroup?.scale.set(factor, factor, factor)
    if (this.scaleCur) scaleMapMarks(1 / this.scaleCur)
    scaleMapMarks(factor)
    model.map?.render()
    this.scaleCur = factor
  }

  setModelPosition(position: [number, number]): void {
    this.viewRender.setPosition(position)
    this.rebuildMarks()
    this.viewRender.map?.render()
  }

  /** Turns the map's heading on every animation frame until stopped; a second start replaces the first. */
  startAnimateRotation(): void {
    this.stopAnimateRotation()
    const map = this.viewRender.map
    if (!map) return
    const step = (): void => {
      map.setRotation((map.getRotation() + MAP_TURN_DEGREES) % 360)
      this.animateId = requestAnimationFrame(step)
    }
    this.animateId = requestAnimationFrame(step)
  }

  stopAnimateRotation(): void {
    if (this.animateId !== null) cancelAnimationFrame(this.animateId)
    this.animateId = null
  }

  disposeModel(): void {
    this.viewRender.disposeModel()
  }
}
