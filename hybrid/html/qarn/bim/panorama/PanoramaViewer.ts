/*
 * Takes a converted panorama from the catalogue request to the user's input. `run` mounts the
 * container and asks for the catalogue; the reply leads to the info file, which is checked before
 * the view is set up and the first scene shown. Start, menu and hot-spot press all change scene
 * through `goToNextBox`. The input handlers change angles and field of view on the shared state
 * and camera without drawing; the frame loop draws what it finds there. Set-up has to come before
 * the first scene, so that there is a camera to turn.
 */
import { AmbientLight, EventDispatcher, PerspectiveCamera, Raycaster, Scene, Vector2, Vector3, WebGLRenderer } from 'three'
import type { FileCatalogue, FileCatalogueEntry } from '../loading/FileCatalogue.ts'
import { postFormJson } from '../loading/formRequest.ts'
import { createHttpClient, type HttpClient } from '../loading/HttpClient.ts'
import { log } from '../log.ts'
import { findInfoEntry, readPanoramaInfo, resolvePanoramaAddresses, type PanoramaHotSpot, type PanoramaInfo, type PanoramaScene } from './panoramaInfo.ts'
import { addPoint, addSkyBox, pointLookToCamera, removePoint } from './panoramaScenes.ts'
import { panoramaState as state, type PanoramaCamera, type TouchPoint } from './panoramaState.ts'
import { applyCameraTarget, clampFov, FOV_START, lookPoint, pointerNdc } from './panoramaView.ts'
import { mountPanoramaContainer, PANORAMA_IDS, setPanoramaLoading, showPanoramaError, showPanoramaMenu } from './screens.tsx'

export interface PanoramaOptions {
  /** conversion server origin */
  urlIp?: string
  /** version of the converted panorama */
  versionId?: string
}

export interface PanoramaEvents {
  /**
   * Sent at the end of the set-up, before the first scene's pictures are loaded.
   */
  renderFinish: { object: boolean }
}

/**
 * Shown when the catalogue answers without a failure but lists no files.
 */
export const NOT_CONVERTED_PANORAMA = '全景未转换完成'
/** An info file that is no panorama is shown as the failed conversion it is. */
export const BROKEN_PANORAMA = '全景转换失败'
const CATALOGUE_PATH = '/front/bimfile/modelConstructInfoCors.htm'

/**
 * Shared by the viewers that are given no client of their own; created when the first of them is.
 */
let pageClient: HttpClient | null = null

/**
 * Reused so that a mouse move allocates no new vectors. The content holds only until the next
 * call, so whoever keeps it must copy it.
 */
const scratchLook = new Vector3()
const scratchPointer = new Vector2()

/**
 * A converted panorama: scenes of six pictures seen from their centre,
 * hot spots that lead from one scene to another and, in the newer format,
 * a scene menu. One per page: its state is the module's `panoramaState`.
 */
export class PanoramaViewer extends EventDispatcher<PanoramaEvents> {
  options: PanoramaOptions
  dom: HTMLElement | undefined
  panoramaFile: { fileJson: FileCatalogueEntry[]; cloudUrl: string } = { fileJson: [], cloudUrl: '' }
  /**
   * True for info files with `var` 2; decides whether the scene menu is shown.
   */
  isNew = false
  panorama: PanoramaInfo | null = null
  box: [number, number, number] | null = null
  /**
   * This field and the next two describe the scene shown last. `goToNextBox` falls back on them
   * when it is given an unknown id.
   */
  jumpHot: PanoramaHotSpot[] | null = null
  panoramaImg: string[] | null = null
  panoramaId: unknown = null
  panoramaErrorMsg = ''
  private readonly client: HttpClient

  constructor(dom: HTMLElement | undefined, options: PanoramaOptions, client?: HttpClient) {
    super()
    this.dom = dom
    this.options = options
    this.client = client ?? (pageClient ??= createHttpClient())
  }

