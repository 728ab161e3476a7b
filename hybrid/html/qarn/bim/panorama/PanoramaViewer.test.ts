// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Mesh, Texture, type MeshBasicMaterial } from 'three'
import { fakeHttp, settle, type SeenRequest } from '../loading/testing/fakeHttp.ts'
import type { PanoramaInfo } from './panoramaInfo.ts'
import { pointLookToCamera } from './panoramaScenes.ts'
import { panoramaState as state, resetPanoramaState } from './panoramaState.ts'
import { BROKEN_PANORAMA, NOT_CONVERTED_PANORAMA, PanoramaViewer } from './PanoramaViewer.ts'
import { mountPanoramaContainer } from './screens.tsx'

/** A texture loader that answers at once, except for the addresses it is told to fail. */
function fakeTextures() {
  // Addresses in the order asked for, so that a test can tell a fresh load from a box taken out of
  // the cache.
  const loads: string[] = []
  const failing = new Set<string>()
  state.textureLoader = {
    load(url, onLoad, _progress, onError) {
      loads.push(url)
      const texture = new Texture()
      texture.name = url
      // Both callbacks run before `load` returns, so no test has to wait for a picture; what
      // remains to wait for is the fade and its promises.
      if (failing.has(url)) onError?.(new Error('no picture'))
      else onLoad?.(texture)
      return texture
    },
  }
  return { loads, failing }
}

/**
 * A new object for each call, because showing a scene writes `current` flags into it. The two
 * scenes lead to each other: scene 1 has one hot spot with two frames, scene 2 has two hot spots
 * with one frame each and a look point of its own.
 */
function sceneInfo(): PanoramaInfo {
  // faces('a') gives a0.png to a5.png, so a recorded address tells both its scene and its side of
  // the box.
  const faces = (s: string) => [0, 1, 2, 3, 4, 5].map((i) => `${s}${i}.png`)
  return {
    var: 2,
    box: [4000, 4000, 4000],
    panoramaArray: [
      { id: 1, curCameraName: 'one', panoramaImg: faces('a'), jumpHot: [{ img: ['i0', 'i1'], target: 2, targetPic: 'cap2', position: [-1000, 0, 0] }] },
      {
        id: 2,
        curCameraName: 'two',
        panoramaImg: faces('b'),
        cameraTarget: [0, 1, 0],
        jumpHot: [
          { img: ['i0'], target: 1, targetPic: 'cap1', position: [0, -1000, 0] },
          { img: ['i0'], target: 1, targetPic: 'cap1', position: [1000, 0, 0] },
        ],
      },
    ],
  }
}

function host(): HTMLElement {
  const element = document.createElement('div')
  document.body.appendChild(element)
  return element
}

/**
 * The async form lets promise callbacks run between the timers. The hot spots are placed in such a
 * callback after the fade, so the plain form could stop short of them.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * The loading element stays in the page and is emptied when loading ends, so its children are
 * counted; a missing element counts as not loading.
 */
const loadingShown = () => (document.getElementById('vorel__panoramaLoading')?.childElementCount ?? 0) > 0

/** A viewer that has read `info`, with scenes and camera but no renderer (no WebGL here). */
function readyViewer(info = sceneInfo()): PanoramaViewer {
  // `run` is not called here, so the steps it would lead to are done by hand below: mounting the
  // container, setting `isNew` and filling the catalogue.
  const viewer = new PanoramaViewer(host(), { urlIp: 'http://conv', versionId: 'v' }, fakeHttp().client)
  // Stands in for the set-up that needs WebGL. It keeps the real order, the rectangle before the
  // scenes, because the camera takes its aspect from `state.rect`; 400 by 300 puts the middle of
  // the view at (200, 150).
  vi.spyOn(viewer, 'panoramaInit').mockImplementation(() => {
    state.rect = { left: 0, top: 0, right: 400, bottom: 300, w: 400, h: 300 }
    viewer.createScenes()
  })
  // Must come before `handlePanoramaInfo`: the menu and the loading view are looked up by id and
  // skipped when they are not in the page.
  mountPanoramaContainer(viewer.dom!)
  viewer.isNew = info.var === 2
  viewer.panoramaFile.fileJson = [{ URI: 'http://oss/p/panorama.json', FileKey: 'panorama.json', resultType: 0, FileSize: 0 }]
  viewer.handlePanoramaInfo(info)
  return viewer
}

