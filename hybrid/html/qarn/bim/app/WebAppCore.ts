import { log } from '../log.ts'
import {
  loadCatalogue,
  requestReconvert,
  HEAD_MISSING,
  type CatalogueReaderKind,
  type CatalogueRequest,
  type ConversionErrorInfo,
} from '../loading/FileCatalogue.ts'
import type { FileIndex } from '../loading/FileIndex.ts'
import type { FileLoader } from '../loading/FileLoader.ts'
import { createHttpClient, type HttpClient } from '../loading/HttpClient.ts'
import { localFileAccessOf, type LocalFileAccess, type PrivateFileArea } from '../loading/LocalFileReader.ts'
import type { FileDataInterface, TextureLoaderSet } from '../loading/scene/FileDataInterface.ts'
import type { ModelNode } from '../loading/scene/ModelNode.ts'
import type { QVModel } from '../loading/scene/QVModel.ts'
import { BimViewer } from '../render/viewer/BimViewer.ts'
import { BrowserCapability } from './BrowserCapability.ts'
import { overlayId } from './elementIds.ts'
import { KitEventDispatcher } from './kitEvents.ts'
import { ViewerEvent } from './kitEvents.ts'
import { setBasicProgress } from './progress/BasicProgressBar.ts'
import { mountBasicProgressBar, showConvertErrorPanel } from './progress/mount.ts'
import { createEventManager, type CanvasEventManager } from './seams/eventManager.ts'
import { mountOperationBar, unmountOperationBar } from './seams/operationBar.ts'
import { withTimeout } from './requestTimeout.ts'
import { ViewDevices } from './ViewDevices.ts'

type CatalogueOutcome = Awaited<ReturnType<typeof loadCatalogue>>

/** What every application configuration holds. */
export interface CoreConfig {
  dom?: HTMLElement | undefined
  urlIp: string
  viewToken: string
  versionId: string
  requestMethod: string
  viewWidth?: number | undefined
  viewHeight?: number | undefined
  /**
   * The app's private file area, handed over by the host page (the web view
   * shares it with the shell); offline catalogues and their files are read
   * through it. Without it local paths are refused.
   */
  fileArea?: PrivateFileArea | undefined
}

/** A load of a package family's loader, as the application drives it. */
export type KitLoader = FileDataInterface & {
  createModel(request: { version: string; headFile: FileIndex }, progress?: (percent: number) => void): Promise<QVModel> | undefined
}

export const WEBGL_MISSING = 'webGL不支持，请重启浏览器或安装谷歌浏览器。'
/** The catalogue request failed or timed out: the load ends with this message on the error panel. */
export const CATALOGUE_UNREACHABLE = '文件目录获取失败，请检查网络后重试'
/** A basic package file failed or could not be decoded. */
export const PACKAGE_UNREADABLE = '模型或者图纸文件读取失败'
/** The re-conversion was refused or could not be asked for: the panel stays and says so. */
export const RECONVERT_REFUSED = '重新转换请求未被受理，请稍后重试'
const CANCELLED = '取消加载'
/** Time-out of the catalogue request unless the loader configuration sets one. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60000

interface KitGlobals {
  VorelSDKLoaderConfig?: { requestTimeout?: number }
}

function kitGlobals(): KitGlobals {
  return (typeof window === 'undefined' ? {} : window) as KitGlobals
}

/** Tree display flags that the applications and panels write on every node. */
export interface TreeDisplayFlags {
  checked?: boolean
  checkedHalf?: boolean
  opened?: boolean
  floorName?: unknown
  floorID?: unknown
}

/** A failure text that parses into an object (a record or a list) is kept as that object. */
export function conversionErrorMessage(errorMsg: unknown): string | ConversionErrorInfo | unknown[] {
  if (typeof errorMsg !== 'string') {
    if (errorMsg !== null && typeof errorMsg === 'object') return errorMsg as ConversionErrorInfo
    log.info('Conversion error message is not a text.', errorMsg)
    return errorMsg as string
  }
  try {
    const parsed: unknown = JSON.parse(errorMsg)
    if (parsed !== null && typeof parsed === 'object') return parsed as ConversionErrorInfo | unknown[]
  } catch {
    log.info('Conversion error message is plain text.')
  }
  return errorMsg
}

