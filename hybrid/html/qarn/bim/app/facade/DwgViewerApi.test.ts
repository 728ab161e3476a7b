// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Vector3 } from 'three'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { DwgViewerApi } from './DwgViewerApi.ts'
import type { FacadeApp } from './facadeApp.ts'

/**
 * The vi.mock factory below is hoisted above the imports, so the object it closes over has to come
 * from vi.hoisted to exist by then. The entry is read at call time, which lets beforeEach swap in
 * fresh spies.
 */
const bar = vi.hoisted(() => ({ entry: undefined as Record<string, (...a: unknown[]) => void> | undefined, mounts: 0 }))
vi.mock('../seams/operationBar.ts', () => ({
  mountOperationBar: () => bar.mounts++,
  operationBarEntry: () => bar.entry,
}))

const HOST = 'zonViewDwg'
/**
 * Id suffixes of the overlay elements. The entry markPoints__dwgModelRe is the element behind the
 * facade's overlay name markPointsDwgModelRe, so the two spellings must not be unified here.
 */
const overlays = ['loading', 'viewInfoImg', 'markPoints', 'markPoints__dwgModelRe', 'rightPopupMenu', 'markInit', 'operationBar']

/**
 * Builds a partial app around a real QVCamera, with plain recorders in place of the viewer core.
 * The host element must already be in the document, because optionConfig.dom is looked up here.
 * Scale 2 and the default target (10, 20, 0) feed the numbers expected by the camera tests.
 */
