// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as THREE from 'three'
import { fakeHttp, settle, type FakeAnswer, type SeenRequest } from '../../loading/testing/fakeHttp.ts'
import { SceneNode } from '../../loading/scene/SceneNode.ts'
import type { WebMap } from './mapTypes.ts'
import { meshesOfRenderBuffer } from './renderBufferMeshes.ts'
import { entity, piece, plainBuffer } from './testing/mapFixtures.ts'

// The internal viewer core needs WebGL; here it only has to be made and read.
vi.mock('../../render/viewer/BimViewer.ts', () => ({
  BimViewer: class {
    /**
     * Keeps the options so that a test can check that the very same object was handed on.
     */
    constructor(readonly options: unknown) {}
    sceneList = { progressive1: ['a'], progressive2: ['b'] }
    removed: unknown[] = []
    /**
     * Each call makes a new scene object, but removals are recorded on the viewer, so they survive
     * between calls.
     */
    getModelScene() {
      return { getModelArray: () => ['first'], removeModel: (m: unknown) => this.removed.push(m) }
    }
    /**
     * The scene lists are handed out by reference; disposal empties them in place and the test
     * reads the result from sceneList.
     */
    getRenderContext() {
      return { getTextureLoader: () => ({}), getSceneList: () => this.sceneList }
    }
  },
}))

const { MapBondModel } = await import('./MapBondModel.ts')
/**
 * The dynamic import yields a value and no type name, so the instance type is derived from the
 * class.
 */
type Model = InstanceType<typeof MapBondModel>

function fakeMap(): WebMap & { rotation: number; renders: number } {
  return {
    rotation: 0,
    renders: 0,
    GLCustomLayer: class {
      /**
       * Only stores the options. Its init is not called, so modelRun can be tested without a WebGL
       * context.
       */
      constructor(readonly options: unknown) {}
    },
    add: vi.fn(),
    render() {
      this.renders++
    },
    getRotation() {
      return this.rotation
    },
    setRotation(degrees: number) {
      this.rotation = degrees
    },
    customCoords: {
      // The two axes have different factors, so swapped coordinates would show: [1.5, 2] becomes
      // [150, 20].
      lngLatsToCoords: (positions) => positions.map(([lng, lat]) => [lng * 100, lat * 10] as [number, number]),
      getCameraParams: () => ({ near: 1, far: 100, fov: 60, up: [0, 1, 0], lookAt: [0, 0, 0], position: [0, 0, 10] }),
    },
  }
}

function host(width = 200, height = 200): HTMLElement {
  const element = document.createElement('div')
  // The test page has no layout and would report a size of zero, while picking divides by the
  // width and height.
  Object.defineProperties(element, { clientWidth: { value: width }, clientHeight: { value: height } })
  document.body.appendChild(element)
  return element
}

/** A model whose layer stands as if the map had started it: two unit squares seen from above. */
function startedModel(http = fakeHttp()): { model: Model; map: ReturnType<typeof fakeMap> } {
  // The fields set below are those startLayer would make, except the renderer, which needs WebGL.
  const model = new MapBondModel(host(), http.client)
  const map = fakeMap()
  model.map = map
  model.THREE = THREE
  model.Material = new THREE.MeshBasicMaterial()
  model.camera = new THREE.PerspectiveCamera(60, 1, 0.1, 1000)
  // The camera looks straight down from 10 above the middle of the gap, so the view centre hits
  // neither square.
  model.camera.position.set(1.5, 0.5, 10)
  model.camera.lookAt(1.5, 0.5, 0)
  // The raycaster reads the camera's world matrix, and no render takes place here that would bring
  // it up to date.
  model.camera.updateMatrixWorld()
  model.scene = new THREE.Scene()
  model.group = new THREE.Group()
  model.selectGeoGroup = new THREE.Group()
  // Picking takes the group's meshes as targets only while the group is a child of this scene.
  model.scene.add(model.group, model.selectGeoGroup)
  return { model, map }
}

// Marks are found by a fixed id in the whole document, so remains of one test would be found by
// the next.
beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => vi.restoreAllMocks())

