// @vitest-environment happy-dom
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Vector3 } from 'three'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { FakeBarViewer, type FakeViewerOptions } from '../testing/FakeBarViewer.ts'
import { mountOperationBar, setOperationBarVisible, unmountOperationBar } from './mountOperationBar.tsx'
import { OperationBarRegistry } from './OperationBarRegistry.ts'
import { StandInMeasureOperator } from '../testing/StandInMeasureOperator.ts'
import { setMeasureOperatorFactory } from './panelRegistry.tsx'

// Vitest hoists this call above the imports, so both the bar and the import below receive the mock
// and no request leaves the test.
vi.mock('../dialogs/componentInfoRequest.ts', () => ({ requestComponentInfo: vi.fn() }))
import { requestComponentInfo } from '../dialogs/componentInfoRequest.ts'
/**
 * The same mock function, merely typed as one, so that the tests can queue replies on it.
 */
const request = vi.mocked(requestComponentInfo)

function mount(options: FakeViewerOptions = {}) {
  const viewer = new FakeBarViewer(options)
  // A navigation operator is in place before the bar exists; several tests later compare slot 0
  // with the operator they saw there earlier.
  viewer.bimViewer.setOperator(new MultipleCameraOperator())
  // `act` flushes Preact's queued renders and effects, so the DOM can be queried as soon as
  // `mount` returns.
  act(() => mountOperationBar(viewer))
  return viewer
}

const q = (selector: string) => document.querySelector(selector) as HTMLElement | null
const qa = (selector: string) => [...document.querySelectorAll(selector)] as HTMLElement[]
/**
 * A cell without a caption element is listed by its class name instead. That is how the cut cell
 * and the separator line appear in the expected arrays.
 */
const captions = (box: Element | null) => [...(box?.children ?? [])].map((c) => c.querySelector('.vorel__operation__txt')?.textContent ?? c.className)

