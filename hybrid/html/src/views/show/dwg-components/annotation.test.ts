// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { arrowHeadPoints } from './Line'
import { Tool } from './Tool'
import { Toolbar, type CaptureRequest } from './Toolbar'
import type { DrawRecord } from './drawRecord'
import { pageGlobals } from '../../../components/dwg/pageGlobals'

/** A 2D context that records what is drawn, with the style in force at each stroke and fill. */
function recordingContext() {
  // Each entry starts with the operation's name, so a test can filter by c[0] or compare a whole
  // run of calls in the order they were made.
  const calls: unknown[][] = []
  const ctx = {
    lineWidth: 1,
    strokeStyle: '',
    fillStyle: '',
    font: '',
    clearRect: (...a: number[]) => calls.push(['clear', ...a]),
    beginPath: () => calls.push(['begin']),
    moveTo: (x: number, y: number) => calls.push(['move', x, y]),
    lineTo: (x: number, y: number) => calls.push(['line', x, y]),
    // The style is read when the stroke happens, so a colour or width set afterwards doesn't alter
    // an entry already recorded.
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
    fillText: (text: string, x: number, y: number) => calls.push(['text', text, x, y, ctx.fillStyle, ctx.font]),
  }
  // The cast hides from the compiler that just the members above exist; a drawing method missing
  // here fails at run time with a TypeError.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}

/**
 * The default 400 by 300 size reappears as `center` in the expected records, so changing it breaks
 * the serialised strings below.
 */
function canvasTool(width = 400, height = 300, isPhone = false) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const { ctx, calls } = recordingContext()
  const tool = new Tool({ dom: canvas, ctx, isPhone, dwgId: '', id: '1', vm: null })
  return { canvas, tool, calls }
}

/**
 * The records are expected to hold these client coordinates unchanged, so the canvas has to count
 * as lying at the viewport's origin.
 */
const mouse = (canvas: HTMLElement, type: string, x: number, y: number) => canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))

afterEach(() => {
  // Dialogs and toolbars are looked up through the whole document, so leftovers from one test
  // would be found by the next.
  document.body.innerHTML = ''
  pageGlobals().tool = null
  pageGlobals().viewRender = undefined
})

describe('arrows', () => {
  it('head strokes of a horizontal arrow, and of one pressed and released on one point', () => {
    // The expected numbers are strokes of length 10 at 30 degrees to the shaft: 100 - 10 * cos 30°
    // = 91.34, and 10 * sin 30° = 5 to either side.
    const [p1, p2] = arrowHeadPoints({ x: 0, y: 0 }, { x: 100, y: 0 })
    expect([p1.x, p1.y, p2.x, p2.y].map((v) => +v.toFixed(2))).toEqual([91.34, -5, 91.34, 5])
    // a = 0: the head opens towards positive x
    const [q1, q2] = arrowHeadPoints({ x: 5, y: 5 }, { x: 5, y: 5 })
    // A comparison with NaN fails too, so this also proves that a zero-length arrow doesn't divide
    // by its length.
    expect(q1.x).toBeGreaterThan(5)
    expect(q2.x).toBeGreaterThan(5)
  })

  it('a drag records one arrow from press to release, serialised in the fixed key order', () => {
    const { canvas, tool, calls } = canvasTool()
    tool.notify('line')
    mouse(canvas, 'mousedown', 10, 20)
    mouse(canvas, 'mousemove', 50, 60)
    // The record is added on release; during the drag the list stays empty.
    expect(tool.drawList).toHaveLength(0)
    // The press clears nothing and the move clears once, so the moving arrow is repainted on a
    // wiped canvas instead of piling up over its earlier positions.
    expect(calls.filter((c) => c[0] === 'clear')).toHaveLength(1)
    mouse(canvas, 'mouseup', 110, 120)
    // Comparing the JSON text also pins the order of the keys, which toEqual on objects would
    // ignore: `end` comes last because it is set on release, after `center`.
    expect(JSON.stringify(tool.drawList)).toBe(
      '[{"start":{"x":10,"y":20},"lineWidth":3,"color":"red","font":"30px Arial","type":"line","center":{"x":400,"y":300},"end":{"x":110,"y":120}}]',
    )
    // moves and releases outside a drag do nothing
    mouse(canvas, 'mousemove', 1, 1)
    mouse(canvas, 'mouseup', 1, 1)
    expect(tool.drawList).toHaveLength(1)
  })

  it('with no current tool nothing is drawn or recorded', () => {
    const { canvas, tool, calls } = canvasTool()
    mouse(canvas, 'mousedown', 10, 20)
    mouse(canvas, 'mouseup', 30, 40)
    // The first press and release meet a tool that was never given a name, the second pair one
    // whose choice was taken back with an empty name.
    tool.notify('')
    mouse(canvas, 'mousedown', 10, 20)
    mouse(canvas, 'mouseup', 30, 40)
    // An empty call list means that not even a clear reached the canvas.
    expect([tool.drawList, calls]).toEqual([[], []])
  })

  it('on a phone the first changed touch drives the drag', () => {
    const { canvas, tool } = canvasTool(400, 300, true)
    tool.notify('line')
    // A plain event carries just `changedTouches`, so the code must read the point from there. On
    // touchend that is where a lifted finger is listed, since `touches` no longer holds it.
    const touch = (type: string, x: number, y: number) => {
      const event = new Event(type) as TouchEvent
      Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
      canvas.dispatchEvent(event)
    }
    touch('touchstart', 5, 6)
    touch('touchmove', 7, 8)
    touch('touchend', 9, 10)
    // The start comes from touchstart and the end from touchend; the point 7, 8 in between leaves
    // no trace in the record.
    expect(tool.drawList.map((r) => [r.start, r.end])).toEqual([[{ x: 5, y: 6 }, { x: 9, y: 10 }]])
  })
})