// The viewer's state belongs to the module and not to the instance, so without this reset a scene,
// a timer or the mark of a started frame loop would carry over into the next test.
beforeEach(() => {
  resetPanoramaState()
  document.body.innerHTML = ''
})
afterEach(() => {
  resetPanoramaState()
  vi.useRealTimers()
})

describe('panorama catalogue', () => {
  // An empty string counts as missing. The child count shows that the check comes before the
  // container is mounted.
  it('does nothing without a server or a version', () => {
    for (const options of [{ urlIp: '', versionId: 'v' }, { urlIp: 'http://x', versionId: '' }]) {
      const http = fakeHttp()
      const element = host()
      expect(new PanoramaViewer(element, options, http.client).run()).toBe(false)
      expect(http.requests).toHaveLength(0)
      expect(element.childElementCount).toBe(0)
    }
  })

  // The picture stands first in the catalogue, so reading the second entry proves that the choice
  // goes by file name and not by position.
  it('posts the version as a form with the engine headers, then reads the info file of the entry that names the panorama', async () => {
    const entries = [
      { URI: 'http://oss/p/first.png', FileKey: 'first.png', resultType: 0, FileSize: 1 },
      { URI: 'http://oss/p/panorama.json', FileKey: 'x/panorama.json', resultType: 0, FileSize: 1 },
    ]
    // Answers by address: the catalogue path ends in .htm, and whatever else is asked for gets the
    // info file.
    const http = fakeHttp((request: SeenRequest) =>
      request.url.endsWith('.htm') ? { data: { success: true, result: { jsons: entries } } } : { data: { var: 1, box: [1, 1, 1], panoramaArray: [{ id: 1, panoramaImg: [] }] } },
    )
    // The space and the ampersand show the form encoding: 'v 1&2' has to arrive as v+1%262, or the
    // ampersand would begin a second field.
    const viewer = new PanoramaViewer(host(), { urlIp: 'http://conv', versionId: 'v 1&2' }, http.client)
    // Stubbed because the real method would go on to create a WebGL renderer; the test ends where
    // the info is handed over.
    const handled = vi.spyOn(viewer, 'handlePanoramaInfo').mockImplementation(() => {})
    viewer.run()
    expect(document.getElementById('vorel__panorama')).not.toBeNull()
    expect(loadingShown()).toBe(true)
    await settle()
    const [catalogue, infoFile] = http.requests
    expect(catalogue).toMatchObject({ method: 'post', url: 'http://conv/front/bimfile/modelConstructInfoCors.htm', data: 'versionId=v+1%262' })
    expect(catalogue!.headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' })
    // The version travels in the body only, not in the query as well.
    expect(catalogue!.params).toBeUndefined()
    expect(infoFile).toMatchObject({ method: 'get', url: 'http://oss/p/panorama.json' })
    expect(handled).toHaveBeenCalledOnce()
    expect(viewer.isNew).toBe(false)
  })

  // The first case shows the server's own text, the second the viewer's. The single request proves
  // that no info file is asked for after either.
  it.each([
    ['a failed conversion', { success: false, errorMsg: '转换失败' }, '转换失败'],
    ['an empty catalogue', { success: true, result: { jsons: [] } }, NOT_CONVERTED_PANORAMA],
  ])('shows %s in the error view and stops loading', async (_name, reply, message) => {
    const http = fakeHttp(() => ({ data: reply }))
    const viewer = new PanoramaViewer(host(), { urlIp: 'http://conv', versionId: 'v' }, http.client)
    viewer.run()
    await settle()
    expect(viewer.panoramaErrorMsg).toBe(message)
    expect(document.querySelector('#vorel__panoramaErrorMsg .vorel__error')?.textContent).toBe(message)
    expect(loadingShown()).toBe(false)
    expect(http.requests).toHaveLength(1)
  })

  // A request that fails is only logged, unlike a reply that reports failure, so there is no
  // message and the loading view stays.
  it('keeps the loading view when the catalogue does not answer', async () => {
    const viewer = new PanoramaViewer(host(), { urlIp: 'http://conv', versionId: 'v' }, fakeHttp(() => ({ status: 500 })).client)
    viewer.run()
    await settle()
    expect(loadingShown()).toBe(true)
    expect(viewer.panoramaErrorMsg).toBe('')
  })
})

describe('panorama scenes', () => {
  // The fade and the icon frames run on timers, so the clock is faked to stop between two steps.
  beforeEach(() => vi.useFakeTimers())

  it('fades the first scene in, then places its hot spot with caption and animates its frames', async () => {
    const textures = fakeTextures()
    const viewer = readyViewer()
    expect(viewer.panoramaId).toBe(1)
    // No time passes, but pending promises and due timers run. That is enough to load the six
    // faces and put the box into the scene at its starting opacity.
    await tick(0)
    expect(textures.loads).toEqual(['a0.png', 'a1.png', 'a2.png', 'a3.png', 'a4.png', 'a5.png'])
    const box = state.scene!.children.find((c) => c.userData.isSkyBox) as Mesh
    const faces = box.material as MeshBasicMaterial[]
    expect(faces.map((m) => m.opacity)).toEqual(Array(6).fill(0.7))
    expect(loadingShown()).toBe(true)
    // four steps of 0.1 and the fifth tick finds them opaque
    await tick(400)
    // The faces are opaque by now, but the fade has yet to notice it; hot spots wait for its end.
    expect(state.jumpHotArray).toHaveLength(0)
    await tick(100)
    expect(loadingShown()).toBe(false)
    const [icon] = state.jumpHotArray
    // The file's axes differ from the scene's: x changes sign and the file's y becomes z, so
    // [-1000, 0, 0] lands at [1000, 0, 0].
    expect(icon!.position.toArray()).toEqual([1000, 0, 0])
    expect(icon!.userData.target).toBe(2)
    // The caption is a child of its icon, so this place is relative: 160 below the icon's centre,
    // wherever that is.
    expect(icon!.children[0]!.position.toArray()).toEqual([0, -160, 0])
    const material = icon!.material as MeshBasicMaterial
    expect(material.opacity).toBe(0.7)
    // The fake loader names each texture after its address; cutting the folder off leaves the
    // frame's own name.
    const frames = () => material.map?.name.replace('http://oss/p/Qv720/Icon/', '')
    // Sampled at the start and after each of four ticks of 150 ms. Two frames make a round of
    // three ticks: the first sets frame 0, which already shows, the second frame 1, and the third
    // changes no picture.
    const seen: unknown[] = [frames()]
    for (let i = 0; i < 4; i++) {
      await tick(150)
      seen.push(frames())
    }
    // frames 0, 1, then a tick that only starts over
    expect(seen).toEqual(['i0', 'i0', 'i1', 'i1', 'i0'])
  })

  it('switches by a press on the hot spot, then back from cache; the menu follows', async () => {
    const textures = fakeTextures()
    const viewer = readyViewer()
    await tick(500)
    // The frame loop does this before it draws, but it returns early while there is no renderer,
    // so the icon is turned by hand before the press is tested against it.
    pointLookToCamera()
    // A mouse event made in a test cannot be given `offsetX` and `offsetY` through its options, so
    // they are defined on the object. (200, 150) is the middle of the view, where the icon at
    // [1000, 0, 0] lies while the camera has not been turned.
    const press = new MouseEvent('mousedown', { cancelable: true })
    Object.defineProperties(press, { offsetX: { value: 200 }, offsetY: { value: 150 } })
    viewer.onDocumentMouseDown(press)
    expect(press.defaultPrevented).toBe(true)
    expect(viewer.panoramaId).toBe(2)
    expect(viewer.panorama!.panoramaArray.map((s) => s.current)).toEqual([false, true])
    // the old hot spot and its timer are gone at once; the look point [0, 1, 0] turns the yaw to -90
    expect(state.jumpHotArray).toHaveLength(0)
    expect(Object.keys(state.pageTimer)).toEqual([])
    expect(state.lon).toBeCloseTo(-90)
    await tick(500)
    expect(document.querySelector('.vorel__panoramaMenu__imgList li:nth-child(2)')?.className).toBe('on')
    // The same change of axes as in the first scene: [0, -1000, 0] becomes [-0, 0, -1000]. The
    // negative zero comes from the change of sign and has to be written out, since `toEqual` tells
    // it from 0.
    expect(state.jumpHotArray.map((i) => i.position.toArray())).toEqual([
      [-0, 0, -1000],
      [-1000, 0, 0],
    ])
    // One timer for each hot spot, named after its index in the scene's list.
    expect(Object.keys(state.pageTimer)).toEqual(['timer0', 'timer1'])
    const loads = textures.loads.length
    viewer.goToNextBox(1)
    // cached faces at full opacity: done at the first tick, nothing loaded again
    await tick(100)
    expect(state.jumpHotArray).toHaveLength(1)
    expect(textures.loads.length).toBe(loads)
    // The box of the scene that was left is taken out again, so boxes do not pile up in the scene.
    expect(state.scene!.children.filter((c) => c.userData.isSkyBox)).toHaveLength(1)
  })

  // Reversing the list puts id 2 in front, which tells "first in the list" from "lowest id".
  it('the older format shows no menu; the first scene of the list comes first, whatever its id', async () => {
    fakeTextures()
    const info = sceneInfo()
    info.var = 1
    info.panoramaArray.reverse()
    const viewer = readyViewer(info)
    await tick(500)
    expect(viewer.panoramaId).toBe(2)
    expect(document.getElementById('vorel__panoramaMenu')?.childElementCount).toBe(0)
  })

  // No scene matches, so the flags are all cleared, while the viewer keeps the id, pictures and
  // hot spots of the scene it showed last and builds that one again.
  it('an unknown id leaves no scene current and shows the current scene again', async () => {
    fakeTextures()
    const viewer = readyViewer()
    await tick(500)
    const list = viewer.goToNextBox('none')
    expect(list.every((s) => !s.current)).toBe(true)
    // The old icons go at once; the same scene's icons return only when its box is ready, one tick
    // later.
    expect(state.jumpHotArray).toHaveLength(0)
    await tick(100)
    expect(viewer.panoramaId).toBe(1)
    expect(state.jumpHotArray).toHaveLength(1)
  })

  // One face of six is enough to hold the change back: b3.png belongs to scene 2, and the box of
  // scene 1 stays in place.
  it('a face that fails keeps the loading view and the previous box; a later change overtakes a slower one', async () => {
    const textures = fakeTextures()
    textures.failing.add('b3.png')
    const viewer = readyViewer()
    await tick(500)
    const firstBox = state.scene!.children.find((c) => c.userData.isSkyBox)
    viewer.goToNextBox(2)
    // Four times as long as a change needs, so the loading view is on because of the failure and
    // not because the fade is still running.
    await tick(2000)
    expect(loadingShown()).toBe(true)
    expect(state.jumpHotArray).toHaveLength(0)
    expect(state.scene!.children.find((c) => c.userData.isSkyBox)).toBe(firstBox)
    // two quick changes: only the last one places hot spots
    textures.failing.clear()
    viewer.goToNextBox(2)
    viewer.goToNextBox(1)
    await tick(1000)
    expect(viewer.panoramaId).toBe(1)
    // Scene 1 has one hot spot, with target 2. Had the overtaken change placed its icons too, two
    // more with target 1 would be listed.
    expect(state.jumpHotArray.map((i) => i.userData.target)).toEqual([2])
  })

  it('the hot-spot switch flips the icons present; icons of a later scene start visible', async () => {
    fakeTextures()
    const viewer = readyViewer()
    await tick(500)
    // The second switch of the menu is the one for hot spots.
    const toggle = document.querySelectorAll<HTMLElement>('.vorel__panoramaMenu__menuBtn .switch')[1]!
    expect(toggle.className).toBe('switch on')
    toggle.click()
    expect(state.jumpHotArray.map((i) => i.visible)).toEqual([false])
    viewer.goToNextBox(2)
    await tick(500)
    // The switch flips the icons that exist when it is pressed and is not remembered, so the two
    // icons created for scene 2 are visible.
    expect(state.jumpHotArray.map((i) => i.visible)).toEqual([true, true])
  })

  it('drags, wheels and pinches within their limits', async () => {
    fakeTextures()
    const viewer = readyViewer()
    // Gives the event the `offsetX` and `offsetY` that the handlers read, as its options cannot
    // carry them.
    const mouse = (type: string, x: number, y: number, extra: object = {}) => {
      const event = new MouseEvent(type, { cancelable: true })
      Object.defineProperties(event, { offsetX: { value: x }, offsetY: { value: y } })
      return Object.assign(event, extra)
    }
    viewer.onDocumentMouseDown(mouse('mousedown', 10, 10))
    // From (10, 10) to (0, 2000): the yaw turns by (10 - 0) * 0.1 = 1, while the pitch would
    // become 1990 * 0.1 = 199 and is held at 85.
    viewer.onDocumentMouseMove(mouse('mousemove', 0, 2000))
    expect(state.lon).toBeCloseTo(1)
    expect(state.lat).toBe(85)
    viewer.onDocumentMouseUp(mouse('mouseup', 0, 0))
    // 1000 * 0.05 would add 50 to the field of view, which stops at the upper limit of 80.
    const wheel = new WheelEvent('wheel', { deltaY: 1000, cancelable: true })
    viewer.onDocumentMouseWheel(wheel)
    expect(state.camera!.fov).toBe(80)
    // Plain objects with just the members the touch handlers use, hence the cast.
    const touches = (points: [number, number][]) => ({ touches: points.map(([pageX, pageY]) => ({ pageX, pageY })), preventDefault() {}, stopPropagation() {} }) as unknown as TouchEvent
    viewer.onDocumentTouchStart(touches([[0, 0], [10, 0]]))
    // The fingers go from 10 to 40 apart, a ratio of 4, so each move takes 2.5 off. From 80 the
    // lower limit of 45 is reached after 14 moves, and the other six change nothing.
    for (let i = 0; i < 20; i++) viewer.onDocumentTouchMove(touches([[0, 0], [40, 0]]))
    expect(state.camera!.fov).toBe(45)
    // Now 5 apart against 10 at the start, a ratio of 0.5, which adds a single step: 45 + 2.5 =
    // 47.5.
    viewer.onDocumentTouchMove(touches([[0, 0], [5, 0]]))
    expect(state.camera!.fov).toBe(47.5)
  })
})

describe('crafted panorama info files', () => {
  beforeEach(() => vi.useFakeTimers())

  // A valid scene by default; `extra` overrides single fields, so each case below differs from a
  // good file in just the point it names.
  const scene = (extra: object = {}) => ({ id: 1, curCameraName: 'one', panoramaImg: ['x|f0.png', 'x|f1.png', 'x|f2.png', 'x|f3.png', 'x|f4.png', 'x|f5.png'], jumpHot: [], ...extra })
  const file = (scenes: unknown, extra: object = {}) => ({ var: 2, box: [4000, 4000, 4000], panoramaArray: scenes, ...extra })
  const spot = (extra: object = {}) => ({ img: ['Icon|h0.png'], target: 1, targetPic: 'x|cap.png', position: [1, 2, 3], ...extra })
  // Valid text, to be cut in half for the case of a file that breaks off.
  const whole = JSON.stringify(file([scene(), scene({ id: 2 })]))

  // [name, what the user ends on, body of the info file]
  const cases: [string, 'the message' | 'the first scene', unknown][] = [
    ['text that is not JSON', 'the message', '{"panoramaArray": ['],
    ['an empty file', 'the message', ''],
    ['the JSON null', 'the message', 'null'],
    ['a bare number', 'the message', 42],
    ['a list in place of the record', 'the message', [scene()]],
    ['a record without a scene list', 'the message', { var: 2, box: [1, 1, 1] }],
    ['the scene list as an object', 'the message', file({ 0: scene() })],
    ['an empty scene list', 'the message', file([])],
    ['a null scene', 'the message', file([scene(), null])],
    ['the pictures given as text', 'the message', file([scene({ panoramaImg: 'x|f0.png' })])],
    ['a picture given as a number', 'the message', file([scene({ panoramaImg: [1, 2, 3, 4, 5, 6] })])],
    ['hot spots as an object', 'the message', file([scene({ jumpHot: { 0: spot() } })])],
    ['a null hot spot', 'the message', file([scene({ jumpHot: [null] })])],
    ['an icon as a number', 'the message', file([scene({ jumpHot: [spot({ img: [7] })] })])],
    ['the icon frames as text', 'the message', file([scene({ jumpHot: [spot({ img: 'Icon|h0.png' })] })])],
    ['a caption as an object', 'the message', file([scene({ jumpHot: [spot({ targetPic: {} })] })])],
    ['a hot-spot place as text', 'the message', file([scene({ jumpHot: [spot({ position: '1,2,3' })] })])],
    ['a look point of two numbers', 'the message', file([scene({ cameraTarget: [1, 2] })])],
    ['a scene name as an object', 'the message', file([scene({ curCameraName: { zh: '一' } })])],
    ['no box', 'the message', { var: 2, panoramaArray: [scene()] }],
    ['a box of text', 'the message', file([scene()], { box: ['a', 'b', 'c'] })],
    ['a file cut off half way', 'the message', whole.slice(0, whole.length >> 1)],
    ['unknown fields, no thumbnail and no hot spots', 'the first scene', file([{ id: 9, panoramaImg: scene().panoramaImg, extra: { deep: [1] } }], { note: 'x' })],
    ['a hot spot to a scene that is not there, a numeric name', 'the first scene', file([scene({ curCameraName: 3, jumpHot: [spot({ target: 'gone' })] })])],
  ]

  // Goes through `run` and both requests, so the body passes the same check as a real info file;
  // only the WebGL set-up is replaced.
  it.each(cases)('%s ends on %s', async (_name, outcome, body) => {
    fakeTextures()
    const entries = [{ URI: 'http://oss/p/panorama.json', FileKey: 'panorama.json', resultType: 0, FileSize: 1 }]
    const http = fakeHttp((request: SeenRequest) => (request.url.endsWith('.htm') ? { data: { success: true, result: { jsons: entries } } } : { data: body }))
    const viewer = new PanoramaViewer(host(), { urlIp: 'http://conv', versionId: 'v' }, http.client)
    vi.spyOn(viewer, 'panoramaInit').mockImplementation(() => {
      state.rect = { left: 0, top: 0, right: 400, bottom: 300, w: 400, h: 300 }
      viewer.createScenes()
    })
    const errors = vi.spyOn(console, 'error')
    viewer.run()
    // Long enough for both replies and, where the file is accepted, for the whole fade.
    await tick(2000)
    // Holds for both outcomes: the error view switches loading off, and so does a finished first
    // scene.
    expect(loadingShown()).toBe(false)
    const message = document.querySelector('#vorel__panoramaErrorMsg .vorel__error')?.textContent
    if (outcome === 'the message') {
      expect(message).toBe(BROKEN_PANORAMA)
      // A refused file is dropped before `handlePanoramaInfo`, so nothing of it reaches the
      // viewer.
      expect(viewer.panorama).toBeNull()
    } else {
      expect(message).toBeUndefined()
      // The first scene is found by the id the file gives it, such as 9 in the case with unknown
      // fields.
      expect(viewer.panoramaId).toBe(viewer.panorama!.panoramaArray[0]!.id)
    }
    expect(errors).not.toHaveBeenCalled()
  })
})
