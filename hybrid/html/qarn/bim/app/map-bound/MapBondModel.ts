import type { Group, Material, Matrix4, MeshBasicMaterial, PerspectiveCamera, Scene, Vector3, WebGLRenderer } from 'three'
import { readCatalogue, type FileCatalogue } from '../../loading/FileCatalogue.ts'
import { FileLoader } from '../../loading/FileLoader.ts'
import { postFormJson } from '../../loading/formRequest.ts'
import { createHttpClient, type CancelSource, type HttpClient } from '../../loading/HttpClient.ts'
import { Package13Loader, type Package13Viewer } from '../../loading/Package13Loader.ts'
import { Package9Loader } from '../../loading/Package9Loader.ts'
import type { TextureLoaderSet } from '../../loading/scene/FileDataInterface.ts'
import type { GeoData } from '../../loading/scene/GeoData.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { BimViewer, type BimViewerOptions } from '../../render/viewer/BimViewer.ts'
import { log } from '../../log.ts'
import { FIXED_ID } from '../elementIds.ts'
import { KitEventDispatcher, ModelEvent } from '../kitEvents.ts'
import { unmountMapMarks } from './mapMarks.tsx'
import { MapModelInterface } from './MapModelInterface.ts'
import { entityOfHit, fillSceneNodeList, MapPickListener } from './mapPicking.ts'
import type { HostLibrary, WebMap } from './mapTypes.ts'
import { meshesOfRenderBuffer, overlayOfPiece } from './renderBufferMeshes.ts'

export interface MapBondModelOptions {
  /** conversion server origin */
  urlIp?: string
  /** access token of the converted model */
  viewToken?: string
  /** must be set; not otherwise read */
  type?: string
  /** [longitude, latitude] of the model's origin */
  modelLocation?: [number, number]
  [key: string]: unknown
}

/** What the marks and the loaders share of the model. */
export interface MapGlobalShare {
  urlIp: string
  viewToken: string
  type: string
  scale: number
  bimViewer?: BimViewer
}

const CATALOGUE_PATH = '/console/bimfile/modelConstructInfoCors'
export const SELECTION_COLOUR = 0x00eeb3
/** The model stands this high above the map plane. */
export const MODEL_HEIGHT = 10

let pageClient: HttpClient | null = null

/**
 * A converted model drawn in a custom WebGL layer of the host page's web
 * map, with the host's own 3D renderer library. It loads through the
 * package loaders into a viewer core that is never shown, and turns each
 * render buffer of the type-13 loader into meshes of the host's library.
 */
export class MapBondModel extends KitEventDispatcher {
  dom: HTMLElement | undefined
  innerWidth = 0
  innerHeight = 0
  /** cancel sources of the requests made */
  readonly cancelSources: CancelSource[] = []
  GlobalShare: MapGlobalShare = { urlIp: '', viewToken: '', type: 'model', scale: 1 }
  interfaceApi: MapModelInterface
  map: WebMap | null = null
  THREE: HostLibrary | null = null
  Material: MeshBasicMaterial | null = null
  camera: PerspectiveCamera | null = null
  renderer: WebGLRenderer | null = null
  scene: Scene | null = null
  group: Group | null = null
  selectGeoGroup: Group | null = null
  positionCustomCoords: Vector3 | null = null
  errorMsg: string | undefined
  /** written by the package loader */
  scale: number | undefined
  dwgDefaultView: unknown
  private readonly client: HttpClient
  private readonly picking = new MapPickListener((event) => this.pickAt(event.clientX, event.clientY))

  constructor(dom?: HTMLElement, client?: HttpClient) {
    super()
    this.dom = dom
    this.client = client ?? (pageClient ??= createHttpClient())
    this.setInnerWidthHeight()
    this.interfaceApi = new MapModelInterface(this)
  }

  setInnerWidthHeight(): void {
    this.innerWidth = this.dom?.clientWidth ?? 0
    this.innerHeight = this.dom?.clientHeight ?? 0
  }