describe('redraw', () => {
  it('moves records with the canvas edges and draws them in the tool colour; setDrawList copies the list', () => {
    const { tool, calls } = canvasTool(1000, 500)
    const list: DrawRecord[] = [
      { start: { x: 10, y: 20 }, lineWidth: 8, color: 'blue', font: '10px serif', type: 'line', center: { x: 800, y: 600 }, end: { x: 30, y: 40 } },
      { start: { x: 5, y: 6 }, lineWidth: 3, color: 'green', font: '10px serif', type: 'text', text: '裂缝', center: { x: 1000, y: 500 } },
    ]
    tool.setDrawList(list)
    // Growing the caller's array after the call shows that the tool keeps an array of its own.
    list.push(list[0])
    expect(tool.drawList).toHaveLength(2)
    expect(calls[0]).toEqual(['clear', 0, 0, 1000, 500])
    // The first record was drawn on 800 by 600 and the canvas is now 1000 by 500, so it shifts by
    // +200 and -100: 10, 20 becomes 210, -80 and 30, 40 becomes 230, -60. Its own blue and width 8
    // give way to red and 3.
    expect(calls.slice(1, 5)).toEqual([['begin'], ['move', 210, -80], ['line', 230, -60], ['stroke', 'red', 3]])
    // This record's `center` equals the present canvas size, so the shift is zero and the text
    // stays at 5, 6.
    expect(calls.at(-1)).toEqual(['text', '裂缝', 5, 6, 'red', '30px Arial'])
  })
})

describe('text dialog', () => {
  // The press alone opens the dialog, and its point becomes the text's `start`; no release is
  // sent.
  const dialogOn = (tool: Tool, canvas: HTMLElement) => {
    tool.notify('text')
    mouse(canvas, 'mousedown', 40, 50)
    return document.querySelector<HTMLElement>('.dwg-text-dialog')!
  }
  // The first match in the document wins, so a dialog must be closed before the next one is
  // opened.
  const button = (caption: string) => [...document.querySelectorAll<HTMLButtonElement>('.dwg-text-dialog__button')].find((b) => b.textContent === caption)!

  it('a value taken on blur is drawn and recorded at the press point when confirmed', () => {
    const { canvas, tool, calls } = canvasTool()
    const dialog = dialogOn(tool, canvas)
    expect(dialog.querySelector('.dwg-text-dialog__title')!.textContent).toBe('新建文本')
    const input = dialog.querySelector('input')!
    // The tags in the value show that it is kept as literal text, in the record and on the canvas
    // alike.
    input.value = '门窗<b>缺失</b>'
    // Setting `value` from script fires no event, so the blur has to be sent by hand for the
    // dialog to take the text.
    input.dispatchEvent(new Event('blur'))
    button('确定').click()
    expect(document.querySelector('.dwg-text-dialog__mask')).toBeNull()
    expect(JSON.stringify(tool.drawList)).toBe(
      '[{"start":{"x":40,"y":50},"lineWidth":3,"color":"red","font":"30px Arial","type":"text","text":"门窗<b>缺失</b>","center":{"x":400,"y":300}}]',
    )
    expect(calls.at(-1)).toEqual(['text', '门窗<b>缺失</b>', 40, 50, 'red', '30px Arial'])
  })

  it('an input that never lost focus, an empty one and a cancel record nothing', () => {
    const { canvas, tool } = canvasTool()
    // The text is in the field, but without a blur the dialog has not taken it, so confirming
    // records nothing.
    dialogOn(tool, canvas).querySelector('input')!.value = 'typed'
    button('确定').click()
    dialogOn(tool, canvas)
    button('确定').click()
    const input = dialogOn(tool, canvas).querySelector('input')!
    input.value = 'x'
    input.dispatchEvent(new Event('blur'))
    button('取消').click()
    expect(tool.drawList).toEqual([])
    // All three dialogs are gone, so confirming without a usable text closes the dialog just as
    // cancelling does.
    expect(document.querySelectorAll('.dwg-text-dialog__mask')).toHaveLength(0)
  })
})

