import { h, render } from 'preact'
import { Vector3 } from 'three'
import { ModelBuffer } from '../../loading/ModelBuffer.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { ClipDwgBufferOperator } from '../../tools/dwg-clip/ClipDwgBufferOperator.ts'
import { DwgAlignAxisChooser, type AlignAxisApp } from './DwgAlignAxisChooser.tsx'
import { PlacementDwgBufferOperator } from '../../tools/dwg-clip/PlacementDwgBufferOperator.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import type { DwgModelRelationConfig } from '../config/DwgModelRelationConfig.ts'
import { overlayId } from '../elementIds.ts'
import { OperationBarRegistry } from '../operation-bar/OperationBarRegistry.ts'
import type { ClipDwgInfo, DwgPlacementRecord } from './records.ts'

/** What the relation uses of a drawing or model application. */
export interface RelationApp extends AlignAxisApp {
  scale: number
  dwgDefaultView?: { Target?: ArrayLike<number> | null } | null
  parentElementId: string
  bimViewer?: BimViewer | null
  getViewer(): unknown
}

interface BarFacade {
  setVisibleBar?(show: boolean): void
}

/**
 * Lays a region of a drawing onto a model. On a drawing application it
 * starts the clip tool and hands back the region as model-buffer shards; on
 * a model application it joins shards, shows the buffer at a stored
 * placement or starts the placement tools, and hands back the placement.
 * The host keeps shards and placements; the relation keeps nothing but the
 * application.
 */
export class DwgModelRelation {
  readonly app: RelationApp

  constructor(config: DwgModelRelationConfig) {
    this.app = config.app as RelationApp
  }

  /** Drawing side: hides the bar and starts framing the region to carry. */
  setClipDwg(): void {
    const core = this.core()
    this.setBarVisible(false)
    core.setOperator(new ClipDwgBufferOperator())
    setTimeout(() => {
      OperationBarRegistry.get(this.app.parentElementId)?.dwgLayoutClose()
      core.cameraChanged()
    }, 0)
  }

  /**
   * Drawing side: the loaded geometry inside the clip rectangle as shards
   * of a model buffer, with the rectangle's corner in display units; nothing
   * while the clip tool is not in slot 0.
   */
  getClipDwgInfo(): ClipDwgInfo | undefined {
    const core = this.core()
    const operator = core.getOperator()
    if (operator?.name !== 'ClipDwgBuffer') return undefined
    const model = core.getModelScene().getModelArray()[0]
    if (!model) return undefined
    const box = (operator as ClipDwgBufferOperator).getClippingBox()
    const writer = new ModelBuffer()
    const shards = writer.splitBufferFile(writer.createModelBuffer(model, box))
    const target = this.app.dwgDefaultView?.Target
    const scale = this.app.scale
    const point = new Vector3(
      (box.min.x + (target?.[0] ?? 0)) / scale,
      (box.min.y + (target?.[1] ?? 0)) / scale,
      (box.min.z + (target?.[2] ?? 0)) / scale,
    )
    return { buffer: shards, point }
  }

  /** The bytes of the whole model buffer from its shards in any order, or null when one is missing, repeated or broken. */
  mergeShardDwg(shards: Uint8Array[]): Uint8Array | null {
    return new ModelBuffer().joinModelBuffer(shards)
  }

  /**
   * Model side: shows the buffer. With a placement the drawing stands there
   * and the model in front of it is clipped; without one it goes onto the
   * model's top face with the placement tools.
   */
  setDwgPositonInModel(bytes: Uint8Array, placement?: DwgPlacementRecord | null): void {
    const core = this.core()
    const id = this.app.parentElementId
    OperationBarRegistry.get(id)?.closeAllOperation()
    this.setBarVisible(false)
    const scene = core.getDwgBufferScene()
    scene.setBuffer(bytes)
    if (placement) {
      const { position, alignAxis } = placement
      const scale = this.app.scale
      scene.setPosition(new Vector3(position.x * scale, position.y * scale, position.z * scale))
      scene.setScale(placement.scale)
      scene.setAngle(placement.angle)
      scene.setAlignAxis(new Vector3(alignAxis.x, alignAxis.y, alignAxis.z))
      const exit = document.getElementById(overlayId(id, 'dwgModelRelation'))
      if (exit) exit.style.display = 'block'
      core.setClippingPlanes([scene.getState().getClippingPlane()])
    } else {
      const box = core.getModelScene().getModelArray()[0]?.getBoundingBox()
      if (box && !box.isEmpty()) scene.setPosition(new Vector3(box.min.x, box.min.y, box.max.z))
      scene.setScale(0.001)
      scene.setAngle(0)
      scene.setAlignAxis(new Vector3(0, 0, 1))
      core.setOperator(new PlacementDwgBufferOperator())
      const container = document.getElementById(overlayId(id, 'dwgModelAlignAxis'))
      if (container) {
        // a chooser left by the bar's own leave button goes first, so this
        // one mounts afresh and puts the drawing onto the top face
        render(null, container)
        render(h(DwgAlignAxisChooser, { GlobalShare: this.app }), container)
      }
    }
    core.getMainCamera().setAsOrthographic()
    core.cameraChanged()
  }

  /** Model side: the current placement, position in display units; the live state stays as it is. */
  getClipDwgState(): DwgPlacementRecord {
    const state = this.core().getDwgBufferScene().getState()
    const scale = this.app.scale
    return {
      position: { x: state.position.x / scale, y: state.position.y / scale, z: state.position.z / scale },
      alignAxis: { x: state.alignAxis.x, y: state.alignAxis.y, z: state.alignAxis.z },
      scale: state.scale,
      angle: state.angle,
    }
  }

  /** Model side: the drawing, its chooser and the cut go; default navigation and perspective come back. */
  outDwgModelRelation(): void {
    const core = this.core()
    const container = document.getElementById(overlayId(this.app.parentElementId, 'dwgModelAlignAxis'))
    if (container) render(null, container)
    core.getDwgBufferScene().clearBuffer()
    core.setClippingPlanes([])
    core.setOperator(new MultipleCameraOperator())
    core.getMainCamera().setAsPerspective(50)
    this.setBarVisible(true)
    core.cameraChanged()
  }

  private core(): BimViewer {
    const core = this.app.bimViewer
    if (!core) throw new Error('the viewer application has no viewer yet')
    return core
  }

  private setBarVisible(show: boolean): void {
    ;(this.app.getViewer() as BarFacade | undefined)?.setVisibleBar?.(show)
  }
}
