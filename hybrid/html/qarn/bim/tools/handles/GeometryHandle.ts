import type { Intersection, Material, Matrix4, Object3D, Raycaster, Vector3 } from 'three'
import { QVAutoTransform } from './QVAutoTransform.ts'

/** A drawable that can take either of two materials. */
export type HandleShape = Object3D & { material: Material | Material[] }

export interface ShapeObjectRecord {
  object: HandleShape
  normalMaterial: Material
  highlightMaterial: Material
}

/** Where handles are installed: a scene or any group node. */
export interface HandleScene {
  add(object: Object3D): unknown
  remove(object: Object3D): unknown
}

/**
 * A pickable handle: shapes under an auto transform of their own, each with
 * a normal and a highlight material. Handles never listen to the pointer;
 * an operator turns the pointer into a ray caster and calls `begin`,
 * `handled` and `end`. The hit test uses the world matrices of the last
 * drawn frame.
 *
 * `Hit` and `Drag` are what `intersectWithRaycaster` and `handled` answer:
 * a distance and a flag for a single handle, a member for a group.
 */
export class GeometryHandle<Hit = number, Drag = boolean> {
  readonly isGeometryHandle = true
  name: string
  readonly autoTransform = new QVAutoTransform()
  scene: HandleScene | null = null
  readonly shapeObjectArray: ShapeObjectRecord[] = []
  isHandled = false
  visible = true
  userData: unknown = undefined

  private readonly hits: Intersection[] = []

  constructor(name?: string) {
    this.name = name ?? ''
  }

  install(scene: HandleScene): void {
    if (this.scene) return
    this.scene = scene
    if (this.visible) scene.add(this.autoTransform)
  }

  /** Takes the transform out of the scene and the shapes out of the transform: a handle is installed once. */
  uninstall(): void {
    const scene = this.scene
    if (!scene) return
    scene.remove(this.autoTransform)
    this.autoTransform.clear()
    this.scene = null
  }

  setVisible(flag: unknown): void {
    const visible = !!flag
    if (visible === this.visible) return
    this.visible = visible
    const scene = this.scene
    if (!scene) return
    if (visible) scene.add(this.autoTransform)
    else scene.remove(this.autoTransform)
  }

  getVisible(): boolean {
    return this.visible
  }

  setPosition(point: Vector3): void {
    this.autoTransform.setPosition(point)
  }

  /** The live position vector; moving it moves the handle. */
  getPosition(): Vector3 {
    return this.autoTransform.getPosition()
  }

  setAutoScale(flag: boolean): void {
    this.autoTransform.setAutoScale(flag)
  }

  setAlignToScreen(flag: boolean): void {
    this.autoTransform.setAlignToScreen(flag)
  }

  setUserData(value: unknown): void {
    this.userData = value
  }

  getUserData(): unknown {
    return this.userData
  }

  addShapeObject(object: HandleShape, normalMaterial: Material, highlightMaterial: Material): void {
    this.shapeObjectArray.push({ object, normalMaterial, highlightMaterial })
    this.autoTransform.add(object)
  }

  /** Every shape keeps a copy of `matrix` from now on instead of composing its own. */
  setShapeTransform(matrix: Matrix4): void {
    for (const { object } of this.shapeObjectArray) {
      object.matrixAutoUpdate = false
      object.matrix.copy(matrix)
      object.matrixWorldNeedsUpdate = true
    }
  }

  /** The nearest hit distance over the shapes, −1 when none is hit; visibility is not consulted. */
  intersectWithRaycaster(raycaster: Raycaster): Hit {
    return this.shapeDistance(raycaster) as unknown as Hit
  }

  protected shapeDistance(raycaster: Raycaster): number {
    let nearest = -1
    const hits = this.hits
    for (const { object } of this.shapeObjectArray) {
      hits.length = 0
      raycaster.intersectObject(object, false, hits)
      for (const hit of hits) {
        if (nearest < 0 || hit.distance < nearest) nearest = hit.distance
      }
    }
    hits.length = 0
    return nearest
  }

  begin(_raycaster?: Raycaster | null): void {}

  end(_raycaster?: Raycaster | null): void | boolean {
    this.isHandled = false
  }

  handled(_raycaster: Raycaster, _onHover?: (() => void) | null): Drag {
    return this.isHandled as unknown as Drag
  }

  /** Highlight material when on; the scale takes a non-zero factor only while on. */
  highlight(on: boolean, factor?: number): void {
    for (const shape of this.shapeObjectArray) {
      shape.object.material = on ? shape.highlightMaterial : shape.normalMaterial
    }
    const s = on && factor ? factor : 1
    this.autoTransform.scale.set(s, s, s)
  }
}