describe('annotation toolbar', () => {
  function setUp() {
    const root = document.createElement('div')
    root.id = 'dwg-show'
    document.body.append(root)
    const bar: boolean[] = []
    pageGlobals().viewRender = { setVisibleBar: (show) => bar.push(show), canvasToImage: () => ({ img: '', width: 0, height: 0 }), getDwgViewInfo: () => ({}), setDwgViewInfo: () => {} }
    const { canvas, tool } = canvasTool()
    // The canvas is already in the body; appending it here moves it under the root.
    root.append(canvas)
    pageGlobals().paintCanvas = canvas
    pageGlobals().tool = tool
    const captures: CaptureRequest[] = []
    // The page globals must be filled before this line, because the constructor already calls
    // `setVisibleBar(false)`.
    const toolbar = new Toolbar({ el: '#dwg-show', dwgId: '', id: '42', vm: { setCurrent: (r) => captures.push(r) } })
    return { root, bar, canvas, tool, toolbar, captures }
  }
  const buttons = () => [...document.querySelectorAll<HTMLElement>('#paintToolbar .toolbar-button')]

  it('builds four buttons in entry order, all inactive, and hides the viewer bar', () => {
    const { bar, toolbar } = setUp()
    expect(bar).toEqual([false])
    // The configuration lists ten entries; the six without a button class are passed over, and the
    // rest keep their order.
    expect(buttons().map((b) => [b.title, b.className])).toEqual([
      ['文本', 'toolbar-control toolbar-button inactive'],
      ['箭头', 'toolbar-control toolbar-button inactive'],
      ['保存', 'toolbar-control toolbar-button inactive'],
      ['关闭', 'toolbar-control toolbar-button inactive'],
    ])
    expect(buttons()[1].firstElementChild!.className).toBe('toolbar-button-icon toolbar-icon-lineButton iconfont icon-arrow-up')
    expect([...toolbar.functions.keys()]).toEqual(['textButton', 'lineButton', 'saveButton', 'closeButton'])
    expect(toolbar.$paintToolbar!.className).toBe('toolbar-control toolbar-control-group')
    // an empty drawing id becomes not set
    expect([toolbar.dwgId, toolbar.id]).toEqual([undefined, '42'])
  })

  it('tool buttons switch each other off and select their tool, or none when pressed again', () => {
    const { tool, toolbar } = setUp()
    // The spy records the arguments and still runs the real method.
    const notify = vi.spyOn(tool, 'notify')
    const [text, arrow] = buttons()
    text.click()
    arrow.click()
    expect([toolbar.functions.get('textButton')!.active, toolbar.functions.get('lineButton')!.active]).toEqual([false, true])
    expect([text.className, arrow.className]).toEqual(['toolbar-control toolbar-button inactive', 'toolbar-control toolbar-button active'])
    arrow.click()
    // Going from text to arrow sends just the new name. The empty name, which selects no tool, is
    // sent when the active button is pressed again.
    expect(notify.mock.calls).toEqual([['text'], ['line'], ['']])
    expect(toolbar.functions.get('lineButton')!.active).toBe(false)
  })

  it('save asks the page for a capture every time; close ends annotation mode and a new toolbar goes beside the hidden one', () => {
    const { bar, canvas, captures } = setUp()
    buttons()[2].click()
    // Save doesn't stay pressed like a tool button, so the second click makes a second, identical
    // request.
    buttons()[2].click()
    expect(captures).toEqual([
      { currentName: '', info: { dwgId: undefined, id: '42', type: 'mark', isEdit: undefined } },
      { currentName: '', info: { dwgId: undefined, id: '42', type: 'mark', isEdit: undefined } },
    ])
    buttons()[3].click()
    expect(bar).toEqual([false, true])
    expect(canvas.isConnected).toBe(false)
    expect(pageGlobals().tool).toBeNull()
    expect(document.getElementById('toolbar-box')!.style.display).toBe('none')
    // The closed toolbar's box is still in the document, merely hidden, while this one is built.
    new Toolbar({ el: '#dwg-show', id: '42' })
    // Two boxes now share one id, and getElementById would return just the first, so they are
    // collected by attribute.
    const boxes = [...document.querySelectorAll<HTMLElement>('[id="toolbar-box"]')]
    expect(boxes.map((b) => b.style.display)).toEqual(['none', ''])
  })
})