describe('map-bound catalogue', () => {
  const options = { urlIp: 'http://conv', viewToken: 'tok/1', type: 'model' }

  it('does nothing without a server, a token or a type', () => {
    for (const missing of ['urlIp', 'viewToken', 'type']) {
      const http = fakeHttp()
      // One field is blanked per turn. The check comes before the viewer core and the request are
      // made, hence exactly false and no request.
      expect(new MapBondModel(host(), http.client).getModelData({ ...options, [missing]: '' }, () => {})).toBe(false)
      expect(http.requests).toHaveLength(0)
    }
  })

  it('posts the token as a form with the engine headers and keeps the internal viewer core', async () => {
    const http = fakeHttp(() => ({ data: { success: true, result: { jsons: [] } } }))
    const model = new MapBondModel(host(), http.client)
    model.getModelData(options, () => {})
    // The request and the reading of its answer run in promises; this lets them finish before the
    // checks.
    await settle()
    // The token travels in the body and not in the query, with its slash encoded: 'tok/1' becomes
    // 'tok%2F1'.
    expect(http.requests[0]).toMatchObject({ method: 'post', url: 'http://conv/console/bimfile/modelConstructInfoCors', data: 'viewToken=tok%2F1', params: undefined })
    expect(http.requests[0]!.headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' })
    expect(model.GlobalShare).toMatchObject({ urlIp: 'http://conv', viewToken: 'tok/1', type: 'model', scale: 1 })
    expect((model.GlobalShare.bimViewer as unknown as { options: unknown }).options).toBe(options)
    expect(model.cancelSources).toHaveLength(1)
  })

  // A stopped catalogue leaves its message on the model. A failed conversion returns before
  // errorMsg is set, and a rejected request goes to the error branch, so both leave it undefined.
  it.each([
    ['an empty catalogue', { data: { success: true, result: { jsons: [] } } }, '模型或者图纸未转换完成'],
    ['no head file', { data: { success: true, result: { jsons: [{ resultType: 3, URI: 'http://o.com/a', FileKey: 'a', FileSize: 1 }] } } }, '协议文件丢失'],
    ['a failed conversion', { data: { success: false, errorMsg: 'x' } }, undefined],
    ['no answer', { status: 500 }, undefined],
  ] as [string, FakeAnswer, string | undefined][])('%s leaves the message %s', async (_name, answer, message) => {
    const http = fakeHttp((_r: SeenRequest) => answer)
    const model = new MapBondModel(host(), http.client)
    model.getModelData(options, () => {})
    await settle()
    expect(model.errorMsg).toBe(message)
  })
})

describe('map-bound layer', () => {
  it('adds a layer of z index 10 and places both groups 10 above the map point', () => {
    const model = new MapBondModel(host())
    const map = fakeMap()
    model.modelRun(map, THREE, { urlIp: '', viewToken: '', type: 'model' })
    const layer = (map.add as ReturnType<typeof vi.fn>).mock.calls[0]![0] as { options: { zIndex: number } }
    expect(layer.options.zIndex).toBe(10)
    expect(model.Material!.color.getHex()).toBe(0x00eeb3)
    // Both groups are normally made when the map starts the layer, which this map does not do.
    model.group = new THREE.Group()
    model.selectGeoGroup = new THREE.Group()
    model.setPosition([1.5, 2])
    expect(model.group.position.toArray()).toEqual([150, 20, 10])
    expect(model.selectGeoGroup.position.toArray()).toEqual([150, 20, 10])
    // The base point for the marks stays on the map plane, at height 0, unlike the groups.
    expect(model.positionCustomCoords!.toArray()).toEqual([150, 20, 0])
  })

  it('picks a component at release, not after a fast diagonal drag; a miss removes the selection and reports nothing', () => {
    const { model, map } = startedModel()
    const buffer = plainBuffer(7)
    for (const mesh of meshesOfRenderBuffer(THREE, buffer)) model.group!.add(mesh)
    // The two entities share one buffer: the left square owns its first six indices, the right
    // square the next six.
    const left = entity(1, [piece(buffer, 0, 6)])
    const right = entity(2, [piece(buffer, 6, 6)], { floorID: 4, handle: 'R' })
    const root = new SceneNode()
    root.getEntityArray = () => [left, right]
    // Has to stand before renderFinish, which reads the entities through this model's scene node
    // and also binds the mouse listeners.
    model.GlobalShare.bimViewer = { getModelScene: () => ({ getModelArray: () => [{ getSceneNode: () => root }] }) } as never
    model.renderFinish()
    const selected = vi.fn()
    model.addEventListener('selectedEntity', (event) => selected(event.object))
    const mouse = (type: string, clientX: number, clientY: number, movement = 0) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the listener
      // does.
      const event = new MouseEvent(type, { clientX, clientY, cancelable: true })
      // The movement is defined by hand on both axes, because it is what tells a click from a
      // drag.
      Object.defineProperties(event, { movementX: { value: movement }, movementY: { value: movement } })
      document.dispatchEvent(event)
      return event
    }
    // the right square's centre (2.5, 0.5) is 17 px right of the view centre
    mouse('mousedown', 117, 100)
    // A movement of 1 on each axis is still a click. Half the view is 10 * tan(30°) = 5.77 units
    // over 100 px, so one unit is about 17 px.
    mouse('mousemove', 118, 101, 1)
    expect(mouse('mouseup', 117, 100).defaultPrevented).toBe(true)
    expect(selected).toHaveBeenCalledWith({ comid: 102, comtype: 3, floorID: 4, handle: 'R' })
    const overlay = model.selectGeoGroup!.children[0] as THREE.Mesh
    expect(overlay.renderOrder).toBe(999)
    // Six vertices are the two triangles of one square, so the overlay covers only the picked
    // component, not the whole buffer.
    expect(overlay.geometry.getAttribute('position').count).toBe(6)
    // the overlay lies on the component: a second click selects it again instead of hitting the overlay
    mouse('mousedown', 117, 100)
    mouse('mouseup', 117, 100)
    expect(selected).toHaveBeenCalledTimes(2)
    // The old overlay is removed before the new one is added, so repeated picks do not pile up.
    expect(model.selectGeoGroup!.children).toHaveLength(1)
    // Taken before the drag: a pick would remove the overlay and redraw, so an unchanged count
    // proves that none ran.
    const redraws = map.renders
    mouse('mousedown', 83, 100)
    // A movement of -6 on both axes makes this a drag, although the button is released where it
    // was pressed.
    mouse('mousemove', 90, 110, -6)
    mouse('mouseup', 83, 100)
    expect(selected).toHaveBeenCalledTimes(2)
    expect(map.renders).toBe(redraws)
    // the gap between the squares
    mouse('mousedown', 100, 100)
    // x = 100 is the view centre, world x 1.5. The miss clears the overlay and dispatches no
    // event.
    mouse('mouseup', 100, 100)
    expect(selected).toHaveBeenCalledTimes(2)
    expect(model.selectGeoGroup!.children).toHaveLength(0)
    mouse('mousedown', 83, 100)
    mouse('mouseup', 83, 100)
    expect(selected).toHaveBeenLastCalledWith({ comid: 101, comtype: 3, floorID: 1, handle: 'h1' })
    // once disposed, the layer scene is empty: the same click picks nothing
    model.GlobalShare.bimViewer = undefined
    // Clearing the scene leaves the group without a parent. pickAt then uses an empty target list,
    // though the meshes are still in the group.
    model.disposeModel()
    mouse('mousedown', 83, 100)
    mouse('mouseup', 83, 100)
    expect(selected).toHaveBeenCalledTimes(3)
    // The overlay of the last selection goes even so, because pickAt removes it before it looks at
    // the hit.
    expect(model.selectGeoGroup!.children).toHaveLength(0)
  })

  it('disposal empties the layer, the internal scene lists and the marks', () => {
    const { model, map } = startedModel()
    // The viewer core is made before the request is sent, so it can be disposed without waiting
    // for an answer.
    model.getModelData({ urlIp: 'http://conv', viewToken: 't', type: 'model' }, () => {})
    const marks = document.createElement('div')
    marks.id = 'vorel__GIS__mark'
    model.dom!.appendChild(marks)
    model.disposeModel()
    expect(model.scene!.children).toHaveLength(0)
    const core = model.GlobalShare.bimViewer as unknown as { removed: unknown[]; sceneList: Record<string, unknown[]> }
    expect(core.removed).toEqual(['first'])
    // Compared on the viewer's own lists, so disposal must have emptied these arrays and not
    // replaced them.
    expect(core.sceneList).toEqual({ progressive1: [], progressive2: [] })
    expect(document.getElementById('vorel__GIS__mark')).toBeNull()
    expect(map.renders).toBeGreaterThan(0)
  })
})

