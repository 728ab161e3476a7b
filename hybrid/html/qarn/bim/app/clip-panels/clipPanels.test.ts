// @vitest-environment happy-dom
import { h, render } from 'preact'
import { act } from 'preact/test-utils'
import { Box3, Vector3 } from 'three'
import { afterEach, describe, expect, it } from 'vitest'
import { ClippingBoxOperator } from '../../tools/clip/ClippingBoxOperator.ts'
import { ClippingBoxPhoneOperator } from '../../tools/clip/ClippingBoxPhoneOperator.ts'
import { FakeClipViewer } from '../../tools/clip/testing/FakeClipViewer.ts'
import { AxialCutPhonePanel } from './AxialCutPhonePanel.tsx'
import { ClippingBoxDialog } from './ClippingBoxDialog.tsx'
import { ComponentCutDialog } from './ComponentCutDialog.tsx'

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)

/** Model box x 0..10, y 0..20, z 0..30 (see FakeClipViewer). */
function mount<P>(component: unknown, extra: Record<string, unknown> = {}) {
  const core = new FakeClipViewer()
  const viewer = { bimViewer: core.core, uiState: {} as Record<string, unknown>, type: 'model' }
  // The host has to be in the document: the dialogs find their own elements with getElementById.
  const host = document.createElement('div')
  document.body.appendChild(host)
  let panel!: P
  let closed = 0
  // act flushes the render, so componentDidMount has run and panel is set before mount returns.
  act(() => {
    // The ref callback ignores the null it gets on unmounting, so a test can still inspect the
    // instance afterwards.
    render(
      h(component as never, { viewer, close: () => closed++, ref: (p: P | null) => p && (panel = p), ...extra } as never),
      host,
    )
  })
  return {
    core,
    viewer,
    host,
    get panel() {
      return panel
    },
    // A function, because the count changes after mount has returned; a plain number would stay at
    // 0.
    closed: () => closed,
    unmount: () => act(() => render(null, host)),
  }
}

/** The min and max of the applied cut along each axis, from the viewer's planes. */
function cutOf(core: FakeClipViewer): number[] {
  // The planes come in pairs per axis, min then max. A min plane holds the negated face, so a
  // constant of -2.5 stands for a face at 2.5. With no planes this throws, so the tests of an
  // ended cut look at core.planes itself.
  const p = core.planes
  return [-p[0].constant, p[1].constant, -p[2].constant, p[3].constant, -p[4].constant, p[5].constant]
}

// Clears the hosts so that getElementById in the next test cannot find a dialog left by this one.
afterEach(() => {
  document.body.replaceChildren()
})

/**
 * A plain Event with the needed fields assigned to it. Whether changedTouches is among them
 * decides if the dialog takes it for a touch or a mouse event. act renders the result before the
 * next assertion.
 */
function fire(target: EventTarget, type: string, init: Record<string, unknown>): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, init)
  act(() => {
    target.dispatchEvent(event)
  })
}

