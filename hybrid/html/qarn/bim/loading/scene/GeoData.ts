import { Box3, type Vector3 } from 'three'
import type { BufferSegment } from './BufferSegment.ts'
import type { QVRenderObject } from './QVRenderObject.ts'

/** Key of a render buffer in a scene node's map: numeric ids, or texts for instanced buffers. */
export type GeoID = number | string

/** One stretch of a render buffer that holds part of an entity's geometry. */
export class GeoData {
  geoID: GeoID
  bufferSegment: BufferSegment
  boundingBox: Box3 | null = null
  renderObject: QVRenderObject | null = null

  constructor(geoID: GeoID, segment: BufferSegment) {
    this.geoID = geoID
    this.bufferSegment = segment
  }

  getGeoID(): GeoID {
    return this.geoID
  }

  getBufferSegment(): BufferSegment {
    return this.bufferSegment
  }

  getRenderObject(): QVRenderObject | null {
    return this.renderObject
  }

  getBoundingBox(): Box3 | null {
    return this.boundingBox
  }

  /**
   * Moves the piece to another render object. A piece with a box is tracked
   * as a drawn piece (its box feeds the object's bounds); a piece without one
   * only contributes its range.
   */
  setRenderObject(target: QVRenderObject | null | undefined): void {
    const next = target ?? null
    if (next === this.renderObject) return
    const current = this.renderObject
    if (current) {
      if (this.boundingBox) current.removeDrawGeoData(this)
      else current.removeDrawSegment(this.bufferSegment)
    }
    this.renderObject = next
    if (next) {
      if (this.boundingBox) next.addDrawGeoData(this)
      else next.addDrawSegment(this.bufferSegment)
    }
  }

  expandBoundingByPoint(point: Vector3): void {
    if (!this.boundingBox) this.boundingBox = new Box3()
    this.boundingBox.expandByPoint(point)
  }

  clone(): GeoData {
    return new GeoData(this.geoID, this.bufferSegment.clone())
  }
}