  /** Adds the model's layer to the map; the map starts it with its GL context. */
  modelRun(map: WebMap, lib: HostLibrary, options: MapBondModelOptions): void {
    this.map = map
    this.THREE = lib
    this.Material = new lib.MeshBasicMaterial({ color: SELECTION_COLOUR })
    const layer = new map.GLCustomLayer({
      zIndex: 10,
      init: (gl) => this.startLayer(gl, options),
      render: () => this.renderLayer(),
    })
    map.add(layer)
  }

  private startLayer(gl: WebGLRenderingContext | WebGL2RenderingContext, options: MapBondModelOptions): void {
    const lib = this.THREE!
    this.camera = new lib.PerspectiveCamera(60, this.innerWidth / this.innerHeight, 100, 2 ** 30)
    const renderer = new lib.WebGLRenderer({ context: gl, canvas: gl.canvas as HTMLCanvasElement, alpha: true, antialias: true })
    // the map's picture stays under the model
    renderer.autoClear = false
    this.renderer = renderer
    const scene = new lib.Scene()
    const sun = new lib.DirectionalLight(0xffffff, 1)
    sun.position.set(1000, -100, 900)
    scene.add(sun, new lib.AmbientLight(0xffffff, 1))
    this.group = new lib.Group()
    this.selectGeoGroup = new lib.Group()
    scene.add(this.group, this.selectGeoGroup)
    this.scene = scene
    this.getModelData(options, (buffer) => this.addRenderBuffer(buffer))
    if (options.modelLocation) this.setPosition(options.modelLocation)
  }

  private renderLayer(): void {
    const { renderer, camera, scene, map } = this
    if (!renderer || !camera || !scene || !map) return
    // the map has used the context since the last frame
    renderer.resetState()
    const params = map.customCoords.getCameraParams()
    camera.near = params.near
    camera.far = params.far
    camera.fov = params.fov
    camera.position.fromArray(params.position as number[])
    camera.up.fromArray(params.up as number[])
    camera.lookAt(params.lookAt[0]!, params.lookAt[1]!, params.lookAt[2]!)
    camera.updateProjectionMatrix()
    this.interfaceApi.changeMarkPointFromCamera()
    renderer.render(scene, camera)
  }

  /** Loads the model by view token; false, doing nothing, without a server, a token or a type. */
  getModelData(options: MapBondModelOptions, onRenderBuffer: (buffer: QVRenderBuffer) => void): false | void {
    const { urlIp, viewToken, type } = options
    if (!urlIp || !viewToken || !type) return false
    this.GlobalShare.urlIp = urlIp
    this.GlobalShare.viewToken = viewToken
    const core = new BimViewer(options as BimViewerOptions)
    this.GlobalShare.bimViewer = core
    const source = this.client.createCancelSource()
    this.cancelSources.push(source)
    postFormJson<FileCatalogue>(this.client, urlIp + CATALOGUE_PATH, { viewToken }, source).then(
      (reply) => this.onCatalogue(core, reply, viewToken, onRenderBuffer),
      (error: unknown) => {
        if (this.client.isCancel(error)) log.info('Request canceled', this.client.cancelMessage(error))
      },
    )
  }

  private onCatalogue(core: BimViewer, reply: FileCatalogue, viewToken: string, onRenderBuffer: (buffer: QVRenderBuffer) => void): void {
    const outcome = readCatalogue(reply, 'model', new FileLoader(this.client, null))
    if (outcome.kind === 'conversionError') return
    if (outcome.kind === 'stopped') {
      this.errorMsg = outcome.errorMsg
      return
    }
    const set: TextureLoaderSet = { ...core.getRenderContext().getTextureLoader(), fileLoader: outcome.fileLoader }
    const type = outcome.head.getType()
    const loader = type === 9 ? new Package9Loader(set, this) : new Package13Loader(set, this as unknown as Package13Viewer, onRenderBuffer)
    log.info('Head protocol type.', type)
    loader.createModel({ version: viewToken, headFile: outcome.head }, () => {})?.then(
      (model) => {
        const scene = core.getModelScene()
        scene.addModel(model)
        core.getMainCamera().makeLookAtBoundingBox(scene.getBoundingBox())
        core.cameraChanged()
        core.setProgressiveRendering(false)
      },
      (reason: unknown) => log.warn('The map-bound model did not load.', reason),
    )
  }

