import { Vector3, type Frustum, type Ray } from 'three'
import type { ModelScene } from '../../loading/scene/ModelScene.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import { walkSceneNodes } from '../../loading/scene/SceneNode.ts'
import { DrawMode } from '../../render/core/DrawMode.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import { OsnapKind } from './OsnapKind.ts'

/** A snap onto drawn line geometry: the kind of point and where it lies. */
export interface LineSnap {
  type: OsnapKind
  point: Vector3
}

/**
 * Snapping onto the line segments of a drawing, which the triangle pick
 * never hits: an end of a segment inside the pick window, else the point of
 * a segment nearest to the pointer ray when it lies inside the window. A
 * drawing is seen square on, so among points of one kind the one nearest to
 * the pointer ray wins (the earlier on a tie), not the one nearest to the
 * eye. Only entities that are drawn and selectable count, as for a pick.
 * Scratch objects live with the finder; an answer is valid until the next call.
 */
export class LineSnapper {
  private readonly a = new Vector3()
  private readonly b = new Vector3()
  private readonly onSegment = new Vector3()
  private readonly best: LineSnap = { type: OsnapKind.END_POINT, point: new Vector3() }
  private bestType: OsnapKind | -1 = -1
  private bestDistance = Infinity

  choose(scene: ModelScene, ray: Ray, window: Frustum): LineSnap | null {
    this.bestType = -1
    this.bestDistance = Infinity
    for (const model of scene.getModelArray()) {
      walkSceneNodes(model.getSceneNode(), (node) => {
        if (!node.visible) return
        for (const entity of node.entityArray) this.visitEntity(entity, ray, window)
      })
    }
    if (this.bestType < 0) return null
    this.best.type = this.bestType as OsnapKind
    return this.best
  }

  private visitEntity(entity: QVEntity, ray: Ray, window: Frustum): void {
    if (!entity.getSelectVisible() || !entity.isRenderVisible()) return
    const box = entity.getBoundingBox()
    if (!box.isEmpty() && !window.intersectsBox(box)) return
    for (const piece of entity.getGeoDataArray()) {
      const buffer = piece.getRenderObject()?.renderBuffer
      if (!buffer || buffer.getIndexMode() !== DrawMode.LINES) continue
      const positions = buffer.getVertexBufferAttribute('position')?.array
      const indices = buffer.getVertexIndex()?.getBufferAttribute()?.array
      if (!positions || !indices) continue
      const segment = piece.getBufferSegment()
      const end = Math.min(segment.end, indices.length)
      for (let p = segment.offset; p + 1 < end; p += 2) {
        const i = indices[p]! * 3
        const j = indices[p + 1]! * 3
        this.a.set(positions[i]!, positions[i + 1]!, positions[i + 2]!)
        this.b.set(positions[j]!, positions[j + 1]!, positions[j + 2]!)
        this.visitSegment(ray, window)
      }
    }
  }

  private visitSegment(ray: Ray, window: Frustum): void {
    if (window.containsPoint(this.a)) this.consider(OsnapKind.END_POINT, this.a, ray)
    if (window.containsPoint(this.b)) this.consider(OsnapKind.END_POINT, this.b, ray)
    if (this.bestType === OsnapKind.END_POINT) return
    // false for a zero-length segment, one along the ray, or a nearest point beyond the ends
    if (QVMath.computeIntersectionRayLine3(ray, this.a, this.b, false, this.onSegment) && window.containsPoint(this.onSegment)) {
      this.consider(OsnapKind.EDGE_POINT, this.onSegment, ray)
    }
  }

  private consider(type: OsnapKind, point: Vector3, ray: Ray): void {
    const distance = ray.distanceSqToPoint(point)
    const better = this.bestType < 0 || type < this.bestType || (type === this.bestType && distance < this.bestDistance)
    if (!better) return
    this.bestType = type
    this.bestDistance = distance
    this.best.point.copy(point)
  }
}