  private element(id: string): HTMLElement | null {
    // Looks in the document that holds the viewer's element, and in the global one only when there
    // is no element.
    return (this.dom?.ownerDocument ?? document).getElementById(id)
  }

  private setLoading(on: boolean): void {
    const element = this.element(PANORAMA_IDS.loading)
    if (element) setPanoramaLoading(element, on)
  }

  private showError(message: string): void {
    this.setLoading(false)
    // Kept on the viewer too, so the message can be read even where the error view is not in the
    // page.
    this.panoramaErrorMsg = message
    const element = this.element(PANORAMA_IDS.error)
    if (element) showPanoramaError(element, message)
  }

  /** Starts the panorama; false, doing nothing, without both options. */
  run(): false | void {
    const { urlIp, versionId } = this.options
    // Tested before anything is mounted or requested; empty strings count as missing.
    if (!urlIp || !versionId || !this.dom) return false
    mountPanoramaContainer(this.dom)
    this.setLoading(true)
    postFormJson<FileCatalogue>(this.client, urlIp + CATALOGUE_PATH, { versionId }).then(
      (reply) => this.onCatalogue(reply),
      // no reply: the loading view stays
      (error: unknown) => log.warn('The panorama catalogue could not be read.', error),
    )
  }

  private onCatalogue(reply: FileCatalogue): void {
    // Only an explicit `false` is a failure. A reply without the field goes on and is judged by
    // its file list.
    if (!reply || reply.success === false) {
      this.showError(String(reply?.errorMsg ?? ''))
      return
    }
    // A missing or malformed list is treated like an empty one and ends on the same message.
    const jsons = Array.isArray(reply.result?.jsons) ? reply.result.jsons : []
    if (jsons.length === 0) {
      this.showError(NOT_CONVERTED_PANORAMA)
      return
    }
    this.panoramaFile.fileJson = jsons
    void this.loadPanoramaInfo()
  }

  /** Reads the info file of the first catalogue entry that names the panorama. */
  async loadPanoramaInfo(): Promise<void> {
    const entry = findInfoEntry(this.panoramaFile.fileJson)
    // As with a failed request, this is only logged, and the loading view stays.
    if (!entry) {
      log.warn('The panorama catalogue lists no panorama info file.')
      return
    }
    let data: unknown
    try {
      // Typed as unknown on purpose: the file's content is not relied on until `readPanoramaInfo`
      // has accepted it.
      data = (await this.client.request<unknown>({ method: 'get', url: entry.URI, responseType: 'json' })).data
    } catch (error) {
      log.warn('The panorama info file could not be read.', error)
      return
    }
    const info = readPanoramaInfo(data)
    if (!info) {
      log.warn('The panorama info file is not a panorama.')
      this.showError(BROKEN_PANORAMA)
      return
    }
    // Set before the call, because `handlePanoramaInfo` reads it to decide about the menu.
    this.isNew = info.var === 2
    this.handlePanoramaInfo(info)
  }

  /** Builds the picture addresses, sets up the view and shows the first scene (and the menu). */
  handlePanoramaInfo(info: PanoramaInfo): void {
    // Comes first, since `goToNextBox` hands the addresses in `info` straight to the loaders.
    this.panoramaFile.cloudUrl = resolvePanoramaAddresses(info, this.panoramaFile.fileJson)
    this.panorama = info
    this.box = info.box
    this.panoramaInit()
    const first = info.panoramaArray[0]
    if (first) this.goToNextBox(first.id)
    // After the first scene, so that the list already carries its `current` flag when the menu is
    // drawn.
    if (this.isNew) this.showMenu()
  }

  private showMenu(): void {
    const element = this.element(PANORAMA_IDS.menu)
    if (!element || !this.panorama) return
    showPanoramaMenu(element, {
      panoramaArray: this.panorama.panoramaArray,
      // Returns the scene list with its new flags, from which the menu can mark the entry.
      menuClick: (id) => this.goToNextBox(id),
      showHiddenPoint: () => this.showHiddenPoint(),
    })
  }

