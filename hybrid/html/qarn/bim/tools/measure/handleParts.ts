/*
 * Keeps a set of shapes under one movable group and puts that group into a scene, tests it against
 * a ray and switches its materials. The handle passes position and both screen flags on to the
 * group, which stores the flags without acting on them. Shapes may be added before or after
 * install, since they hang on the group and not on the scene.
 */
import { Group, Object3D, type Material, type Matrix4, type Raycaster, type Scene, type Vector3 } from 'three'

// Temporary local forms of the screen-constant group and the grip handle,
// with the same operations the shared handle family offers; the measuring
// tools reach them only through this module so that the shared ones can
// take their place here alone.

export class QVAutoTransform extends Group {
  readonly isQVAutoTransform = true
  override type = 'QVAutoTransform'
  autoScale = false
  alignToScreen = false
  setPosition(point: Vector3): void {
    this.position.copy(point)
  }
  getPosition(): Vector3 {
    // Returns the live vector, so writing to the result moves the group; setPosition copies its
    // argument instead.
    return this.position
  }
  setAutoScale(flag: boolean): void {
    this.autoScale = flag
  }
  getAutoScale(): boolean {
    return this.autoScale
  }
  setAlignToScreen(flag: boolean): void {
    this.alignToScreen = flag
  }
  getAlignToScreen(): boolean {
    return this.alignToScreen
  }
  updateMatrix(_camera?: unknown): void {
    super.updateMatrix()
  }
}

interface ShapeRecord {
  object: Object3D & { material?: Material | Material[] }
  normalMaterial: Material
  highlightMaterial: Material
}

export class GeometryHandle {
  readonly isGeometryHandle = true
  name: string
  autoTransform = new QVAutoTransform()
  scene: Scene | Object3D | null = null
  shapeObjectArray: ShapeRecord[] = []
  isHandled = false
  visible = true
  userData: unknown = undefined
  constructor(name?: string) {
    this.name = name ?? ''
  }
  install(scene: Scene | Object3D): void {
    // A second install is ignored, even with another scene, until uninstall has cleared the first.
    if (this.scene) return
    this.scene = scene
    // A hidden handle still remembers its scene, so a later setVisible(true) can add the group.
    if (this.visible) scene.add(this.autoTransform)
  }
  uninstall(): void {
    if (!this.scene) return
    this.scene.remove(this.autoTransform)
    // Detaches the shapes but disposes nothing; their geometries and materials stay allocated.
    this.autoTransform.clear()
    this.scene = null
  }
  setVisible(flag: boolean): void {
    const v = !!flag
    if (v === this.visible) return
    this.visible = v
    if (!this.scene) return
    if (v) this.scene.add(this.autoTransform)
    else this.scene.remove(this.autoTransform)
  }
  getVisible(): boolean {
    return this.visible
  }
  setPosition(point: Vector3): void {
    this.autoTransform.setPosition(point)
  }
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
  addShapeObject(object: ShapeRecord['object'], normalMaterial: Material, highlightMaterial: Material): void {
    this.shapeObjectArray.push({ object, normalMaterial, highlightMaterial })
    this.autoTransform.add(object)
  }
  setShapeTransform(_matrix: Matrix4): void {}
  intersectWithRaycaster(raycaster: Raycaster): number {
    // Hits come sorted by distance, so the first is the nearest. Children of a shape are not
    // tested, because recursion is off. A miss gives -1, which no real distance can equal.
    const hits = raycaster.intersectObjects(this.shapeObjectArray.map((r) => r.object), false)
    return hits.length ? hits[0]!.distance : -1
  }
  begin(_raycaster: Raycaster): void {}
  end(_raycaster: Raycaster): void {
    this.isHandled = false
  }
  handled(_raycaster: Raycaster): boolean {
    return this.isHandled
  }
  highlight(on: boolean, factor?: number): void {
    for (const r of this.shapeObjectArray) r.object.material = on ? r.highlightMaterial : r.normalMaterial
    // The factor counts only while highlighting; without one, or with 0, the scale is 1.
    this.autoTransform.scale.setScalar(on && factor ? factor : 1)
  }
}
