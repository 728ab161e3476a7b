/*
 * Supplies WebAppCore with what a drawing viewer needs: scene setup, catalogue request, loader
 * choice and camera fit. addView hands over to startView, and the protected methods fill in the
 * drawing-specific steps. Both loaders receive this app, and onLoaderStarted puts the drawing API
 * in viewer. renderFinish then prepares the tree and applies the minimap colours and the saved
 * mark-point setting.
 */
import { Box3, Vector3 } from 'three'
import type { CatalogueRequest } from '../loading/FileCatalogue.ts'
import { Package13Loader, type Package13Viewer } from '../loading/Package13Loader.ts'
import { ProjectInfoLoader } from '../loading/ProjectInfoLoader.ts'
import type { TextureLoaderSet } from '../loading/scene/FileDataInterface.ts'
import type { BimViewer } from '../render/viewer/BimViewer.ts'
import { MultipleCameraOperator } from '../tools/MultipleCameraOperator.ts'
import type { WebAppDwgConfig } from './config/WebAppDwgConfig.ts'
import { cssColourVector, setMarkPointsVisible } from './displayFunctions.ts'
import { createDwgViewerApi } from './seams/facades.ts'
import { readSetting, SETTING_KEY } from './storedSettings.ts'
import { WebAppCore, type KitLoader } from './WebAppCore.ts'
import { installOperationBarParts } from './operationBarParts.ts'

const DWG_BACKGROUND = '#212121'
/**
 * Set lookup is strict, so the number 13 matches but the string '13' does not.
 */
const DWG_HEADS: ReadonlySet<number | string> = new Set([13, 'json'])

/** A host may still name the offline catalogue through these two window globals. */
interface PageGlobals {
  url?: string
  cache?: string
}

/** Shows a converted drawing: pan and zoom, no rotation, dark background. */
export class WebAppDwg extends WebAppCore<WebAppDwgConfig> {
  /**
   * declare emits no field initialiser, so a value set while the base constructor runs is not
   * reset to undefined afterwards.
   */
  declare isMouseLeftDwgAddMark: boolean
  declare isDwgAddMarkNewWayComputePoint: boolean
  declare isPhoneDwgAddMark: boolean | undefined

  constructor(config: WebAppDwgConfig) {
    super(config, 'dwg')
    installOperationBarParts()
  }

  protected initFlags(): void {
    this.isMouseLeftDwgAddMark = false
    this.isDwgAddMarkNewWayComputePoint = false
  }

  addView(): void {
    this.startView()
  }

  protected setUpViewer(core: BimViewer): void {
    const navigation = new MultipleCameraOperator()
    navigation.setOrbit(null)
    navigation.setDwgLeftButtonPan(true)
    core.setViewBoxVisible(false)
    const background = cssColourVector(DWG_BACKGROUND)
    // The clone gives the two colour arguments separate vectors, so a later change to one cannot
    // alter the other.
    core.setBackgroundColor(background, background.clone())
    core.setOperator(navigation)
    core.requestFrameUpdate()
  }

  protected catalogueRequest(): CatalogueRequest {
    const config = this.optionConfig
    const globals = window as PageGlobals
    const request: CatalogueRequest = { urlIp: config.urlIp, requestMethod: config.requestMethod }
    // A non-empty versionId wins; viewToken is sent only without one, never both.
    if (config.versionId) request.versionId = config.versionId
    else request.viewToken = config.viewToken
    // The config's offline catalogue takes precedence; the window globals count only when cache is
    // exactly 'no-cache'.
    if (config.offlineCatalogue) request.localCatalogue = config.offlineCatalogue
    else if (globals.cache === 'no-cache') request.localCatalogue = globals.url ?? ''
    return request
  }

  protected headLoaders(): ReadonlySet<number | string> {
    return DWG_HEADS
  }

  /**
   * Only 'json' selects ProjectInfoLoader; any other head type, undefined included, gets
   * Package13Loader.
   */
  protected createLoader(headType: number | string | undefined, set: TextureLoaderSet): KitLoader {
    return (headType === 'json' ? new ProjectInfoLoader(set, this) : new Package13Loader(set, this as unknown as Package13Viewer)) as KitLoader
  }

  protected override onLoaderStarted(): void {
    this.viewer = createDwgViewerApi(this)
  }

  protected fitCamera(core: BimViewer): void {
    const camera = core.getMainCamera()
    camera.makeLookAt(new Vector3(0, 0, 1), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
    camera.setAsOrthographic()
    // The box is centred on the origin: Width 200 and Height 100 give (-100, -50, 0) to (100, 50,
    // 0). A missing default view counts as 0 by 0.
    const width = this.dwgDefaultView?.Width ?? 0
    const height = this.dwgDefaultView?.Height ?? 0
    camera.makeLookAtBoundingBoxDwg(new Box3(new Vector3(-width / 2, -height / 2, 0), new Vector3(width / 2, height / 2, 0)))
  }

  renderFinish(): void {
    // Runs before the viewer check, so the tree is prepared even when there is no viewer.
    this.prepareTree()
    const core = this.bimViewer
    if (!core) return
    if (!this.isPhone) {
      const minimap = core.getMinimapScene() as unknown as {
        setBackgroundColor(r: number, g: number, b: number): void
        setShowCameraType(type: number): void
        setCameraFiledColor(r: number, g: number, b: number): void
      }
      minimap.setBackgroundColor(0, 0, 0)
      minimap.setShowCameraType(1)
      minimap.setCameraFiledColor(1, 1, 1)
    }
    const showPoint = readSetting(SETTING_KEY.showPoint)
    // With no stored record the marks stay as they are; a stored false hides them.
    if (showPoint) setMarkPointsVisible(!!showPoint.checkedShowPoint, this)
    core.cameraChanged()
  }
}