  private addRenderBuffer(buffer: QVRenderBuffer): void {
    if (!this.THREE || !this.group) return
    for (const mesh of meshesOfRenderBuffer(this.THREE, buffer)) this.group.add(mesh)
    this.map?.render()
  }

  /** Moves both groups to the map point, 10 above the plane. */
  setPosition(position: readonly [number, number]): void {
    const lib = this.THREE
    const map = this.map
    if (!lib || !map) return
    const [x, y] = map.customCoords.lngLatsToCoords([position])[0] ?? [0, 0]
    this.group?.position.set(x, y, MODEL_HEIGHT)
    this.selectGeoGroup?.position.set(x, y, MODEL_HEIGHT)
    this.positionCustomCoords = new lib.Vector3(x, y, 0)
  }

  /** Called by the package loader once every page file first asked for has arrived. */
  renderFinish(): void {
    this.bindListener()
    fillSceneNodeList(this.GlobalShare.bimViewer?.getModelScene().getModelArray() ?? [])
  }

  bindListener(): void {
    this.picking.bind()
  }

  /** Picks at a client position: the selection goes in any case, a hit on a component selects it. */
  pickAt(clientX: number, clientY: number): void {
    const lib = this.THREE
    if (!lib || !this.camera || !this.group) return
    const raycaster = new lib.Raycaster()
    raycaster.setFromCamera(new lib.Vector2((clientX / this.innerWidth) * 2 - 1, -(clientY / this.innerHeight) * 2 + 1), this.camera)
    // the overlay lies on the selected component itself: it is not a target;
    // a disposed model's group has left the layer scene and is no target either
    const targets = this.group.parent === this.scene ? this.group.children : []
    const hit = raycaster.intersectObjects(targets, true)[0]
    this.removeSelectGeo()
    if (!hit) return
    const entity = entityOfHit(hit)
    if (!entity) return
    this.selectGeo(entity)
    this.getSelectGeometryInfo(entity)
  }

  selectGeo(entity: QVEntity, matrix?: Matrix4 | null): void {
    for (const piece of entity.geoDataArray) this.setGeoFromRenderBuffer(piece, matrix)
  }

  /** Adds the overlay of one piece, drawn last in the selection colour with the piece material's offset and alpha test. */
  setGeoFromRenderBuffer(piece: GeoData, matrix?: Matrix4 | null): void {
    const lib = this.THREE
    const material = this.Material
    if (!lib || !material || !this.selectGeoGroup) return
    const source = piece.renderObject?.renderBuffer?.material as Material | null | undefined
    if (source) {
      material.polygonOffset = source.polygonOffset
      material.polygonOffsetUnits = source.polygonOffsetUnits
      material.polygonOffsetFactor = source.polygonOffsetFactor
      material.alphaTest = source.alphaTest
    }
    const mesh = overlayOfPiece(lib, piece, material, matrix)
    if (!mesh) return
    mesh.renderOrder = 999
    this.selectGeoGroup.add(mesh)
    this.map?.render()
  }

  removeSelectGeo(): void {
    const group = this.selectGeoGroup
    if (!group || group.children.length === 0) return
    for (let i = group.children.length - 1; i >= 0; i--) {
      const child = group.children[i] as { geometry?: { dispose(): void } }
      group.remove(group.children[i]!)
      child.geometry?.dispose()
    }
    this.Material?.dispose()
    this.map?.render()
  }

  getSelectGeometryInfo(entity: QVEntity): void {
    const { comid, comtype, floorID, handle } = entity
    this.dispatchEvent({ type: ModelEvent.selectedEntity, object: { comid, comtype, floorID, handle } })
  }

  /** Takes the model out of the layer and the marks off the page; the layer stays and draws nothing. */
  disposeModel(): void {
    const core = this.GlobalShare.bimViewer
    if (core) {
      core.getModelScene().removeModel(core.getModelScene().getModelArray()[0])
      const list = core.getRenderContext().getSceneList()
      list.progressive1.length = 0
      list.progressive2.length = 0
    }
    this.scene?.clear()
    unmountMapMarks(document.getElementById(FIXED_ID.gisMark))
    this.map?.render()
    log.info('模型销毁成功')
  }
}