describe('ClippingBoxDialog', () => {
  const open = () => {
    const m = mount<ClippingBoxDialog>(ClippingBoxDialog)
    const input = (knob: string) => m.host.querySelector(`input[data-knob="${knob}"]`) as HTMLInputElement
    const knob = (name: string) => m.host.querySelector(`.vorel__axialCut__knob[data-knob="${name}"]`) as HTMLElement
    // Preact leaves onChange on the native change event, so setting the value and firing change
    // equals a committed entry.
    const enter = (name: string, text: string) => {
      const el = input(name)
      el.value = text
      fire(el, 'change', {})
    }
    // Only the difference dx counts, 100 being an arbitrary start. The move and the release go to
    // the document, where the dialog listens during a drag.
    const mouseDrag = (name: string, dx: number) => {
      fire(knob(name), 'mousedown', { clientX: 100 })
      fire(document, 'mousemove', { clientX: 100 + dx })
      fire(document, 'mouseup', {})
    }
    // In document order: min then max for each of x, y and z.
    const inputs = () => Array.from(m.host.querySelectorAll('input.vorel__axialCut__input')).map((i) => (i as HTMLInputElement).value)
    return { ...m, input, knob, enter, mouseDrag, inputs }
  }

  it('opens uncut: its operator in slot 0, knobs at the track ends, inputs at ±100.0, outline switch on', () => {
    const { core, panel, inputs, host } = open()
    expect(core.getOperator()).toBe(panel.clippingBox)
    expect(cutOf(core)).toEqual([0, 10, 0, 20, 0, 30])
    expect(inputs()).toEqual(['-100.0', '100.0', '-100.0', '100.0', '-100.0', '100.0'])
    expect((host.querySelector('input[type="checkbox"]') as HTMLInputElement).checked).toBe(true)
    // The dialog's markup sets no cursor on the top bar, so this style shows that the mover was
    // bound to it.
    expect(host.querySelector('#vorel__axialCut__top')?.getAttribute('style')).toBe('cursor: move;')
    expect(host.querySelector('#vorel__axialCut__top')?.textContent).toContain('剖切')
  })

  it('a dragged knob moves by the pointer travel and stops at the other knob of its axis', () => {
    const { core, panel, mouseDrag } = open()
    mouseDrag('xForwardMove', 30)
    expect(panel.state.xForwardWidth).toBe(30)
    // 30 of 120 pixels is a quarter of the x extent of 10.
    expect(cutOf(core)[0]).toBeCloseTo(2.5, 9)
    // from 30, not from the pointer's own place: 30 + 200 stops at the max knob (120)
    mouseDrag('xForwardMove', 200)
    expect(panel.state.xForwardWidth).toBe(120)
    // The min face has met the max face at 10, leaving no thickness.
    expect(cutOf(core).slice(0, 2)).toEqual([10, 10])
    // 120 - 500 is far below the track, and the min knob stands at 0 as well, so the knob stops
    // there.
    mouseDrag('zReverseMove', -500)
    expect(panel.state.zReverseWidth).toBe(0)
    // a move after the release changes nothing
    fire(document, 'mousemove', { clientX: 0 })
    expect(panel.state.zReverseWidth).toBe(0)
  })

  it('a touch on a knob drags it through the document touch moves until the touch ends', () => {
    const { core, panel, knob } = open()
    fire(knob('yReverseMove'), 'touchstart', { changedTouches: [{ clientX: 50 }] })
    fire(document, 'touchmove', { changedTouches: [{ clientX: 20 }] })
    // The finger went from 50 to 20, so the knob goes from 120 to 90. Three quarters of the y
    // extent of 20 puts the face at 15.
    expect(panel.state.yReverseWidth).toBe(90)
    expect(cutOf(core)[3]).toBeCloseTo(15, 9)
    fire(document, 'touchend', {})
    fire(document, 'touchmove', { changedTouches: [{ clientX: 0 }] })
    expect(panel.state.yReverseWidth).toBe(90)
  })

  // Each row holds the text, the expected x min face, the knob in pixels and the text shown
  // afterwards. "50" becomes 50 / 100 * 60 + 60 = 90, which is 7.5 on an extent of 10. The second
  // and third rows are held to ±100, and the last uses the number at the start of the text.
  it.each([
    ['50', 7.5, 90, '50.0'],
    ['150', 10, 120, '100.0'],
    ['-150', 0, 0, '-100.0'],
    ['12abc', 10 * (0.56), 67.2, '12.0'],
  ])('entering %s in the X min input puts the face at %d and the knob at %d', (text, face, knob, shown) => {
    const { core, panel, enter, input } = open()
    enter('xForwardMove', text)
    expect(cutOf(core)[0]).toBeCloseTo(face, 9)
    expect(panel.state.xForwardWidth).toBeCloseTo(knob, 9)
    expect(input('xForwardMove').value).toBe(shown)
  })

  it('an input may pass the other face; a text without a number changes nothing', () => {
    const { core, enter, input } = open()
    // -50 puts the max knob at 30, a face at 2.5; 50 then puts the min knob at 90, a face at 7.5.
    // A drag would have stopped at the other knob.
    enter('xReverseMove', '-50')
    enter('xForwardMove', '50')
    const [min, max] = cutOf(core)
    expect(min).toBeGreaterThan(max)
    enter('yForwardMove', 'abc')
    expect(cutOf(core)[2]).toBe(0)
    // The render forced after a rejected text puts the old percentage back into the input.
    expect(input('yForwardMove').value).toBe('-100.0')
  })

  it('follows the arrows without taking their box as its own; an arrow beyond the model leaves the knob at the end', () => {
    const { core, panel, enter, mouseDrag } = open()
    const tool = panel.clippingBox
    // Reaches z 40 although the model ends at 30. It is applied straight to the operator, as an
    // arrow would do, so the dialog's working box still spans the whole model.
    const dragged = new Box3(v(0, 0, 0), v(5, 20, 40))
    act(() => {
      tool.updateHandlePosition(dragged)
      tool.updateClipping(dragged)
    })
    expect(panel.state.xReverseWidth).toBe(60)
    expect(panel.state.zReverseWidth).toBe(120)
    // the next own edit starts from the dialog's last box: x max goes back to 10
    enter('yForwardMove', '0')
    // "0" puts the y min knob at 60, a face at 10. The x max of 5 from the arrows is gone because
    // the edit was made on the working box.
    expect(cutOf(core)).toEqual([0, 10, 10, 20, 0, 30])
    expect(panel.state.xReverseWidth).toBe(120)
    // an arrow leaves a knob between pixels (60.36); a press takes it where it stands, in whole pixels
    act(() => {
      const between = new Box3(v(0, 0, 0), v(5.03, 20, 30))
      tool.updateHandlePosition(between)
      tool.updateClipping(between)
    })
    mouseDrag('xReverseMove', 1)
    // 60.36 is rounded to 60 at the press and moved by 1; without the rounding it would be 61.36.
    expect(panel.state.xReverseWidth).toBe(61)
  })

  it('"恢复默认" restores the whole box, shows the outline and turns the switch on', () => {
    const { core, panel, host } = open()
    const box = host.querySelector('input[type="checkbox"]') as HTMLInputElement
    // A change event made by hand does not toggle the box, so the new value is set first.
    box.checked = false
    fire(box, 'change', {})
    expect(panel.clippingBox.boxLine.visible).toBe(false)
    expect(panel.state.showCutLineCheck).toBe(false)
    const dragged = new Box3(v(2, 3, 4), v(5, 6, 7))
    panel.clippingBox.updateHandlePosition(dragged)
    panel.clippingBox.updateClipping(dragged)
    const reset = Array.from(host.querySelectorAll('button')).find((b) => b.textContent === '恢复默认')!
    fire(reset, 'click', {})
    expect(cutOf(core)).toEqual([0, 10, 0, 20, 0, 30])
    expect(panel.clippingBox.boxLine.visible).toBe(true)
    // The outline switch is part of the reset, not just the six positions.
    expect(panel.state).toMatchObject({ xForwardWidth: 0, xReverseWidth: 120, zForwardWidth: 0, showCutLineCheck: true })
    expect(box.checked).toBe(true)
  })

  it('the close icon calls close; unmounting installs the default navigation, ending the cut and the knob listeners', () => {
    const { core, panel, host, closed, unmount, knob } = open()
    fire(host.querySelector('svg[title="关闭"]')!, 'click', {})
    expect(closed()).toBe(1)
    // Taken before unmounting, since a query would find nothing afterwards.
    const k = knob('xForwardMove')
    unmount()
    expect(core.getOperator()?.name).toBe('MultipleCamera')
    expect(core.planes).toEqual([])
    fire(k, 'touchstart', { changedTouches: [{ clientX: 0 }] })
    fire(document, 'touchmove', { changedTouches: [{ clientX: 60 }] })
    // With a listener left behind, the travel of 60 would have moved the knob to 60.
    expect(panel.state.xForwardWidth).toBe(0)
  })
})

