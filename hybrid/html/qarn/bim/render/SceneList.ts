import { ModelScene } from '../loading/scene/ModelScene.ts'
import { DWGBufferScene } from '../tools/DWGBufferScene.ts'
import { ClearingScene } from './ClearingScene.ts'
import type { QVCamera } from './QVCamera.ts'
import { QVScene } from './QVScene.ts'
import { SceneLayout } from './SceneLayout.ts'
import type { WireframeWorker } from './WireframeWorker.ts'

/** A scene as the two drawing passes hold it; entries may be missing. */
export type PassEntry = QVScene | null | undefined

interface FollowsModelScene {
  bindModelEvent?(modelScene: ModelScene): void
}

interface ShowsSceneData {
  setSceneData?(scene: QVScene | null): void
}

/**
 * The fixed named scenes of a render context and the two drawing passes:
 * `progressive1` makes the main picture (background, model, feature edges,
 * drawing buffer, layout viewports), `progressive2` is drawn over it each
 * frame (tools' overlay, highlight, view cube, minimap).
 */
export class SceneList {
  background: QVScene
  model: ModelScene
  wireframe: QVScene
  dwgbuffer: DWGBufferScene
  highlight: QVScene
  incremental: QVScene
  viewBox: QVScene
  minimap: QVScene
  dwgLayout: QVScene[] = []
  progressive1: PassEntry[]
  progressive2: PassEntry[]

  /**
   * `camera` is shared by the scenes that follow the main camera; the view
   * cube and the minimap make their own.
   */
  constructor(width: number, height: number, camera: QVCamera, _wireframeWorker: WireframeWorker | null) {
    // The gradient background, the feature-edge, highlight, overlay, view
    // cube and minimap scenes are plain named scenes until their own classes
    // take these places; the background stand-in clears each picture.
    this.background = new ClearingScene(width, height, camera, 'qv_background')
    this.model = new ModelScene(width, height, camera, 'qv_main')
    this.wireframe = new QVScene(width, height, camera, 'qv_wireframe')
    this.dwgbuffer = new DWGBufferScene(width, height, camera, 'qv_dwgbuffer')
    this.highlight = new QVScene(width, height, camera, 'qv_highlight')
    this.incremental = new QVScene(width, height, camera, 'qv_incremental')
    this.viewBox = new QVScene(100, 100, null, 'qv_viewbox')
    this.minimap = new QVScene(256, 256, null, 'qv_minimap')
    this.progressive1 = [this.background, this.model, this.wireframe, this.dwgbuffer]
    this.progressive2 = [this.incremental, this.highlight, this.viewBox, this.minimap]

    ;(this.wireframe as FollowsModelScene).bindModelEvent?.(this.model)
    ;(this.highlight as FollowsModelScene).bindModelEvent?.(this.model)
    this.viewBox.setLayout(SceneLayout.TOP | SceneLayout.RIGHT, 20, 20)
    this.minimap.setLayout(SceneLayout.BOTTOM | SceneLayout.RIGHT, 20, 20)
    ;(this.minimap as ShowsSceneData).setSceneData?.(this.model)
  }

  /** A layout viewport joins the layout list and is drawn after the drawing buffer, in the order added. */
  addDwgLayoutScene(scene: QVScene): void {
    this.dwgLayout.push(scene)
    this.progressive1.push(scene)
  }
}