/**
 * The part that the drawing and the model applications share: set-up, the
 * browser checks, the viewer core, the catalogue and the loader, the load's
 * end, the conversion error panel and the release.
 */
export abstract class WebAppCore<Config extends CoreConfig = CoreConfig> extends KitEventDispatcher {
  optionConfig!: Config
  hasWebGL = false
  type!: 'dwg' | 'model'
  parentElementId = ''
  scale = 1
  uiState: Record<string, unknown> = {}
  viewDevices!: ViewDevices
  isPhone = false
  errorMsg: string | ConversionErrorInfo | unknown[] | undefined
  errorCode: string | undefined
  bimViewer: BimViewer | undefined
  fileDataInterface: KitLoader | undefined
  eventManager: CanvasEventManager | undefined
  viewer: unknown
  dwgDefaultView: { position?: unknown; Target?: ArrayLike<number> | null; up?: unknown; Width?: number; Height?: number } | null | undefined
  floorIdFromNameMap: Map<unknown, unknown> | undefined

  /** Counts the loads; a reply that belongs to an earlier load is dropped. */
  private loadRun = 0
  private resizeListening = false
  private readonly resizeListener = (): void => this.onResize()
  private readonly httpClient: HttpClient = createHttpClient()
  /** The catalogue request leaves while `addView` builds the viewer core. */
  private readonly catalogueClient: HttpClient = createHttpClient({ sendAtOnce: true })

  protected constructor(config: Config, type: 'dwg' | 'model') {
    super()
    this.type = type
    this.init(config)
    this.listenForResize(true)
  }

  init(config: Config): void {
    this.optionConfig = config
    this.hasWebGL = false
    this.parentElementId = config.dom?.id ?? ''
    this.scale = 1
    this.uiState = {}
    this.initFlags()
    this.viewDevices = new ViewDevices(this)
    this.isPhone = this.viewDevices.getIsPhone()
    if (config.dom) mountBasicProgressBar(config.dom)
  }

  /** The flags of one kind of application. */
  protected abstract initFlags(): void
  /** Navigation, background and view cube of the kind, once the viewer core exists. */
  protected abstract setUpViewer(core: BimViewer): void
  /** Where the catalogue is asked. */
  protected abstract catalogueRequest(): CatalogueRequest
  /** The loader for a head type. */
  protected abstract createLoader(headType: number | string | undefined, set: TextureLoaderSet): KitLoader
  /** Head types this kind can load. */
  protected abstract headLoaders(): ReadonlySet<number | string>
  /** Fits the main camera to the loaded model. */
  protected abstract fitCamera(core: BimViewer): void
  /** Facade steps of the kind: right after the loader started, and once the model is shown. */
  protected onLoaderStarted(): void {}
  protected onModelShown(): void {}
  abstract renderFinish(): void

  /** Starts the view, or says why the browser was refused. */
  protected startView(): 'started' | 'ie' | 'noWebGL' {
    this.errorMsg = ''
    this.errorCode = ''
    const capability = new BrowserCapability()
    if (capability.isIe()) return 'ie'
    if (!capability.webgl) {
      alert(WEBGL_MISSING)
      return 'noWebGL'
    }
    this.hasWebGL = true
    this.listenForResize(true)
    const config = this.optionConfig
    const host = config.dom!
    this.viewDevices.setDevicesWidthHeight(host)
    const rect = this.viewDevices.getDevicesWidthHeight()!
    if (config.viewWidth) host.style.width = config.viewWidth + 'px'
    else config.viewWidth = rect.w
    if (config.viewHeight) host.style.height = config.viewHeight + 'px'
    else config.viewHeight = rect.h
    this.viewDevices.setDevicesWidthHeight(host)

    // The catalogue request goes out first and travels while the viewer core is built.
    const run = ++this.loadRun
    const catalogue = this.askCatalogue()
    let core: BimViewer
    try {
      core = new BimViewer({ dom: host, width: config.viewWidth, height: config.viewHeight })
    } catch (error) {
      this.loadRun++
      throw error
    }
    this.bimViewer = core
    core.getMinimapScene().setVisible(false)
    this.setUpViewer(core)
    core.getRenderContext().compileVisibleScenes()
    void catalogue.then((outcome) => this.onCatalogue(run, outcome))
    return 'started'
  }