  // ---- set-up ------------------------------------------------------------

  setWidth(): void {
    // The height ignores the element's own: with its top at 100 in a window 900 high, `h` is 800.
    const rect = this.dom!.getBoundingClientRect()
    // the view reaches from the element's top to the bottom of the window
    state.rect = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, w: rect.right - rect.left, h: window.innerHeight - rect.top }
  }

  setCamera(): void {
    const { w, h } = state.rect!
    // Whatever lies nearer than 1 or farther than 50000 from the centre is not drawn.
    const camera = new PerspectiveCamera(FOV_START, w / h, 1, 50000) as PanoramaCamera
    camera.position.set(0, 0, 0)
    // Not a member of three's own camera, hence the cast above; `cameraMove` keeps the current
    // look point in it.
    camera.target = new Vector3(0, 0, 0)
    state.camera = camera
  }

  /** The two scenes, the ray picker, the camera and the light (the renderer aside). */
  createScenes(): void {
    state.scene = new Scene()
    state.scene2 = new Scene()
    state.raycaster = new Raycaster()
    // Reads `state.rect`, so `setWidth` must have run before.
    this.setCamera()
    const light = new AmbientLight(0xffffff)
    light.name = 'AmbientLight'
    state.scene.add(light)
  }

  panoramaInit(): void {
    this.setWidth()
    const { w, h } = state.rect!
    const renderer = new WebGLRenderer()
    // Each frame draws two scenes; with automatic clearing the second `render` would wipe out the
    // first.
    renderer.autoClear = false
    renderer.setPixelRatio(window.devicePixelRatio)
    renderer.setSize(w, h)
    renderer.setClearColor(0xffffff)
    state.renderer = renderer
    this.element(PANORAMA_IDS.view)?.appendChild(renderer.domElement)
    this.createScenes()
    // Takes the place of any handler set on `window.onresize` before.
    window.onresize = () => this.onWindowResize()
    this.listenForInput()
    this.dispatchEvent({ type: 'renderFinish', object: true })
  }

  private listenForInput(): void {
    const view = this.element(PANORAMA_IDS.view)
    if (!view) return
    view.addEventListener('mousedown', (e) => this.onDocumentMouseDown(e))
    view.addEventListener('mousemove', (e) => this.onDocumentMouseMove(e))
    view.addEventListener('mouseup', (e) => this.onDocumentMouseUp(e))
    // The wheel and touch-move handlers call `preventDefault`, which a passive listener would
    // ignore, and the page would scroll or zoom along.
    view.addEventListener('wheel', (e) => this.onDocumentMouseWheel(e), { passive: false })
    view.addEventListener('touchstart', (e) => this.onDocumentTouchStart(e), { passive: false })
    view.addEventListener('touchmove', (e) => this.onDocumentTouchMove(e), { passive: false })
    view.addEventListener('touchend', () => this.onDocumentTouchEnd())
  }

  onWindowResize(): void {
    // Puts the measuring off until the resize event has been handled.
    setTimeout(() => {
      this.setWidth()
      const { w, h } = state.rect!
      if (state.camera) {
        state.camera.aspect = w / h
        // A new aspect has no effect on the picture until the matrix is computed again.
        state.camera.updateProjectionMatrix()
      }
      state.renderer?.setSize(w, h)
    }, 0)
  }

  // ---- scenes ------------------------------------------------------------

  /** Shows the scene with this id; answers the scene list with its `current` flags. */
  goToNextBox(id: unknown): PanoramaScene[] {
    const scenes = this.panorama?.panoramaArray ?? []
    // Runs through to the end without a break, so that the flags of later scenes are cleared too.
    // If two scenes share an id, both are flagged and the last one is shown.
    for (const scene of scenes) {
      scene.current = false
      if (scene.id !== id) continue
      scene.current = true
      this.setLoading(true)
      this.jumpHot = scene.jumpHot ?? []
      this.panoramaImg = scene.panoramaImg
      this.panoramaId = scene.id
      // The camera turns at once, before the new pictures have loaded; a scene without a look
      // point keeps the present direction.
      this.setCameraTarget(scene.cameraTarget)
    }
    // Done before loading starts, so an icon of the old scene cannot be pressed while the new one
    // is on its way.
    removePoint()
    // Numbers the change so that a slower, older one can be told apart: of two quick calls
    // numbered 1 and 2, only 2 places its hot spots.
    const change = ++state.sceneChange
    // Held in a local, because another call may replace `this.jumpHot` before the box is ready.
    const jumpHot = this.jumpHot ?? []
    // The callback waits until the box has faded in. If a face fails it does not run, so no icons
    // appear and the loading view stays on.
    void addSkyBox(this.panoramaId, this.panoramaImg ?? [], this.box ?? [1, 1, 1], change).then(() => {
      jumpHot.forEach((spot, k) => addPoint(spot, k))
      this.setLoading(false)
    })
    // The loop keeps itself going, so it is started once; a second start would draw every frame
    // twice.
    if (!state.frameLoopStarted) {
      state.frameLoopStarted = true
      this.animate()
    }
    return scenes
  }

  /** Shows or hides every hot-spot icon of the current scene. */
  showHiddenPoint(): void {
    // Flips each icon by itself. Icons created later start visible, whatever was chosen here.
    for (const icon of state.jumpHotArray) icon.visible = !icon.visible
  }

  setCameraTarget(target: readonly number[] | undefined): void {
    if (target) applyCameraTarget(state, target)
    // Called without a target too, so the camera is aimed by the current angles in any case.
    this.cameraMove()
  }

  cameraMove(): void {
    // Writes the look point into the scratch vector and returns the angles; an out-of-range pitch
    // in the state is brought back to its limit on this path.
    const { phi, theta } = lookPoint(state, scratchLook)
    state.phi = phi
    state.theta = theta
    const camera = state.camera
    if (!camera) return
    camera.target.copy(scratchLook)
    camera.lookAt(camera.target)
  }

  animate(): void {
    if (typeof requestAnimationFrame === 'undefined') return
    // Asked for before the check below, so the loop survives frames in which the renderer or a
    // scene is still missing.
    requestAnimationFrame(() => this.animate())
    const { renderer, scene, scene2, camera } = state
    if (!renderer || !scene || !scene2 || !camera) return
    pointLookToCamera()
    renderer.clear()
    renderer.render(scene, camera)
    // Drops the depth but keeps the colours, so `scene2` is drawn over the first scene however
    // near that scene's objects are.
    renderer.clearDepth()
    renderer.render(scene2, camera)
  }

  // ---- input -------------------------------------------------------------

  /** The icons under a point of the view, nearest first (captions are not hit). */
  pick(offsetX: number, offsetY: number): ReturnType<Raycaster['intersectObjects']> {
    const { rect, camera, raycaster } = state
    if (!rect || !camera || !raycaster) return []
    // Pixels become the -1 to 1 range the ray picker expects; in a view of 400 by 300, (200, 150)
    // becomes (0, 0).
    const ndc = pointerNdc(offsetX, offsetY, rect.w, rect.h)
    state.raycasterTarget = ndc
    raycaster.setFromCamera(scratchPointer.set(ndc.x, ndc.y), camera)
    // `false` keeps the test from going into children, and the captions are children of their
    // icons.
    return raycaster.intersectObjects(state.jumpHotArray, false)
  }

  onDocumentMouseDown(event: MouseEvent): void {
    event.preventDefault()
    event.stopPropagation()
    state.isUserInteracting = true
    // Pointer and angles are both kept from the moment of the press, since each move is reckoned
    // from here and not from the previous move.
    state.onMouseDownMouseX = event.offsetX
    state.onMouseDownMouseY = event.offsetY
    state.onMouseDownLon = state.lon
    state.onMouseDownLat = state.lat
    const hit = this.pick(event.offsetX, event.offsetY)[0]
    if (!hit) return
    // A target that names no scene of the list shows the current scene again.
    this.goToNextBox(hit.object.userData.target)
    // The press did not go through the menu, so the menu is drawn again to mark the new scene.
    if (this.isNew) this.showMenu()
  }

  onDocumentMouseMove(event: MouseEvent): void {
    event.preventDefault()
    event.stopPropagation()
    if (state.isUserInteracting) {
      // Follows the hand: 10 pixels to the left add 1 degree of yaw. `cameraMove` then applies the
      // limit to the pitch.
      state.lon = (state.onMouseDownMouseX - event.offsetX) * 0.1 + state.onMouseDownLon
      state.lat = (event.offsetY - state.onMouseDownMouseY) * 0.1 + state.onMouseDownLat
      this.cameraMove()
    }
    const over = this.pick(event.offsetX, event.offsetY).length > 0
    const view = this.element(PANORAMA_IDS.view)
    if (view) view.style.cursor = over ? 'pointer' : 'auto'
  }

  onDocumentMouseUp(event: MouseEvent): void {
    event.preventDefault()
    event.stopPropagation()
    state.isUserInteracting = false
  }

  private setFov(fov: number): void {
    const camera = state.camera
    if (!camera) return
    // Stays between 45 and 80, whatever the wheel or a pinch asks for.
    camera.fov = clampFov(fov)
    camera.updateProjectionMatrix()
  }

  onDocumentMouseWheel(event: WheelEvent): void {
    event.preventDefault()
    event.stopPropagation()
    // A `deltaY` of 100 widens the view by 5 degrees; a negative one narrows it.
    if (state.camera) this.setFov(state.camera.fov + event.deltaY * 0.05)
  }

  private touchOffset(touch: TouchPoint): { x: number; y: number } {
    const rect = state.rect
    // Touches have no `offsetX`, so the place within the view is worked out from the stored
    // rectangle.
    return { x: touch.pageX - (rect?.left ?? 0), y: touch.pageY - (rect?.top ?? 0) }
  }

  onDocumentTouchStart(event: TouchEvent): void {
    state.isUserInteracting = true
    const first = event.touches[0]
    if (first) {
      const at = this.touchOffset(first)
      state.onMouseDownMouseX = at.x
      state.onMouseDownMouseY = at.y
    }
    state.onMouseDownLon = state.lon
    state.onMouseDownLat = state.lat
    // Plain copies of the coordinates, the measure for the whole pinch; later moves are compared
    // with this start and not with each other.
    if (event.touches.length >= 2) state.scaleStart = Array.from(event.touches, (t) => ({ pageX: t.pageX, pageY: t.pageY }))
  }

  onDocumentTouchMove(event: TouchEvent): void {
    event.preventDefault()
    event.stopPropagation()
    if (!state.isUserInteracting) return
    if (event.touches.length === 1) {
      const at = this.touchOffset(event.touches[0]!)
      // The same reckoning as for the mouse, with 0.3 degrees for each pixel in place of 0.1.
      state.lon = (state.onMouseDownMouseX - at.x) * 0.3 + state.onMouseDownLon
      state.lat = (at.y - state.onMouseDownMouseY) * 0.3 + state.onMouseDownLat
      this.cameraMove()
    } else if (event.touches.length >= 2 && state.scaleStart.length >= 2 && state.camera) {
      const ratio = this.getDistance(event.touches[0]!, event.touches[1]!) / this.getDistance(state.scaleStart[0]!, state.scaleStart[1]!)
      // A fixed step for each move event, however far the fingers have gone: wider apart than at
      // the start narrows the view, otherwise it widens.
      this.setFov(state.camera.fov + (ratio > 1 ? -2.5 : 2.5))
    }
  }

  onDocumentTouchEnd(): void {
    // Lifting one of two fingers ends the gesture as well; the finger that stays turns nothing
    // until a new touch starts.
    state.isUserInteracting = false
  }

  getDistance(a: TouchPoint, b: TouchPoint): number {
    return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)
  }
}
