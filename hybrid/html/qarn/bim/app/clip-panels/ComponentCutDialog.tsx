/** @jsxImportSource preact */
import { Component } from 'preact'
import { ClippingBoxOperator } from '../../tools/clip/ClippingBoxOperator.ts'
import { FIXED_ID } from '../elementIds.ts'
import type { ViewerPanelProps } from '../operation-bar/panelRegistry.tsx'
import './clipPanels.css'

/**
 * The component cut's confirmation. It is mounted, hidden, while the bar's
 * component-cut mode is on; the pointer actions show it when a click picks
 * an entity. "确定" cuts the model down to that entity's box, with arrows,
 * and fits the view to it; the cut stays until the mode is turned off.
 */
export class ComponentCutDialog extends Component<ViewerPanelProps> {
  private get core() {
    return this.props.viewer.bimViewer
  }

  performComponentCut = (): void => {
    const entity = this.props.viewer.uiState.selectedEntity
    // an entity whose pieces came without boxes has nothing to cut to: the
    // view is left alone rather than aimed at an empty box
    const box = entity?.getBoundingBox().clone()
    if (box && !box.isEmpty()) {
      const core = this.core
      const tool = new ClippingBoxOperator()
      core.setOperator(tool)
      tool.updateHandlePosition(box)
      tool.updateClipping(box)
      core.getMainCamera().makeLookAtBoundingBox(box)
      core.cameraChanged()
      core.requestFrameUpdate()
    }
    this.cancelComponentCut()
  }

  cancelComponentCut = (): void => {
    this.core.clearAllHighlightEntity()
    const box = document.getElementById(FIXED_ID.componentCutBox)
    if (box) box.style.display = 'none'
  }

  render() {
    return (
      <div id={FIXED_ID.componentCutBox} class="vorel__componentCutBox" style={{ display: 'none' }}>
        <div class="vorel__componentCutBox__text">确定剖切选中的构件吗</div>
        <div class="vorel__componentCutBox__buttons">
          <button type="button" class="vorel__componentCutBox__confirm" onClick={this.performComponentCut}>
            确定
          </button>
          <button type="button" class="vorel__componentCutBox__cancel" onClick={this.cancelComponentCut}>
            取消
          </button>
        </div>
      </div>
    )
  }
}