  private localAccess(): LocalFileAccess | null {
    const area = this.optionConfig.fileArea
    return area ? localFileAccessOf(area) : null
  }

  private askCatalogue(): Promise<CatalogueOutcome> {
    const timeout = kitGlobals().VorelSDKLoaderConfig?.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT_MS
    const access = { client: withTimeout(this.httpClient, timeout, this.catalogueClient), local: this.localAccess() }
    const kind: CatalogueReaderKind = this.type
    return loadCatalogue(this.catalogueRequest(), kind, access, this.headLoaders())
  }

  private onCatalogue(run: number, outcome: CatalogueOutcome): void {
    if (run !== this.loadRun) return
    switch (outcome.kind) {
      case 'failed':
        log.warn('The file catalogue could not be read.')
        this.showLoadError('', CATALOGUE_UNREACHABLE)
        return
      case 'conversionError':
        this.showLoadError(outcome.errorCode, conversionErrorMessage(outcome.errorMsg))
        return
      case 'stopped':
        if (outcome.errorMsg === HEAD_MISSING) log.error(HEAD_MISSING)
        // a bar standing at "0%" would say nothing: the user reads why the load stopped
        this.showLoadError('', outcome.errorMsg)
        return
      case 'ready':
        this.startLoader(run, outcome.fileLoader, outcome.head)
    }
  }

  private showLoadError(errorCode: string, errorMsg: string | ConversionErrorInfo | unknown[], notice = ''): void {
    this.errorCode = errorCode
    this.errorMsg = errorMsg
    const host = this.optionConfig.dom
    if (host) showConvertErrorPanel(host, errorCode, errorMsg as string, () => void this.reConvert(), notice)
  }

  /**
   * The error panel's button: a successful re-conversion request starts the
   * load over; any other outcome keeps the panel and tells the user. Without
   * a view token the server has nothing to convert, so nothing is sent.
   */
  async reConvert(): Promise<void> {
    const { urlIp, viewToken } = this.optionConfig
    let reply: { success?: boolean } | undefined
    if (viewToken) {
      try {
        reply = await requestReconvert(urlIp, viewToken, { client: this.httpClient })
      } catch {
        reply = undefined
      }
    }
    if (reply?.success !== true) {
      this.showLoadError(this.errorCode ?? '', this.errorMsg ?? '', RECONVERT_REFUSED)
      return
    }
    this.dispose()
    this.addView()
  }

  abstract addView(): boolean | void

  private startLoader(run: number, fileLoader: FileLoader, head: FileIndex): void {
    const core = this.bimViewer!
    const set: TextureLoaderSet = { ...core.getRenderContext().getTextureLoader(), fileLoader }
    const loader = this.createLoader(head.getType(), set)
    this.fileDataInterface = loader
    log.info('Head file type', head.getType())
    const loading = loader.createModel({ version: this.optionConfig.viewToken, headFile: head }, (percent) => setBasicProgress(percent))
    this.onLoaderStarted()
    if (!loading) return
    loading.then(
      (model) => {
        if (run !== this.loadRun || loader.cancelCreateModel) return
        try {
          this.showModel(core, loader, fileLoader, model)
        } catch (error) {
          log.error('The loaded model could not be shown.', error)
        }
      },
      (reason: unknown) => {
        log.warn('The model did not load.', reason)
        if (run !== this.loadRun || reason === CANCELLED || loader.cancelCreateModel) return
        // A package that cannot be read ends the load visibly instead of leaving
        // the bar standing; the loader's own reason is for the console only.
        this.showLoadError('', PACKAGE_UNREADABLE)
      },
    )
  }

