// @vitest-environment happy-dom
import { act } from 'preact/test-utils'
import { Box3, Vector3 } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogLevel } from '../../log.ts'
import type { DwgLayoutRecord } from '../../loading/scene/QVModel.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { mountOperationBar } from '../operation-bar/mountOperationBar.tsx'
import { OperationBarRegistry } from '../operation-bar/OperationBarRegistry.ts'
import { FakeBarViewer, FakeScene } from '../testing/FakeBarViewer.ts'
import { DwgLayoutSwitcher } from './DwgLayoutSwitcher.tsx'

setLogLevel('debug')

/**
 * A flat box at z 0 with two scenes of its own, so a test can check that a switch reaches every
 * scene of a layout and not just the first.
 */
function layout(min: [number, number], max: [number, number]): DwgLayoutRecord & { sceneArr: FakeScene[] } {
  return { showThis: false, bndBox: new Box3(new Vector3(...min, 0), new Vector3(...max, 0)), sceneArr: [new FakeScene(), new FakeScene()] }
}

/**
 * Mounts the bar on a fake drawing viewer and then reports renderFinish, in that order, because
 * the switcher builds its list during an update and not when it is constructed. Each step is
 * wrapped in act so that Preact's pending renders are done before the test looks at the page.
 */
function setup(layouts: Record<string, DwgLayoutRecord>, options: { isPhone?: boolean; dwgLayout?: boolean } = {}) {
  const viewer = new FakeBarViewer({
    type: 'dwg',
    isPhone: options.isPhone,
    config: { operationBar: { showBar: true, buttons: { dwgLayout: options.dwgLayout ?? true, dwgMap: true, measure: true } } },
  })
  // The same map and records go to the viewer and back to the test, so showThis and the scenes'
  // visibility can be read directly after a switch.
  const map = new Map(Object.entries(layouts))
  viewer.bimViewer.modelScene.models = [{ getDwgLayoutMap: () => map } as never]
  viewer.bimViewer.layoutScenes = [...map.values()].flatMap((l) => l.sceneArr as FakeScene[])
  // Scenes start visible; otherwise the check that the switcher hides them at the start would
  // prove nothing.
  for (const scene of viewer.bimViewer.layoutScenes) scene.visible = true
  const camera = viewer.bimViewer.camera
  // Looks straight down at the origin, which becomes the model space's stored view when a test
  // first leaves it.
  camera.makeLookAt(new Vector3(0, 0, 1), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
  camera.setAsOrthographic()
  viewer.bimViewer.setOperator(new MultipleCameraOperator())
  act(() => mountOperationBar(viewer))
  act(() => viewer.dispatchEvent({ type: 'renderFinish', object: true }))
  return { viewer, map, camera }
}

const q = (s: string) => document.querySelector(s) as HTMLElement | null
const items = () => [...document.querySelectorAll('.vorel__dwgLayout__item')].map((i) => i.textContent)
/**
 * Clicks the item whose text matches exactly. This works with the list closed too, since the items
 * are always rendered and only the class of their container changes. A name not in the list makes
 * the helper throw.
 */
function choose(name: string) {
  const item = [...document.querySelectorAll('.vorel__dwgLayout__item')].find((i) => i.textContent === name)!
  act(() => {
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  })
}

// Emptying the body does not unmount the Preact components, and the static switch function would
// outlive them anyway. Without these resets a later test could reach the switcher of an earlier
// one.
afterEach(() => {
  document.body.innerHTML = ''
  OperationBarRegistry.clear()
  DwgLayoutSwitcher.changeDwgLayout = null
  vi.restoreAllMocks()
})

describe('DwgLayoutSwitcher', () => {
  // The first build of the list also selects "Model" and hides the paper scenes, with no call to
  // changeDwgLayout, so no camera is stored or moved by it.
  it('at renderFinish shows "Model" then the layouts in the map order, with only the model space drawn', () => {
    const { viewer } = setup({ 布局1: layout([0, 0], [420, 297]), 布局2: layout([0, 0], [10, 10]) })
    expect(items()).toEqual(['Model', '布局1', '布局2'])
    expect(q('.vorel__dwgLayout__select')!.textContent).toBe('Model')
    expect(q('.vorel__dwgLayout__select')!.title).toBe('Model')
    expect(viewer.bimViewer.layoutScenes.every((s) => !s.visible)).toBe(true)
    expect(q('.vorel__dwgLayout')!.className).toBe('vorel__dwgLayout')
  })

  it('a drawing without paper layouts lists "Model" alone; on a phone the switcher is centred', () => {
    setup({}, { isPhone: true })
    expect(items()).toEqual(['Model'])
    expect(q('.vorel__dwgLayout')!.className).toBe('vorel__dwgLayout vorel__dwgLayout__phone')
  })

  it('the box opens and closes the list, turning its arrow', () => {
    setup({ L: layout([0, 0], [1, 1]) })
    const result = () => q('.vorel__dwgLayout__result')!.className
    act(() => {
      q('.vorel__dwgLayout__select')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    expect(result()).toBe('vorel__dwgLayout__result dwgLayout__show')
    expect(q('.vorel__dwgLayout__select svg')!.getAttribute('class')).toBe('icon icon__vertical')
    // Choosing an item closes the list as part of the same state change that selects the layout.
    choose('L')
    expect(result()).toBe('vorel__dwgLayout__result')
  })

  // Leaving a layout stores its camera before the selection changes, so the view is filed under
  // the layout being left. The model space is thus already stored at the first switch to L, and
  // the first return to it restores the origin rather than fitting the default view.
  it('first visits fit, later visits come back to where the user left each layout', () => {
    const { viewer, map, camera } = setup({ L: layout([0, 0], [420, 297]) })
    choose('L')
    const L = map.get('L')!
    expect(L.showThis).toBe(true)
    expect((L.sceneArr as FakeScene[]).every((s) => s.visible)).toBe(true)
    expect(viewer.bimViewer.modelScene.visible).toBe(false)
    // fitted to the layout's box: centred on it
    expect(camera.target.x).toBeCloseTo(210)
    expect(camera.target.y).toBeCloseTo(148.5)
    camera.makePan(new Vector3(50, 0, 0))
    // Cloned, because the live target moves on with the next switch.
    const leftL = camera.target.clone()

    choose('Model')
    expect(L.showThis).toBe(false)
    expect(viewer.bimViewer.modelScene.visible).toBe(true)
    expect(camera.target.toArray().map((v) => Math.round(v))).toEqual([0, 0, 0])
    camera.makePan(new Vector3(-7, 3, 0))
    const leftModel = camera.target.clone()

    choose('L')
    // Compared with a tolerance: the view is divided by the viewer's scale when stored and
    // multiplied by it when restored, which can leave rounding errors.
    expect(camera.target.distanceTo(leftL)).toBeLessThan(1e-6)
    choose('Model')
    expect(camera.target.distanceTo(leftModel)).toBeLessThan(1e-6)
    // switching to the layout shown stores and restores its camera: nothing moves
    choose('Model')
    expect(camera.target.distanceTo(leftModel)).toBeLessThan(1e-6)
  })

  it('a paper layout disables and closes the minimap and ends measuring; "Model" enables the button without reopening', () => {
    const { viewer } = setup({ L: layout([0, 0], [420, 297]) })
    const cell = (caption: string) =>
      [...document.querySelectorAll('.vorel__operation__icon')].find((c) => c.querySelector('.vorel__operation__txt')?.textContent === caption)!
    act(() => {
      cell('小地图').querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    // Opened first, so that the later check shows the switch closing it.
    expect(viewer.bimViewer.minimap.visible).toBe(true)
    act(() => {
      cell('测量').querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    choose('L')
    expect(viewer.uiState.measureVisible).toBe(false)
    expect(viewer.bimViewer.slots[1]).toBeNull()
    expect(viewer.bimViewer.minimap.visible).toBe(false)
    expect(cell('小地图').querySelector('.vorel__operation__contentBox')!.className).toContain('vorel__opreration__disabled')
    choose('Model')
    expect(cell('小地图').querySelector('.vorel__operation__contentBox')!.className).toBe('vorel__operation__contentBox')
    // Returning to the model space gives the button back but leaves the minimap closed until the
    // user opens it.
    expect(viewer.bimViewer.minimap.visible).toBe(false)
  })

  // The minimum and maximum coincide, so their distance is 0 and there is no extent to fit the
  // camera to. The change is still announced, as on every other successful switch.
  it('a layout whose box is a point is not fitted, only the camera change is told', () => {
    const { viewer, camera } = setup({ P: layout([5, 5], [5, 5]) })
    const target = camera.target.clone()
    const changes = viewer.bimViewer.cameraChanges
    choose('P')
    expect(camera.target.equals(target)).toBe(true)
    expect(viewer.bimViewer.cameraChanges).toBeGreaterThan(changes)
  })

  // The name is checked before anything else happens, so the early return precedes storing the
  // camera, hiding scenes and changing the selection. The test starts from L rather than "Model"
  // to show that the current layout is kept, not reset.
  it('an unknown name is logged and leaves the view, the scenes and the box as they were', () => {
    const { viewer, map } = setup({ L: layout([0, 0], [420, 297]) })
    choose('L')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    act(() => OperationBarRegistry.get('host')!.setDwgLayoutChange('nope'))
    expect(error).toHaveBeenCalledWith('该布局不存在，请输入正确的布局')
    expect(map.get('L')!.showThis).toBe(true)
    expect(viewer.bimViewer.modelScene.visible).toBe(false)
    expect(q('.vorel__dwgLayout__select')!.textContent).toBe('L')
  })

  it('the registry entry switches through the most recent switcher; without the layout button there is none and nothing happens', () => {
    const { map } = setup({ L: layout([0, 0], [420, 297]) })
    act(() => OperationBarRegistry.get('host')!.setDwgLayoutChange('L'))
    expect(map.get('L')!.showThis).toBe(true)
    document.body.innerHTML = ''
    // The static function still points at the first switcher, even though its elements are gone.
    // Left in place, the call below would switch that one and hide the case of having none.
    DwgLayoutSwitcher.changeDwgLayout = null
    setup({ L: layout([0, 0], [420, 297]) }, { dwgLayout: false })
    expect(q('.vorel__dwgLayout')).toBeNull()
    expect(() => OperationBarRegistry.get('host')!.setDwgLayoutChange('L')).not.toThrow()
  })

  // The early list holds "Model" alone, which is no longer empty, so a plain emptiness check would
  // never add L. The rebuild depends on that single entry together with a map that now has
  // layouts.
  it('a list built before the layouts arrived is built again once they are there', () => {
    const viewer = new FakeBarViewer({ type: 'dwg', config: { operationBar: { showBar: true, buttons: { dwgLayout: true, fullScreen: true } } } })
    const map = new Map([['L', layout([0, 0], [1, 1])]])
    viewer.bimViewer.modelScene.models = [{ getDwgLayoutMap: () => map } as never]
    act(() => mountOperationBar(viewer))
    // any re-render before renderFinish builds the list from the empty map
    act(() => {
      document.querySelector('.vorel__operation__icon svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    act(() => viewer.dispatchEvent({ type: 'renderFinish', object: true }))
    expect(items()).toEqual(['Model', 'L'])
  })
})
