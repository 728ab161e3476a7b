/*
 * Supplies WebAppCore with what a BIM model viewer needs: background, wireframe, navigation,
 * catalogue request, loader choice and camera fit. Stored settings link two phases: setUpViewer
 * reads or writes the background and border records, and renderFinish later reads the border
 * record together with shadow, texture and mark points. Because of that link, setUpViewer has to
 * run before renderFinish for the configured wireframe to hold.
 */
import { Vector3 } from 'three'
import type { CatalogueRequest } from '../loading/FileCatalogue.ts'
import { Package13Loader, type Package13Viewer } from '../loading/Package13Loader.ts'
import { Package9Loader } from '../loading/Package9Loader.ts'
import type { TextureLoaderSet } from '../loading/scene/FileDataInterface.ts'
import type { BimViewer } from '../render/viewer/BimViewer.ts'
import { MultipleCameraOperator } from '../tools/MultipleCameraOperator.ts'
import { hideBottomShadow, showBottomShadow } from './bottomShadow.ts'
import type { WebAppModelConfig } from './config/WebAppModelConfig.ts'
import { applyBackgroundColors, applyColorDisplay, applyTextureDisplay, cssColourVector, setMarkPointsVisible } from './displayFunctions.ts'
import { createModelViewerApi } from './seams/facades.ts'
import { operationBarEntry } from './seams/operationBar.ts'
import { readSetting, removeSetting, SETTING_KEY, writeSetting } from './storedSettings.ts'
import { WebAppCore, type KitLoader } from './WebAppCore.ts'
import { installOperationBarParts } from './operationBarParts.ts'

/**
 * Compared as an exact string, so '#F5F5F5' would count as a custom colour.
 */
const DEFAULT_BACKGROUND = '#f5f5f5'
/** Head types a model viewer loads. */
const MODEL_HEADS: ReadonlySet<number | string> = new Set([9, 13])

/** Shows a converted BIM model with the full navigation. */
export class WebAppModel extends WebAppCore<WebAppModelConfig> {
  declare isSingleClick: boolean

  constructor(config: WebAppModelConfig) {
    super(config, 'model')
    installOperationBarParts()
  }

  protected initFlags(): void {
    this.isSingleClick = true
  }

  /**
   * Gives false only when startView reports 'ie' and undefined otherwise, so a caller has to test
   * for false itself, not for a falsy result.
   */
  addView(): boolean | void {
    if (this.startView() === 'ie') return false
  }

  protected setUpViewer(core: BimViewer): void {
    const config = this.optionConfig
    // With backgroundAlpha set, neither the configured nor the stored colours are applied.
    if (!config.backgroundAlpha) {
      const { topColor, bottomColor } = config.backgroundColor
      core.setBackgroundColor(cssColourVector(topColor), cssColourVector(bottomColor))
      if (topColor !== DEFAULT_BACKGROUND && bottomColor !== DEFAULT_BACKGROUND) {
        applyBackgroundColors(this, topColor, bottomColor)
        // Saved in the shape the other branch reads back: '#202020' for both colours is stored as
        // pureColor with one value, two different colours as a gradient with a top and a bottom
        // value.
        writeSetting(
          SETTING_KEY.bgColor,
          topColor === bottomColor
            ? { pureColor: true, pureColorVal: topColor }
            : { gradientColor: true, gradientColorTopVal: topColor, gradientColorBottomVal: bottomColor },
        )
      } else {
        // A complete stored choice replaces the configured colours set above; pure colour is tried
        // first, and an incomplete record changes nothing.
        const stored = readSetting(SETTING_KEY.bgColor)
        if (stored?.pureColor && stored.pureColorVal) applyBackgroundColors(this, stored.pureColorVal, stored.pureColorVal)
        else if (stored?.gradientColor && stored.gradientColorTopVal && stored.gradientColorBottomVal) {
          applyBackgroundColors(this, stored.gradientColorTopVal, stored.gradientColorBottomVal)
        }
      }
    }
    // The record is written or removed to match the config because renderFinish applies whatever
    // it finds there; a leftover record would override the config.
    if (config.wireframe) {
      core.setWireframeVisible(true)
      writeSetting(SETTING_KEY.border, { checkedBorder: true })
    } else {
      removeSetting(SETTING_KEY.border)
    }
    core.setViewBoxVisible(!!config.viewBoxVisible)
    core.setOperator(new MultipleCameraOperator())
    core.requestFrameUpdate()
    // Comes last so that a phone hides the view box even when the config asks for it.
    if (this.isPhone) core.setViewBoxVisible(false)
  }

  protected catalogueRequest(): CatalogueRequest {
    const config = this.optionConfig
    const request: CatalogueRequest = { urlIp: config.urlIp, requestMethod: config.requestMethod }
    if (config.versionId) request.versionId = config.versionId
    else request.viewToken = config.viewToken
    return request
  }

  protected headLoaders(): ReadonlySet<number | string> {
    return MODEL_HEADS
  }

  /**
   * Only the number 9 selects Package9Loader; everything else falls through to Package13Loader.
   */
  protected createLoader(headType: number | string | undefined, set: TextureLoaderSet): KitLoader {
    if (headType === 9) return new Package9Loader(set, this) as KitLoader
    return new Package13Loader(set, this as unknown as Package13Viewer) as KitLoader
  }

  protected fitCamera(core: BimViewer): void {
    const camera = core.getMainCamera()
    // Sets the viewing direction first, looking from (1, -1, 1) to the origin with Z up; the next
    // call then frames the model's bounding box.
    camera.makeLookAt(new Vector3(1, -1, 1), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    camera.makeLookAtBoundingBox(core.getModelScene().getBoundingBox())
  }

  protected override onModelShown(): void {
    this.viewer = createModelViewerApi(this)
  }

  renderFinish(): void {
    const model = this.prepareTree()
    const core = this.bimViewer
    if (!core) return
    const tree = model?.getModelTree()
    const stages = tree?.getLayerArray() ?? []
    // Only a tree with several layers gets its first one selected; the length check also makes the
    // non-null assertion hold.
    if (tree && stages.length > 1) tree.setCurrentLayer(stages[0]!.id)
    operationBarEntry(this.parentElementId)?.setFloorTreeState()

    const border = readSetting(SETTING_KEY.border)
    if (border) core.setWireframeVisible(!!border.checkedBorder)
    const shadow = readSetting(SETTING_KEY.shadow)
    // No record leaves the shadow alone, while a record with a false flag removes it.
    if (shadow) {
      if (shadow.checkedShadow) showBottomShadow(this)
      else hideBottomShadow(this)
    }
    const texture = readSetting(SETTING_KEY.texture)
    if (texture) {
      // Colour display wins when both flags are stored.
      if (texture.checkedColor) applyColorDisplay(this)
      else if (texture.checkedTexture) applyTextureDisplay(this)
    }
    const showPoint = readSetting(SETTING_KEY.showPoint)
    if (showPoint) setMarkPointsVisible(!!showPoint.checkedShowPoint, this)
    core.cameraChanged()
  }
}