  private showModel(core: BimViewer, loader: KitLoader, fileLoader: FileLoader, model: QVModel): void {
    mountOperationBar(this)
    this.eventManager = createEventManager(core.dom, this)
    this.eventManager.init()
    core.getModelScene().addModel(model)
    this.fitCamera(core)
    core.cameraChanged()
    core.setProgressiveRendering(false)
    this.onModelShown()
    this.endWithoutPages(loader, fileLoader)
  }

  /**
   * The loader reports the end when the last page file asked for arrives. A
   * first view that asks for no page file at all would never end, so the
   * end is reported here the same way: once, on a zero-delay timer.
   */
  private endWithoutPages(loader: KitLoader, fileLoader: FileLoader): void {
    if (fileLoader.entInfoFileTotal > 0 || loader.hasloadOnce || loader.cancelCreateModel) return
    loader.hasloadOnce = true
    const bar = document.getElementById(overlayId(this.parentElementId, 'smallProgress'))
    if (bar) bar.style.display = 'none'
    setTimeout(() => {
      if (loader.cancelCreateModel) return
      this.renderFinish()
      this.dispatchEvent({ type: ViewerEvent.renderFinish, object: true })
    }, 0)
  }

  getViewer(): unknown {
    return this.viewer
  }

  /** Writes the tree display flags on every node and its descendants and fills the floor-name map. */
  initFloorTreeUI(nodes: ModelNode[], map: Map<unknown, unknown>): void {
    for (const node of nodes) {
      const flags = node as ModelNode & TreeDisplayFlags
      if (node.type === 2) map.set(node.name, node.value)
      flags.checked = true
      flags.checkedHalf = false
      flags.opened = node.type === 0
      this.initFloorTreeUI(node.childArray, map)
    }
  }

  /** The first model's tree: flags written, floor-name map kept. */
  protected prepareTree(): QVModel | undefined {
    const model = this.bimViewer?.getModelScene().getModelArray()[0]
    const map = new Map<unknown, unknown>()
    if (model) this.initFloorTreeUI([model.getModelTree().getRootNode()], map)
    this.floorIdFromNameMap = map
    return model
  }

  /**
   * Cancels the load, removes the model and empties the host element. It also
   * stops what the viewer core keeps running (frame loop, feature-edge worker,
   * input listeners, GPU resources) and the window "resize" listener, so a
   * page may build application after application on one host element.
   */
  dispose(): void {
    this.loadRun++
    const loader = this.fileDataInterface
    if (loader) {
      loader.getFileLoader()?.cancelAxios()
      loader.cancelCreateModelAsync()
    }
    const core = this.bimViewer
    if (core) {
      const scene = core.getModelScene()
      const first = scene.getModelArray()[0]
      if (first) scene.removeModel(first)
      const list = core.getRenderContext().getSceneList()
      list.progressive1.length = 0
      list.progressive2.length = 0
    }
    this.eventManager?.dispose?.()
    unmountOperationBar(this)
    this.optionConfig.dom?.replaceChildren()
    if (core) releaseViewerCore(core)
    this.listenForResize(false)
    log.info('Viewer disposed.')
  }

  onResize(): void {
    log.info('Window resized.')
    this.viewDevices.setDevicesWidthHeight(this.optionConfig.dom)
    this.viewDevices.resize()
  }

  private listenForResize(on: boolean): void {
    if (typeof window === 'undefined' || on === this.resizeListening) return
    this.resizeListening = on
    if (on) window.addEventListener('resize', this.resizeListener)
    else window.removeEventListener('resize', this.resizeListener)
  }
}

/** Stops the viewer core's frame loop, worker and listeners and frees its GPU resources. */
function releaseViewerCore(core: BimViewer): void {
  core.dispose()
  core.getRenderContext().dispose()
}