describe('AxialCutPhonePanel', () => {
  const open = () => {
    const m = mount<AxialCutPhonePanel>(AxialCutPhonePanel)
    const button = (role: string) => m.host.querySelector(`[data-role="${role}"]`) as HTMLElement
    const slider = m.host.querySelector('.vorel__axialCutPhone__slider') as HTMLElement
    // One slider serves both directions and all axes; which face it moves depends on the panel's
    // current axis and orientation.
    const slide = (x0: number, x: number) => {
      fire(slider, 'touchstart', { changedTouches: [{ clientX: x0 }] })
      fire(document, 'touchmove', { changedTouches: [{ clientX: x }] })
      fire(document, 'touchend', {})
    }
    const axisIcon = () => m.host.querySelector('[data-role="axis"] use')?.getAttribute('href')
    const reversed = () => m.host.querySelector('[data-role="orientation"] svg')?.classList.contains('reverseDirection')
    return { ...m, button, slide, axisIcon, reversed }
  }

  it('opens on X forward at 0 with the phone operator, nothing cut, outline around the model', () => {
    const { core, panel, axisIcon, reversed } = open()
    expect(core.getOperator()).toBeInstanceOf(ClippingBoxPhoneOperator)
    expect(cutOf(core)).toEqual([0, 10, 0, 20, 0, 30])
    expect(panel.state.axialSlideWidth).toBe(0)
    expect(axisIcon()).toBe('#iconaxis-x-letter')
    expect(reversed()).toBe(false)
    expect(core.incremental.children).toContain(panel.clippingBox.boxLine)
  })

  it('forward and reverse at 60 leave no thickness; a drag stops at the track ends and moves from the knob', () => {
    const { core, panel, button, slide } = open()
    slide(10, 70)
    // 60 of 120 pixels is half the x extent, so the min face stands at 5.
    expect(cutOf(core).slice(0, 2)).toEqual([5, 10])
    fire(button('orientation'), 'click', {})
    slide(200, 260)
    // The phone panel counts the max face from the max side, so a reverse position of 60 gives 10
    // - 5 = 5, the same place as the min face.
    expect(cutOf(core).slice(0, 2)).toEqual([5, 5])
    // from the knob at 60: +500 stops at 120 (max face at the min side)
    slide(0, 500)
    expect(panel.state.xReverseWidth).toBe(120)
    // The max face goes past the min face, still at 5: unlike a desktop drag, the phone slider
    // stops only at the track ends.
    expect(cutOf(core)[1]).toBe(0)
    slide(0, -500)
    expect(panel.state.xReverseWidth).toBe(0)
    expect(cutOf(core)[1]).toBe(10)
  })

  it('the axis button keeps the cuts and shows the new axis forward; a direction flip is reset by the next axis switch', () => {
    const { core, panel, button, slide, axisIcon, reversed } = open()
    slide(0, 30)
    fire(button('orientation'), 'click', {})
    expect(reversed()).toBe(true)
    // The slider now shows the reverse position of x, which is still 0; the forward 30 is kept.
    expect(panel.state.axialSlideWidth).toBe(0)
    fire(button('axis'), 'click', {})
    expect(axisIcon()).toBe('#iconaxis-y-letter')
    expect(reversed()).toBe(false)
    expect(panel.state.axialCutState.xOrientation).toBe(1)
    slide(0, 60)
    // The x cut of 2.5 survives the axis switch, and 60 pixels on the y extent of 20 adds a face
    // at 10.
    expect(cutOf(core).slice(0, 4)).toEqual([2.5, 10, 10, 20])
    // Two more presses go through z and back to x, where the slider shows the 30 kept from the
    // start.
    fire(button('axis'), 'click', {})
    fire(button('axis'), 'click', {})
    expect(axisIcon()).toBe('#iconaxis-x-letter')
    expect(panel.state.axialSlideWidth).toBe(30)
  })

  it('the close button calls close; unmounting ends the cut', () => {
    const { core, button, closed, unmount } = open()
    fire(button('close'), 'click', {})
    expect(closed()).toBe(1)
    unmount()
    expect(core.planes).toEqual([])
    expect(core.getOperator()?.name).toBe('MultipleCamera')
  })
})

