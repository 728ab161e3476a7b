import type { Raycaster } from 'three'
import { GeometryHandle, type HandleScene } from './GeometryHandle.ts'

/** Any single handle (plain, direction or plane move) as a member of a group. */
export type MemberHandle = GeometryHandle

/**
 * Several handles driven as one: the member nearest along the pointer ray is
 * highlighted on hover and becomes current on a press; while one is current
 * every move goes to it and further presses are ignored until `end`. The
 * group's own transform holds no shapes.
 */
export class GeometryHandleGroup extends GeometryHandle<MemberHandle | null, MemberHandle | null> {
  readonly isGeometryHandleGroup = true
  readonly handleArray: MemberHandle[] = []
  curHandle: MemberHandle | null = null

  addHandle(handle: MemberHandle): void {
    this.handleArray.push(handle)
  }

  getHandleArray(): MemberHandle[] {
    return this.handleArray
  }

  indexOfHandle(handle: MemberHandle): number {
    return this.handleArray.indexOf(handle)
  }

  getHandleAt(index: number): MemberHandle | null {
    return index >= 0 && index < this.handleArray.length ? this.handleArray[index] : null
  }

  override install(scene: HandleScene): void {
    super.install(scene)
    for (const handle of this.handleArray) handle.install(scene)
  }

  override uninstall(): void {
    super.uninstall()
    for (const handle of this.handleArray) handle.uninstall()
  }

  /** The nearest member hit (the first added on a tie), or null. */
  override intersectWithRaycaster(raycaster: Raycaster): MemberHandle | null {
    let nearest: MemberHandle | null = null
    let best = Infinity
    for (const handle of this.handleArray) {
      const distance = handle.intersectWithRaycaster(raycaster)
      if (distance >= 0 && distance < best) {
        best = distance
        nearest = handle
      }
    }
    return nearest
  }

  /** Grabs the nearest member unless one is current already. */
  override begin(raycaster?: Raycaster | null): void {
    if (this.curHandle || !raycaster) return
    const handle = this.intersectWithRaycaster(raycaster)
    if (!handle) return
    // a member whose own begin fails stays current until the release, moving nothing
    this.curHandle = handle
    this.isHandled = true
    handle.begin(raycaster)
  }

  /** True when a drag ended here. */
  override end(raycaster?: Raycaster | null): boolean {
    const handle = this.curHandle
    if (!handle) return false
    handle.end(raycaster)
    this.isHandled = false
    this.curHandle = null
    return true
  }

  /**
   * During a drag: moves the current member and returns it; highlights stay.
   * Otherwise: hover, the nearest member lit and `onHover` called; null.
   */
  override handled(raycaster: Raycaster, onHover?: (() => void) | null): MemberHandle | null {
    const current = this.curHandle
    if (current) {
      current.handled(raycaster)
      return current
    }
    for (const handle of this.handleArray) handle.highlight(false)
    const nearest = this.intersectWithRaycaster(raycaster)
    if (nearest) {
      nearest.highlight(true)
      onHover?.()
    }
    return null
  }
}
