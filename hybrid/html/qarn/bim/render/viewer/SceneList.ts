import { ModelScene } from '../../loading/scene/ModelScene.ts'
import { DWGBufferScene } from '../scenes/DWGBufferScene.ts'
import { BackgroundScene } from '../scenes/BackgroundScene.ts'
import { HighlightScene } from '../scenes/HighlightScene.ts'
import { IncrementalScene } from '../scenes/IncrementalScene.ts'
import { MinimapScene } from '../scenes/MinimapScene.ts'
import type { QVCamera } from '../core/QVCamera.ts'
import type { QVScene } from '../core/QVScene.ts'
import { SceneLayout } from '../core/SceneLayout.ts'
import { ViewBoxScene } from '../scenes/ViewBoxScene.ts'
import { WireframeScene } from '../scenes/WireframeScene.ts'
import type { WireframeWorker } from '../scenes/WireframeWorker.ts'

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
  constructor(width: number, height: number, camera: QVCamera, wireframeWorker: WireframeWorker | null) {
    this.background = new BackgroundScene(width, height, camera, 'qv_background')
    this.model = new ModelScene(width, height, camera, 'qv_main')
    this.wireframe = new WireframeScene(width, height, camera, 'qv_wireframe', wireframeWorker)
    this.dwgbuffer = new DWGBufferScene(width, height, camera, 'qv_dwgbuffer')
    this.highlight = new HighlightScene(width, height, camera, 'qv_highlight', wireframeWorker)
    this.incremental = new IncrementalScene(width, height, camera, 'qv_incremental')
    this.viewBox = new ViewBoxScene(100, 100, camera, 'qv_viewbox')
    this.minimap = new MinimapScene(256, 256, camera, 'qv_minimap')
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