function fakeApp(layouts = new Map<string, { showThis: boolean; bndBox?: Box3 }>()) {
  const camera = new QVCamera()
  camera.setViewSize(400, 200)
  camera.makeLookAt(new Vector3(0, 0, 10), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
  camera.setAsOrthographic()
  const events: { type: string; object: unknown }[] = []
  const cameraChanges: number[] = []
  const size = { w: 400, h: 200, wHalf: 200, hHalf: 100 }
  const canvas = document.createElement('canvas')
  // The Base64 text decodes to the bytes 0, 1, 2, 255; the last one would show a decoder that
  // treats the text as UTF-8 instead of single bytes.
  canvas.toDataURL = () => 'data:image/png;base64,AAEC/w=='
  // The model hands out the caller's own map, so a test can flip showThis after the facade is
  // built and the next call sees it.
  const model = { getModelTree: () => ({ getRootNode: () => ({ type: 0, value: 0, uuid: 1, childArray: [] }), getCurrentLayer: () => null }), getDwgLayoutMap: () => layouts }
  const app = {
    type: 'dwg',
    scale: 2,
    parentElementId: HOST,
    optionConfig: { dom: document.getElementById(HOST), operationBar: { showBar: true } },
    dwgDefaultView: { Target: [10, 20, 0], Width: 80, Height: 40 },
    viewDevices: {
      // Returns the one live size object that the setters below mutate, so later screenshots
      // report the new width.
      getDevicesWidthHeight: () => size,
      setRenderWidth: (w: number | null | undefined) => { if (w) Object.assign(size, { w, wHalf: w / 2 }) },
      setRenderHeight: (h: number | null | undefined) => { if (h) Object.assign(size, { h, hHalf: h / 2 }) },
      // Logs the width in force at the moment of the resize, which proves the setter ran first.
      // Camera changes go into the same list as -1, so the two kinds stay distinguishable.
      resize: () => cameraChanges.push(size.w),
    },
    bimViewer: {
      dom: canvas,
      getMainCamera: () => camera,
      getModelScene: () => ({ getModelArray: () => [model], getClippingPlanes: () => [] }),
      cameraChanged: () => cameraChanges.push(-1),
      bindCameraChangedEvent: () => {},
    },
    dispatchEvent: (event: { type: string; object: unknown }) => events.push(event),
  }
  return { app: app as unknown as FacadeApp, camera, events, cameraChanges }
}

beforeEach(() => {
  const host = document.createElement('div')
  host.id = HOST
  for (const name of overlays) {
    const element = document.createElement('div')
    element.id = `${HOST}__vorel__${name}`
    host.append(element)
  }
  document.body.append(host)
  // New spies for each test keep the call counts from adding up across tests.
  bar.entry = { closeAllOperation: vi.fn(), setDwgLayoutChange: vi.fn() }
  bar.mounts = 0
})
afterEach(() => {
  document.body.innerHTML = ''
  // Two tests install fake timers; left in place, they would stall any later test that waits on a
  // real timer.
  vi.useRealTimers()
})

const overlay = (name: string) => document.getElementById(`${HOST}__vorel__${name}`)!

describe('drawing mark flags', () => {
  it('phone mark flag takes any value as a boolean; the left-click flag hides the mark and menu and reports an empty mark only when set', () => {
    const { app, events } = fakeApp()
    const facade = new DwgViewerApi(app)
    facade.setIsPhoneDwgAddMark('yes')
    expect(app.isPhoneDwgAddMark).toBe(true)
    facade.setMouseLeftDwgAddMark(false)
    expect([app.isMouseLeftDwgAddMark, events]).toEqual([false, []])
    facade.setMouseLeftDwgAddMark(1)
    expect(app.isMouseLeftDwgAddMark).toBe(true)
    // Passing false earlier sent nothing, so this single event comes from the truthy call, which
    // hides the mark and menu and then dispatches an empty object.
    expect(events).toEqual([{ type: 'addDwgMark', object: {} }])
    expect([overlay('rightPopupMenu').style.display, overlay('markInit').style.display]).toEqual(['none', 'none'])
    facade.setIsDwgAddMarkNewWayComputePoint(0)
    expect([app.isDwgAddMarkNewWayComputePoint, events.length]).toEqual([false, 1])
  })
})

describe('camera fits', () => {
  it('restores a record taken at another zoom: same centre and visible height, the bar tools closed first', () => {
    const { app, camera } = fakeApp()
    const facade = new DwgViewerApi(app)
    camera.makePan(new Vector3(30, -8, 0))
    camera.makeZoom(0.6)
    // The record goes through JSON text because hosts may store it that way; anything that does
    // not survive serialisation would break the restore below.
    const text = JSON.stringify(facade.getDwgViewInfo())
    const before = [...camera.position.toArray(), ...camera.target.toArray()]
    camera.makePan(new Vector3(-100, 50, 0))
    camera.makeZoom(3)
    expect(facade.setDwgViewInfo(JSON.parse(text))).toEqual({ ok: true })
    const after = [...camera.position.toArray(), ...camera.target.toArray()]
    after.forEach((v, i) => expect(v).toBeCloseTo(before[i], 9))
    expect(bar.entry!.closeAllOperation).toHaveBeenCalledTimes(1)
    // a record without its extent changes nothing
    expect(facade.setDwgViewInfo({ DWGMark: { x: 0, y: 0 }, offset: [0, 0, 0] }).ok).toBe(false)
    // A rejected record returns from applyFit before the bar is closed or the camera fitted. Index
    // 3 is the target's x, since the three position numbers come first.
    expect(camera.target.x).toBeCloseTo(before[3], 9)
  })

  it('CAD view fits wait for a 0 ms timer and act in call order', () => {
    vi.useFakeTimers()
    // Fake timers have to be in place before the facade call, or its setTimeout would land on the
    // real clock.
    const { app, camera } = fakeApp()
    const facade = new DwgViewerApi(app)
    facade.setCameraCADView('0,0,40,20', '10.6,20.2')
    expect(camera.target.x).toBe(0)
    vi.advanceTimersByTime(0)
    // The centre is the position times the scale, 10.6 × 2 = 21.2 and 20.2 × 2 = 40.4, with no
    // default target subtracted. The distance 20 equals the view's height. Rounding to six
    // decimals removes floating-point noise.
    expect([camera.target.x, camera.target.y, camera.position.distanceTo(camera.target)].map((v) => +v.toFixed(6))).toEqual([21.2, 40.4, 20])
    facade.setLinkCameraCADView('0,0,8,6', '15,30')
    vi.advanceTimersByTime(0)
    // Unlike the plain CAD view, the link variant subtracts the default target before scaling,
    // giving (10, 20).
    expect([camera.target.x, camera.target.y]).toEqual([(15 - 10) * 2, (30 - 20) * 2])
  })

  it('home: the shown layout, else the default view', () => {
    const layouts = new Map([['布局1', { showThis: false, bndBox: new Box3(new Vector3(100, 100, 0), new Vector3(300, 200, 0)) }]])
    const { app, camera } = fakeApp(layouts)
    const facade = new DwgViewerApi(app)
    facade.dwgToViewHome()
    // The only layout is not shown, so the default view applies: centred on the world origin, with
    // its Height of 40 as the distance.
    expect([camera.target.x, camera.target.y, camera.position.distanceTo(camera.target)]).toEqual([0, 0, 40])
    layouts.get('布局1')!.showThis = true
    facade.dwgToViewHome()
    // The box from (100, 100) to (300, 200) has its centre at (200, 150) and a height of 100,
    // which becomes the distance.
    expect([camera.target.x, camera.target.y, camera.position.distanceTo(camera.target)]).toEqual([200, 150, 100])
  })

  it('layout change goes to the bar after a 0 ms timer, "Model" for an empty name', () => {
    vi.useFakeTimers()
    const facade = new DwgViewerApi(fakeApp().app)
    facade.setDwgLayoutChange('')
    facade.setDwgLayoutChange('布局1')
    expect(bar.entry!.setDwgLayoutChange).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    // Both calls waited for their timers and arrived in the order they were made; the empty string
    // fell back to "Model".
    expect(vi.mocked(bar.entry!.setDwgLayoutChange).mock.calls).toEqual([['Model'], ['布局1']])
  })
})

describe('common operations', () => {
  it('render size: a zero width only resizes; screenshots as data URL and as PNG bytes', async () => {
    const { app, cameraChanges } = fakeApp()
    const facade = new DwgViewerApi(app)
    facade.setViewRenderWith(0)
    facade.setViewRenderWith(300)
    // Zero skips the setter but still resizes at the old width of 400; the second call stores 300
    // first.
    expect(cameraChanges).toEqual([400, 300])
    expect(facade.canvasToImage()).toEqual({ img: 'data:image/png;base64,AAEC/w==', width: 300, height: 200 })
    const blob = facade.canvasToImageBlod()
    expect(blob.type).toBe('image/png')
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([0, 1, 2, 255])
  })

  it('bar visibility rewrites showBar and mounts the bar again; mark layers of the named host', () => {
    const { app } = fakeApp()
    const facade = new DwgViewerApi(app)
    // Keeps a reference taken before the call, so the identity check below can tell an in-place
    // change from a replacement.
    const record = app.optionConfig.operationBar
    facade.setVisibleBar(false)
    // the host's own bar record changes, not a copy of it
    expect(app.optionConfig.operationBar).toBe(record)
    expect([app.optionConfig.operationBar!.showBar, bar.mounts, overlay('operationBar').style.display]).toEqual([false, 1, 'none'])
    facade.setVisibleBar(true)
    expect(overlay('operationBar').style.display).toBe('block')
    // This method takes the host id as an argument instead of using the facade's own, so it can
    // address another viewer's layers.
    facade.setMarkVisible(HOST, false)
    expect([overlay('markPoints').style.display, overlay('markPoints__dwgModelRe').style.display]).toEqual(['none', 'none'])
  })

  it('image popup: shown over the viewer, a new image replaces it, its close icon removes it; loading overlay on and off', () => {
    const facade = new DwgViewerApi(fakeApp().app)
    facade.setViewInfoImg('data:image/png;base64,AAAA')
    facade.setViewInfoImg('shot.png')
    // Rendering into the same container updates the existing popup, hence one box with the new
    // address.
    const boxes = overlay('viewInfoImg').querySelectorAll('#vorel__point__image__box')
    expect(boxes).toHaveLength(1)
    expect(boxes[0].querySelector('img')!.getAttribute('src')).toBe('shot.png')
    const close = boxes[0].querySelector<HTMLElement>('.vorel__point__image__close')!
    expect(close.title).toBe('关闭')
    close.click()
    // Preact's top-level render is synchronous, so the close handler's render of null has emptied
    // the overlay by the time click returns, and nothing needs awaiting.
    expect(overlay('viewInfoImg').childElementCount).toBe(0)
    facade.loadingShow()
    expect(overlay('loading').childElementCount).toBe(1)
    facade.loadingHidden()
    expect(overlay('loading').childElementCount).toBe(0)
  })
})