describe('ComponentCutDialog', () => {
  // Shared by the tests of this block, so the cut must work on a copy of it.
  const entityBox = new Box3(v(2, 4, 6), v(3, 5, 9))
  const open = () => {
    const m = mount<ComponentCutDialog>(ComponentCutDialog)
    // Can be set after mounting because the dialog reads the selected entity at the moment of the
    // press.
    m.viewer.uiState.selectedEntity = { getBoundingBox: () => entityBox }
    const dialog = document.getElementById('vorel__componentCutBox') as HTMLElement
    const press = (caption: string) => fire(Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === caption)!, 'click', {})
    return { ...m, dialog, press }
  }

  it('is mounted hidden with its question', () => {
    const { dialog } = open()
    expect(dialog.style.display).toBe('none')
    expect(dialog.textContent).toContain('确定剖切选中的构件吗')
  })

  it('"确定" cuts to exactly the entity box with arrows, fits the camera and clears the highlight', () => {
    const { core, dialog, press } = open()
    dialog.style.display = 'block'
    press('确定')
    const tool = core.getOperator() as ClippingBoxOperator
    expect(tool).toBeInstanceOf(ClippingBoxOperator)
    expect(cutOf(core)).toEqual([2, 3, 4, 5, 6, 9])
    // The middle of the x max face: x at 3, with y and z at the centres 4.5 and 7.5.
    expect(tool.clippingHandle.getHandleArray()[5].getPosition().toArray()).toEqual([3, 4.5, 7.5])
    expect(core.camera.target.toArray()).toEqual([2.5, 4.5, 7.5])
    expect(core.highlightsCleared).toBe(1)
    expect(dialog.style.display).toBe('none')
    // the entity's own box is left as it was
    expect(entityBox.max.x).toBe(3)
  })

  // Two separate guards: no entity gives no box at all, while a new Box3 is empty.
  it.each([
    ['without a picked entity', null],
    ['for an entity with an empty box', { getBoundingBox: () => new Box3() }],
  ])('"确定" %s only hides the dialog, the camera untouched', (_, entity) => {
    const { core, viewer, dialog, press } = open()
    viewer.uiState.selectedEntity = entity
    const target = core.camera.target.toArray()
    dialog.style.display = 'block'
    press('确定')
    // This dialog installs no operator on mounting, so the slot is still empty when nothing was
    // cut.
    expect(core.getOperator()).toBeNull()
    expect(core.camera.target.toArray()).toEqual(target)
    expect(dialog.style.display).toBe('none')
    expect(core.highlightsCleared).toBe(1)
  })

  it('"取消" hides the dialog, clears the highlight and leaves the cut alone', () => {
    const { core, dialog, press } = open()
    press('确定')
    const tool = core.getOperator()
    dialog.style.display = 'block'
    press('取消')
    expect(core.getOperator()).toBe(tool)
    expect(cutOf(core)).toEqual([2, 3, 4, 5, 6, 9])
    expect(dialog.style.display).toBe('none')
    // Once for the confirmation, which ends by running the cancel step, and once for the cancel
    // itself.
    expect(core.highlightsCleared).toBe(2)
  })
})