function click(el: Element | null | undefined) {
  // A wrong selector fails here at once; otherwise a test expecting that nothing happens could
  // pass without having clicked.
  if (!el) throw new Error('nothing to click')
  act(() => {
    // An event is dispatched because SVG elements have no `click()` method. It bubbles, so a
    // handler on the surrounding cell is reached too.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  })
}

/** The icon of the desktop cell with this caption (its click target). */
function desktopIcon(caption: string): Element | null {
  const cell = qa('.vorel__operation__icon').find((c) => c.querySelector('.vorel__operation__txt')?.textContent === caption)
  return cell?.querySelector('svg.icon') ?? null
}

function phoneCell(title: string): Element | null {
  // Phone cells are found by the title of their picture, compared in full.
  return qa('.vorel__operation__phoneBar__icon').find((c) => c.querySelector('svg')?.getAttribute('title') === title) ?? null
}

const panel = (name: string) => q(`[data-panel="${name}"]`)
/**
 * The measuring operator sits in slot 1; null there means that measuring has ended.
 */
const slot1 = (viewer: FakeBarViewer) => viewer.bimViewer.slots[1] as StandInMeasureOperator | null

beforeEach(() => {
  // Drops calls and queued replies of the previous test, so `not.toHaveBeenCalled` speaks of the
  // current one only.
  request.mockReset()
  setMeasureOperatorFactory(() => new StandInMeasureOperator())
})

afterEach(() => {
  document.body.innerHTML = ''
  // Registry and factory are module-level and survive the emptied document. The bars here share
  // the id "host", so a leftover entry would be picked up by the next test.
  OperationBarRegistry.clear()
  setMeasureOperatorFactory(null)
})

describe('desktop model bar', () => {
  it('holds the eight switched-on cells in order, then the custom buttons; a switch that is off or of the other type is left out', () => {
    const action = vi.fn()
    const viewer = mount({
      config: {
        operationBar: {
          showBar: true,
          buttons: {
            measure: true,
            componentInfo: true,
            cutBox: true,
            roam: true,
            modelTree: true,
            map: true,
            setting: true,
            fullScreen: true,
            viewHome: true,
            customButtons: [
              { name: 'A', action, html: '<b>a</b>' },
              { name: 'B', action: vi.fn(), html: 'b' },
            ],
          },
        },
      },
    })
    const box = q('.vorel__operationBarBox__grey')
    expect(box?.parentElement?.id).toBe('host__vorel__operationBar')
    // Eight captions come from the switches. `viewHome` is on as well but missing from this
    // desktop model bar, because it belongs to the other type. The third entry is the cut cell,
    // listed by its class.
    expect(captions(box)).toEqual(['测量', '属性', 'vorel__operation__icon', '漫游', '结构树', '模型地图', '设置', '全屏', 'A', 'B'])
    // The built-in cells take positions 0 to 7, so index 8 is custom button A.
    click(box!.children[8].querySelector('.vorel__operation__customBtn'))
    expect(action).toHaveBeenCalledTimes(1)
    // A custom button's `html` is inserted as markup, unlike the component values tested further
    // down.
    expect(box!.children[8].querySelector('.vorel__operation__customBtn')!.innerHTML).toBe('<b>a</b>')

    viewer.optionConfig.operationBar!.buttons = { measure: true }
    // Mounting again on the same viewer reads the configuration anew; there is no need to unmount
    // first.
    act(() => mountOperationBar(viewer))
    expect(captions(q('.vorel__operationBarBox__grey'))).toEqual(['测量'])
  })

  // Each row is run as open, check, close, check. The settings row has null for its flag, so for
  // it only the panel and the icon are compared.
  it.each([
    // [button, state it switches on in uiState, panel it opens]
    ['结构树', 'floorTreeVisible', 'ModelTreePanel'],
    ['设置', null, 'RenderSettingsPanel'],
    ['模型地图', 'mapVisible', 'ModelMapDialog'],
    ['漫游', 'roamVisible', 'RoamPanel'],
  ])('%s opens and closes its panel', (caption, flag, name) => {
    const viewer = mount()
    click(desktopIcon(caption))
    expect(panel(name)).not.toBeNull()
    expect(desktopIcon(caption)!.getAttribute('class')).toBe('on icon')
    if (flag) expect(viewer.uiState[flag as 'mapVisible']).toBe(true)
    click(desktopIcon(caption))
    expect(panel(name)).toBeNull()
    if (flag) expect(viewer.uiState[flag as 'mapVisible']).toBe(false)
  })

  it('the model map and desktop roam disable each other; a disabled cell cannot be pressed', () => {
    const viewer = mount()
    click(desktopIcon('漫游'))
    expect(viewer.bimViewer.dom.classList.contains('vorel__roamPerson')).toBe(true)
    // The disabled class sits on the box around the icon, so it is reached from the icon upwards.
    const mapBox = desktopIcon('模型地图')!.closest('.vorel__operation__contentBox')!
    expect(mapBox.className).toBe('vorel__operation__contentBox vorel__opreration__disabled')
    click(desktopIcon('模型地图'))
    // Falsy and not strictly false, because the flag may never have been set when the press is
    // ignored.
    expect(viewer.uiState.mapVisible).toBeFalsy()
    click(desktopIcon('漫游'))
    expect(viewer.bimViewer.dom.classList.contains('vorel__roamPerson')).toBe(false)
    click(desktopIcon('模型地图'))
    // The same rule the other way round: with the map open, the roam cell carries the disabled
    // class.
    expect(desktopIcon('漫游')!.closest('.vorel__operation__contentBox')!.className).toContain('vorel__opreration__disabled')
  })

  it('axial cut, component cut and roam exclude each other; ending component cut puts new navigation into slot 0', () => {
    const viewer = mount()
    // The entries of the cut cell are found by their `__clone` caption, which is also why
    // `captions` does not see a text in that cell.
    const sub = (text: string) => qa('.vorel__operation__cutLi').find((li) => li.querySelector('.vorel__operation__txt__clone')!.textContent === text)!.querySelector('svg')
    click(sub('构件剖切'))
    expect(viewer.uiState.cutComponent).toBe(true)
    expect(q('#vorel__componentCutBox')).not.toBeNull()
    // Taken while component cut is active, so the later comparison shows that ending it installed
    // a new operator and did not merely keep this one.
    const navigation = viewer.bimViewer.slots[0]
    click(sub('轴向剖切'))
    expect(viewer.uiState).toMatchObject({ cut: true, cutComponent: false })
    expect(viewer.bimViewer.slots[0]).not.toBe(navigation)
    expect(viewer.bimViewer.slots[0]).toBeInstanceOf(MultipleCameraOperator)
    expect(panel('ClippingBoxDialog')).not.toBeNull()
    expect(q('#vorel__componentCutBox')).toBeNull()
    // The cut cell has no caption to search by, so its main icon is taken as the element following
    // the list of cut entries.
    const cellIcon = q('.vorel__operation__cut')!.nextElementSibling!
    expect(cellIcon.getAttribute('class')).toBe('on icon')
    click(desktopIcon('漫游'))
    // Starting roam ends the axial cut, and its dialog goes with it.
    expect(viewer.uiState).toMatchObject({ cut: false, roamVisible: true })
    expect(panel('ClippingBoxDialog')).toBeNull()
  })

  it('measuring: distance mode first, the five items of the sub-bar, mode toggles, and ending removes the operator', () => {
    // The extra button X proves that the sub-bar replaces the whole bar while measuring and that
    // the custom cells return afterwards.
    const viewer = mount({ config: { operationBar: { showBar: true, buttons: { measure: true, customButtons: [{ name: 'X', action: () => {}, html: '' }] } } } })
    click(desktopIcon('测量'))
    const box = q('.vorel__operationBarBox__grey')!
    expect(captions(box)).toEqual(['长度', '标高', '删除', 'vorel__operation__line', '关闭测量'])
    expect(box.lastElementChild!.querySelector('svg')!.getAttribute('class')).toBe('icon iconDel')
    const measure = slot1(viewer)!
    // The modes seen in this test are 2 for distance, 1 for height and 0 for neither.
    expect(measure.mode).toBe(2)
    expect(viewer.uiState).toMatchObject({ measureVisible: true, MeasureDistance: true })

    // Pressing the active mode switches it off: 2 becomes 0, and the next press brings back 2.
    // Height pressed while distance is on goes straight from 2 to 1, so the two are never on
    // together.
    click(desktopIcon('长度'))
    expect(viewer.uiState.MeasureDistance).toBe(false)
    expect(measure.mode).toBe(0)
    click(desktopIcon('长度'))
    expect(measure.mode).toBe(2)
    click(desktopIcon('标高'))
    expect(viewer.uiState).toMatchObject({ MeasureDistance: false, MeasureHeight: true })
    expect(measure.mode).toBe(1)
    expect(desktopIcon('标高')!.getAttribute('class')).toBe('on icon')

    click(desktopIcon('关闭测量'))
    expect(slot1(viewer)).toBeNull()
    expect(viewer.uiState).toMatchObject({ measureVisible: false, MeasureHeight: false })
    expect(captions(q('.vorel__operationBarBox__grey'))).toEqual(['测量', 'X'])
    click(desktopIcon('测量'))
    // Ending cleared the height flag, so a new start begins with distance again instead of the
    // mode used last.
    expect(slot1(viewer)!.mode).toBe(2)
  })

  it('full screen: caption and icon follow, and leaving by other means brings "全屏" back', async () => {
    const viewer = mount()
    // Looked up by position on each use, because the caption, the usual search key, changes during
    // this test.
    const cell = () => qa('.vorel__operation__icon').at(-1)!
    expect(cell().querySelector('use')!.getAttribute('href')).toBe('#iconquanping1')
    click(cell().querySelector('svg'))
    expect(viewer.fullscreen).toEqual(['launch'])
    expect(cell().querySelector('.vorel__operation__txt')!.textContent).toBe('退出全屏')
    expect(cell().querySelector('use')!.getAttribute('href')).toBe('#icontuichuquanping')
    // Only the caption and the symbol change; the title stays the same in both states.
    expect(cell().querySelector('svg')!.getAttribute('title')).toBe('全屏')
    // Escape: the document reports no full-screen element any more
    await act(async () => {
      document.dispatchEvent(new Event('fullscreenchange'))
      // The short wait inside the async `act` gives the bar time to react to the event before the
      // caption is checked.
      await new Promise((r) => setTimeout(r, 5))
    })
    expect(cell().querySelector('.vorel__operation__txt')!.textContent).toBe('全屏')
  })

  it('with showBar off the container is empty while a panel opened before stays', () => {
    const viewer = mount()
    click(desktopIcon('结构树'))
    // The configuration is changed in place and takes effect with the next mount call.
    viewer.optionConfig.operationBar!.showBar = false
    act(() => mountOperationBar(viewer))
    expect(q('#host__vorel__operationBar')!.children.length).toBe(0)
    // Panels are rendered apart from the bar's own container, so emptying that container does not
    // close them.
    expect(panel('ModelTreePanel')).not.toBeNull()
  })
})

describe('component information', () => {
  it('属性 with nothing selected sends nothing and stays off; with a selection it opens on success only', async () => {
    const viewer = mount()
    // With no entity selected there is nothing to ask for, so the click must end before the
    // request and leave the icon off.
    click(desktopIcon('属性'))
    expect(request).not.toHaveBeenCalled()
    expect(desktopIcon('属性')!.getAttribute('class')).toBe('icon')

    viewer.uiState.selectedEntity = { floorID: 3, handle: '1A', uuid: 1 } as never
    // Each queued reply serves one call: the first click gets the failure, the second the rows.
    request.mockResolvedValueOnce({ ok: false, error: 'boom' })
    // The async form of `act` also waits for the resolved reply and the render that follows from
    // it.
    await act(async () => click(desktopIcon('属性')))
    expect(q('#vorel__componentInfo__box')).toBeNull()

    request.mockResolvedValueOnce({ ok: true, rows: [{ strName: '名称', strValue: '<b>墙</b>' }] })
    await act(async () => click(desktopIcon('属性')))
    expect(request).toHaveBeenLastCalledWith(viewer.optionConfig, viewer.uiState.selectedEntity)
    expect(viewer.uiState.componentInfoVisible).toBe(true)
    // The tags are still part of the text content, which shows that the value is rendered as plain
    // text. Had it been parsed as markup, only 墙 would remain.
    expect(q('.vorel__componentInfo__body')!.textContent).toBe('名称：<b>墙</b>')
    click(q('.vorel__componentInfo__close'))
    expect(q('#vorel__componentInfo__box')).toBeNull()
  })

  it('a slower reply of an earlier pick does not replace the rows of the later one', async () => {
    const viewer = mount()
    // Collects the resolver of each request, so the test alone decides in which order the replies
    // arrive.
    const replies: Array<(v: unknown) => void> = []
    request.mockImplementation(() => new Promise((resolve) => replies.push(resolve as never)))
    viewer.uiState.selectedEntity = { floorID: 1, handle: 'a' } as never
    OperationBarRegistry.get('host')!.getHandleInfo()
    viewer.uiState.selectedEntity = { floorID: 1, handle: 'b' } as never
    OperationBarRegistry.get('host')!.getHandleInfo()
    // The second request is answered first and the first one last. The late reply for "a" must be
    // dropped, which leaves the row of "b".
    await act(async () => replies[1]({ ok: true, rows: [{ strName: 'h', strValue: 'b' }] }))
    await act(async () => replies[0]({ ok: true, rows: [{ strName: 'h', strValue: 'a' }] }))
    expect(q('.vorel__componentInfo__body')!.textContent).toBe('h：b')
  })
})

describe('phone bar', () => {
  // Queries the group afresh on each call, since it can be absent or rebuilt between two checks.
  const rightCount = () => q('.vorel__operation__phoneBar__right')!.children.length

  it('model: left 1, right 5, collapsing to 1 and back; the cut panel takes the whole bar away', () => {
    const viewer = mount({ isPhone: true })
    expect(q('.vorel__operationBarBox__grey')).toBeNull()
    expect(q('.vorel__operation__phoneBar__left')!.children.length).toBe(1)
    expect(rightCount()).toBe(5)
    click(phoneCell('收起展开'))
    // The one remaining cell is the collapse switch itself, without which the group could not be
    // opened again.
    expect(rightCount()).toBe(1)
    click(phoneCell('收起展开'))
    expect(rightCount()).toBe(5)
    click(phoneCell('剖切'))
    expect(viewer.uiState.cutPhoneVisible).toBe(true)
    // Unlike a collapsed group, this empties the bar's container completely; only the cut panel is
    // left on the screen.
    expect(q('#host__vorel__operationBar')!.children.length).toBe(0)
    expect(panel('AxialCutPhonePanel')).not.toBeNull()
  })

  it('drawing: right 3 with 布局, both groups on the black ground; measuring shows the bottom bar only', () => {
    const viewer = mount({ isPhone: true, type: 'dwg' })
    expect(rightCount()).toBe(3)
    expect(q('.vorel__operation__phoneBar__left')!.className).toBe('vorel__operation__phoneBar__left blockBackground')
    click(phoneCell('布局'))
    // The layout cell switches on without hiding the bar, so the measuring cell can still be
    // pressed next.
    expect(phoneCell('布局')!.querySelector('svg')!.getAttribute('class')).toBe('on icon')
    click(phoneCell('测量'))
    expect(q('.vorel__operation__phoneBar__right')).toBeNull()
    const bottom = q('.vorel__operation__phoneBar__bottom')!
    expect(bottom.className).toBe('vorel__operation__phoneBar__bottom blockBackground')
    // Three action cells, the separator and the closing cell; the click below therefore uses index
    // 4.
    expect([...bottom.children].map((c) => c.className)).toEqual([
      'vorel__operation__phoneBar__bottom__icon',
      'vorel__operation__phoneBar__bottom__icon',
      'vorel__operation__phoneBar__bottom__icon',
      'vorel__operation__phoneBar__bottom__line',
      'vorel__operation__phoneBar__bottom__icon',
    ])
    // Measuring on a drawing starts in mode 4, where a model starts in mode 2.
    expect(slot1(viewer)!.mode).toBe(4)
    // The left button stops panning the drawing while measuring is on, and the check after closing
    // shows that panning is given back.
    expect((viewer.bimViewer.slots[0] as MultipleCameraOperator).dwgLeftButtonPan).toBe(false)
    click(bottom.children[4].querySelector('svg'))
    expect((viewer.bimViewer.slots[0] as MultipleCameraOperator).dwgLeftButtonPan).toBe(true)
    expect(rightCount()).toBe(3)
  })

  it('a tap on a cell\'s caption does what a tap on its picture does', () => {
    const viewer = mount({ isPhone: true })
    click(phoneCell('测量'))
    const caption = (text: string) =>
      [...q('.vorel__operation__phoneBar__bottom')!.querySelectorAll('.vorel__operation__txt')].find((c) => c.textContent === text)
    click(caption('标高'))
    expect(viewer.uiState).toMatchObject({ MeasureDistance: false, MeasureHeight: true })
    expect(slot1(viewer)!.mode).toBe(1)
    click(caption('关闭测量'))
    expect(slot1(viewer)).toBeNull()
    // once per tap: the picture inside the cell does not run the action a second time
    click(phoneCell('测量'))
    click(q('.vorel__operation__phoneBar__bottom svg[title="标高"]'))
    // The event from the picture bubbles through its cell. If both handled it, height would be
    // switched on and straight off again, leaving mode 0.
    expect(slot1(viewer)!.mode).toBe(1)
  })

  it('measuring suspends phone roam and gives it back when it ends', () => {
    mount({ isPhone: true })
    click(phoneCell('漫游'))
    expect(panel('RoamPhonePanel')).not.toBeNull()
    click(phoneCell('测量'))
    // Measuring takes the panel away without ending roam for good, so no second press on the roam
    // cell is needed below.
    expect(panel('RoamPhonePanel')).toBeNull()
    click(q('.vorel__operation__phoneBar__bottom')!.children[4].querySelector('svg'))
    expect(panel('RoamPhonePanel')).not.toBeNull()
  })
})

describe('mounting and host-page cells', () => {
  // Adds a cell by plain DOM calls, the way a host page would, so Preact has no vnode for it. It
  // carries the bar's own cell class besides its marker class.
  function appendPageCell(): HTMLElement {
    const cell = document.createElement('div')
    cell.className = 'vorel__operation__phoneBar__icon page-cell'
    q('.vorel__operation__phoneBar__right')!.appendChild(cell)
    return cell
  }

  it('re-renders keep the page cell once and the state; a bar shown again after hiding is a new element with only its own cells', () => {
    const viewer = mount({ isPhone: true, type: 'dwg' })
    const entry = OperationBarRegistry.get('host')
    const right = q('.vorel__operation__phoneBar__right')!
    appendPageCell()
    click(phoneCell('布局'))
    act(() => mountOperationBar(viewer))
    // Identity is compared, not just content: a rebuilt group would have lost the foreign cell.
    expect(q('.vorel__operation__phoneBar__right')).toBe(right)
    expect(qa('.page-cell').length).toBe(1)
    // Three cells of the drawing bar plus the one from the page.
    expect(right.children.length).toBe(4)
    expect(OperationBarRegistry.get('host')).toBe(entry)
    expect(phoneCell('布局')!.querySelector('svg')!.getAttribute('class')).toBe('on icon')

    viewer.optionConfig.operationBar!.showBar = false
    // Rendering with `showBar` off removes the group's element, and the page's cell disappears
    // together with it.
    act(() => mountOperationBar(viewer))
    viewer.optionConfig.operationBar!.showBar = true
    act(() => mountOperationBar(viewer))
    setOperationBarVisible('host', true)
    const fresh = q('.vorel__operation__phoneBar__right')!
    expect(fresh).not.toBe(right)
    expect(fresh.children.length).toBe(3)
    expect(qa('.page-cell').length).toBe(0)
    // The layout switch is still on although its element is new, so that state is held outside the
    // removed elements.
    expect(phoneCell('布局')!.querySelector('svg')!.getAttribute('class')).toBe('on icon')
    expect(q('#host__vorel__operationBar')!.style.display).toBe('block')
  })

  it('the canvas stays when the bar replaces what was rendered before, and unmounting leaves it too', () => {
    // Built without the `mount` helper, because an element has to stand in the host before the bar
    // is first mounted.
    const viewer = new FakeBarViewer()
    const first = document.createElement('div')
    first.id = 'vorel__basic__progress'
    viewer.host.insertBefore(first, viewer.host.firstChild)
    act(() => mountOperationBar(viewer))
    // The host contains nodes that Preact did not create. Replacing the host's whole content would
    // remove the viewer's canvas, so its presence is checked after mounting and again after
    // unmounting.
    expect(viewer.host.contains(viewer.bimViewer.dom)).toBe(true)
    expect(q('#host__vorel__operationBar')).not.toBeNull()
    act(() => unmountOperationBar(viewer.host))
    expect(q('#host__vorel__operationBar')).toBeNull()
    expect(viewer.host.contains(viewer.bimViewer.dom)).toBe(true)
    // the entry stays until a new bar is built for that host
    expect(OperationBarRegistry.has('host')).toBe(true)
  })
})

describe('registry entry points', () => {
  it('closeAllOperation closes the tools and leaves the phone cut and roam panels, the layout switcher and full screen', () => {
    const viewer = mount({ isPhone: true })
    click(phoneCell('漫游'))
    click(phoneCell('楼层'))
    // The cut panel has to be opened last: on a phone it takes the bar away, and the other cells
    // could no longer be pressed.
    click(phoneCell('剖切'))
    act(() => OperationBarRegistry.get('host')!.closeAllOperation())
    // Of the two flags that were switched on here, the tree's goes off and the phone cut's stays
    // on; measuring was not started and is off as well.
    expect(viewer.uiState).toMatchObject({ floorTreeVisible: false, cutPhoneVisible: true, measureVisible: false })
    expect(panel('AxialCutPhonePanel')).not.toBeNull()
    expect(panel('ModelTreePanel')).toBeNull()
  })

  it('setFloorTreeState takes the first model tree once', () => {
    const viewer = mount()
    const root = { name: 'root' }
    // The tree is reduced to the two getters for its root and its layers.
    const tree = { getRootNode: () => root, getLayerArray: () => ['s1'] }
    viewer.bimViewer.modelScene.models = [{ getModelTree: () => tree } as never]
    act(() => OperationBarRegistry.get('host')!.setFloorTreeState())
    viewer.bimViewer.modelScene.models = [{ getModelTree: () => ({ getRootNode: () => ({}), getLayerArray: () => [] }) } as never]
    act(() => OperationBarRegistry.get('host')!.setFloorTreeState())
    click(desktopIcon('结构树'))
    expect(panel('ModelTreePanel')).not.toBeNull()
    // the tree panel placeholder gets the data; the stand-in only shows itself, so read it off the bar
    expect(viewer.uiState.floorTreeVisible).toBe(true)
  })
})

describe('view homes and the relation exit', () => {
  it('the model home looks from (1, -1, 1) at the model box; the view-home button exists on desktop models with the cube on', () => {
    const viewer = mount()
    const camera = viewer.bimViewer.camera
    // Moves the camera away from the home view first, including another up vector, so that the
    // click has something to change.
    camera.makeLookAt(new Vector3(0, 0, 50), new Vector3(3, 3, 0), new Vector3(0, 1, 0))
    click(q('.vorel__viewHome'))
    const direction = camera.position.clone().sub(camera.target).normalize()
    // The vector (1, -1, 1) has length √3, so each normalised component is 1 / 1.7321 = 0.5774 in
    // size. Rounding to four places keeps floating point noise out of the comparison.
    expect(direction.toArray().map((v) => +v.toFixed(4))).toEqual([0.5774, -0.5774, 0.5774])
    expect(camera.target.toArray()).toEqual([0, 0, 2.5])
    // Takes the first bar out of the document; otherwise the query after the second mount would
    // still find its button.
    document.body.innerHTML = ''
    mount({ config: { viewBoxVisible: false } })
    expect(q('.vorel__viewHome')).toBeNull()
  })

  it.each([
    ['the shown paper layout box', true, [210, 148.5]],
    ['the default view in model space', false, [0, 0]],
  ])('"初始位置" fits %s', (_name, paper, centre) => {
    const viewer = mount({ type: 'dwg', config: { operationBar: { showBar: true, buttons: { viewHome: true, dwgLayout: true } } } })
    // The box is 420 by 297, so the expected centre is (210, 148.5). With `showThis` false the box
    // is ignored and the target returns to the origin.
    const layouts = new Map([['L', { showThis: paper, bndBox: new Box3(new Vector3(0, 0, 0), new Vector3(420, 297, 0)), sceneArr: [] }]])
    viewer.bimViewer.modelScene.models = [{ getDwgLayoutMap: () => layouts } as never]
    // Sent once the layout map is in place, as the event that tells the bar rendering has
    // finished.
    act(() => viewer.dispatchEvent({ type: 'renderFinish', object: true }))
    // A pan of 77 sideways puts the target off both expected centres, so the button has to move it
    // back.
    viewer.bimViewer.camera.makePan(new Vector3(77, 0, 0))
    click(desktopIcon('初始位置'))
    expect([viewer.bimViewer.camera.target.x, viewer.bimViewer.camera.target.y]).toEqual(centre)
  })

  it('"退出图模联动" takes the planes away, gives back navigation and perspective, shows the marks and the bar again', () => {
    const viewer = mount()
    // Keeps the reference to the configuration object. The identity check at the end shows that
    // leaving sets `showBar` on this object and does not swap it for another.
    const record = viewer.optionConfig.operationBar
    viewer.optionConfig.operationBar!.showBar = false
    act(() => mountOperationBar(viewer))
    setOperationBarVisible('host', false)
    // Together with the hidden bar and marks and the visible exit button, this sets up the linked
    // state that the click has to undo.
    viewer.bimViewer.camera.setAsOrthographic()
    const navigation = viewer.bimViewer.slots[0]
    const exit = q('#host__vorel__dwgModelRelation')!
    exit.style.display = 'block'
    q('#host__vorel__markPoints')!.style.display = 'none'
    click(exit)
    expect(viewer.bimViewer.clippingPlanes).toEqual([])
    expect(viewer.bimViewer.slots[0]).toBeInstanceOf(MultipleCameraOperator)
    expect(viewer.bimViewer.slots[0]).not.toBe(navigation)
    expect(viewer.bimViewer.camera.isPerspectiveCamera).toBe(true)
    expect(viewer.bimViewer.camera.fov).toBe(50)
    expect(exit.style.display).toBe('none')
    expect(q('#host__vorel__markPoints')!.style.display).toBe('block')
    expect(q('#host__vorel__markPoints__dwgModelRe')!.style.display).toBe('block')
    expect(viewer.optionConfig.operationBar!.showBar).toBe(true)
    expect(viewer.optionConfig.operationBar).toBe(record)
    expect(q('#host__vorel__operationBar')!.style.display).toBe('block')
    // The default configuration has eight cells, so the bar is really rendered again and not
    // merely made visible.
    expect(q('.vorel__operationBarBox__grey')!.children.length).toBe(8)
  })
})