describe('map model interface', () => {
  it('rotation and scale are absolute for the model and its marks', () => {
    const { model } = startedModel()
    const api = model.interfaceApi
    api.setModelRotate(30)
    // The second call first turns back by 30 and then on by 45, so the result is 45 and not 75.
    api.setModelRotate(45)
    expect(THREE.MathUtils.radToDeg(model.group!.rotation.z)).toBeCloseTo(45)
    expect(THREE.MathUtils.radToDeg(model.selectGeoGroup!.rotation.z)).toBeCloseTo(45)
    api.setModelScale(2)
    api.setModelScale(3)
    // The factor replaces the earlier one: 3, not 2 * 3 = 6.
    expect(model.group!.scale.toArray()).toEqual([3, 3, 3])
    expect([api.angleCur, api.scaleCur]).toEqual([45, 3])
  })

  it('turns the map 0.6 degrees a frame until stopped; a second start replaces the first', () => {
    // Must come before the start, so that the animation frames are driven by the faked clock.
    vi.useFakeTimers()
    const { model, map } = startedModel()
    map.rotation = 359.5
    model.interfaceApi.startAnimateRotation()
    model.interfaceApi.startAnimateRotation()
    vi.advanceTimersToNextFrame()
    // 359.5 + 0.6 = 360.1, which wraps to 0.1. Two loops running at once would already stand at
    // 0.7.
    expect(map.rotation).toBeCloseTo(0.1)
    vi.advanceTimersToNextFrame()
    expect(map.rotation).toBeCloseTo(0.7)
    model.interfaceApi.stopAnimateRotation()
    vi.advanceTimersToNextFrame()
    expect(map.rotation).toBeCloseTo(0.7)
    vi.useRealTimers()
  })

  it('puts the mark container into the host on the first list', () => {
    const { model } = startedModel()
    // An empty list still creates the container, and the host must be in the document for it to be
    // found by id.
    model.interfaceApi.setMarkPointList([])
    const container = document.getElementById('vorel__GIS__mark')
    expect(container?.parentElement).toBe(model.dom)
    // The second call finds the container by its id and uses it again.
    model.interfaceApi.setMarkPointList([])
    expect(document.querySelectorAll('#vorel__GIS__mark')).toHaveLength(1)
  })
})
