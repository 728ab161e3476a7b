import { FrontSide, DoubleSide, LineBasicMaterial, MeshLambertMaterial, type Material, type Plane } from 'three'
import './MaterialExtensions.ts'

/**
 * A display style that stands in for an entity's own materials. Every entity
 * carrying the style shares its materials, so a change shows on all of them
 * at the next draw.
 */
export class EntityStyle {
  meshMaterial: MeshLambertMaterial
  lineMaterial: LineBasicMaterial
  wireMaterial: Material | null = null

  constructor() {
    this.meshMaterial = new MeshLambertMaterial({ color: 0xffffff, precision: 'highp', side: FrontSide })
    this.meshMaterial.polygonOffset = false
    this.lineMaterial = new LineBasicMaterial({ color: 0xffffff })
  }

  setMeshVisible(flag: boolean): void {
    this.meshMaterial.visible = flag
  }

  setColor(r: number, g: number, b: number): void {
    this.setMeshColor(r, g, b)
    this.setLineColor(r, g, b)
  }

  setMeshColor(r: number, g: number, b: number): void {
    this.meshMaterial.color.setRGB(r, g, b)
  }

  setMeshOpacity(opacity: number): void {
    this.meshMaterial.setOpacity(opacity)
  }

  setMeshDoubleSide(flag: boolean): void {
    const side = flag ? DoubleSide : FrontSide
    if (this.meshMaterial.side === side) return
    this.meshMaterial.side = side
    this.meshMaterial.needsUpdate = true
  }

  /** Also drives polygon offset with factor and units equal to the offset; 0 turns it off. */
  setMeshVertexOffset(offset: number): void {
    const m = this.meshMaterial
    m.setVertexOffset(offset)
    m.polygonOffset = offset !== 0
    m.polygonOffsetFactor = offset !== 0 ? offset : 0
    m.polygonOffsetUnits = offset !== 0 ? offset : 0
  }

  setLineVisible(flag: boolean): void {
    this.lineMaterial.visible = flag
  }

  setLineColor(r: number, g: number, b: number): void {
    this.lineMaterial.color.setRGB(r, g, b)
  }

  setLineOpacity(opacity: number): void {
    this.lineMaterial.setOpacity(opacity)
  }

  setLineVertexOffset(offset: number, second?: number): void {
    this.lineMaterial.setVertexOffset(offset, second)
  }

  setClippingPlanes(planes: Plane[] | null): void {
    this.meshMaterial.clippingPlanes = planes
    this.lineMaterial.clippingPlanes = planes
    if (this.wireMaterial) this.wireMaterial.clippingPlanes = planes
  }
}
