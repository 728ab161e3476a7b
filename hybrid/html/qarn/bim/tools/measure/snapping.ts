import { Vector3, type Frustum, type Ray } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import { OsnapKind } from './OsnapKind.ts'

/** One possible snap point. */
export interface SnapCandidate {
  type: OsnapKind
  point: Vector3
  /** from the main camera's eye to the point */
  distance: number
}

/** What the snapping needs of a pick: the hit point and the picked triangle's corners. */
export interface SnapPick {
  point: Vector3
  vA: Vector3
  vB: Vector3
  vC: Vector3
}

/**
 * Chooses the snap point of a pick: a triangle corner inside the pick
 * window, else the point of an edge nearest to the pointer ray when it lies
 * on the edge and inside the window, else the hit point. Among candidates of
 * one kind the one nearest to the eye wins, the earlier on a tie. The
 * candidates live in `scratch`, so an answer is valid until the next call.
 */
export class SnapChooser {
  private readonly slots: SnapCandidate[] = Array.from({ length: 7 }, () => ({ type: OsnapKind.END_POINT, point: new Vector3(), distance: 0 }))
  private readonly onEdge = new Vector3()

  choose(pick: SnapPick, ray: Ray, eye: Vector3, window: Frustum): SnapCandidate {
    let best: SnapCandidate | null = null
    let used = 0
    const consider = (type: OsnapKind, point: Vector3): void => {
      const slot = this.slots[used++]!
      slot.type = type
      slot.point.copy(point)
      slot.distance = point.distanceTo(eye)
      if (!best || slot.type < best.type || (slot.type === best.type && slot.distance < best.distance)) best = slot
    }
    const corners = [pick.vA, pick.vB, pick.vC]
    for (const corner of corners) if (window.containsPoint(corner)) consider(OsnapKind.END_POINT, corner)
    for (let i = 0; i < 3; i++) {
      const a = corners[i]!
      const b = corners[(i + 1) % 3]!
      // false for a zero-length edge, an edge parallel to the ray, or a nearest point beyond the ends
      if (!QVMath.computeIntersectionRayLine3(ray, a, b, false, this.onEdge)) continue
      if (window.containsPoint(this.onEdge)) consider(OsnapKind.EDGE_POINT, this.onEdge)
    }
    consider(OsnapKind.FACE_POINT, pick.point)
    return best!
  }
}
