// @vitest-environment happy-dom
import { h, render } from 'preact'
import { describe, expect, it, vi } from 'vitest'
import { WebAppDwgConfig } from './config/WebAppDwgConfig.ts'
import { WebAppModelConfig } from './config/WebAppModelConfig.ts'
import { overlayId } from './elementIds.ts'
import { DwgEvent, KitEventDispatcher, ModelEvent, ViewerEvent, type KitEvent } from './kitEvents.ts'
import { VOREL } from './kitTable.ts'
import { BasicProgressBar, setBasicProgress } from './progress/BasicProgressBar.ts'
import { ConvertErrorPanel } from './progress/ConvertErrorPanel.ts'
import { isPhoneAgent } from './ViewDevices.ts'
import { conversionErrorMessage } from './WebAppCore.ts'

/**
 * Renders the panel into a detached element and reads back what a user would see. The reads need
 * no waiting because a first Preact render fills the host before it returns.
 */
function panel(errorCode: unknown, errorMsg: unknown, reConvert = () => {}) {
  const host = document.createElement('div')
  // The cast lets rows pass records and an absent message through a property typed as text, since
  // the panel has to cope with all three.
  render(h(ConvertErrorPanel, { errorCode, errorMsg: errorMsg as string, reConvertCallbackFuc: reConvert }), host)
  return {
    symbol: host.querySelector('use')?.getAttribute('href'),
    iconClass: host.querySelector('svg')?.getAttribute('class'),
    texts: [...host.querySelectorAll('.errTipBox p')].map((p) => p.textContent),
    button: host.querySelector('button.reConvert'),
  }
}

describe('conversion error panel', () => {
  // Each row gives code, message, then expected symbol, paragraphs and button. The code is
  // compared with its type: the text '-310036' brings the button, the number -310036 does not. A
  // record decides the button by canReConvert and always fills two paragraphs here, the second
  // empty when it has no suggest.
  it.each([
    ['-310036 with a text', '-310036', '转换失败', '#iconjinggao', ['转换失败'], true],
    ['-310036 with a record that cannot be converted again', '-310036', { errorInfo: 'x', canReConvert: false }, '#iconjinggao', ['x', ''], false],
    ['-310045 with a record that can', '-310045', { errorInfo: 'a', suggest: 'b', canReConvert: true }, '#iconhuojian', ['a', 'b'], true],
    ['-310044 in the queue', '-310044', '排队中', '#iconkafei', ['排队中'], false],
    ['the number -310036', -310036, '转换失败', '#iconjinggao', ['转换失败'], false],
    ['an absent message', '-1', undefined, '#iconjinggao', [''], false],
    ['markup in the text stays text', '-1', '<img src=x onerror=alert(1)>', '#iconjinggao', ['<img src=x onerror=alert(1)>'], false],
  ])('%s', (_name, code, message, symbol, texts, button) => {
    const shown = panel(code, message)
    expect(shown.symbol).toBe(symbol)
    expect(shown.texts).toEqual(texts)
    expect(!!shown.button).toBe(button)
  })

  it('its button calls the re-conversion action', () => {
    const action = vi.fn()
    // Preact puts the handler on the button itself, so the click works although the host is not in
    // the document.
    panel('-310036', 'x', action).button!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('basic progress bar', () => {
  it('shows each percentage as width and text, goes at 100, and is then left alone', () => {
    const host = document.createElement('div')
    // The bar is looked up by id in the document, so a detached host would not be found.
    document.body.appendChild(host)
    render(h(BasicProgressBar, null), host)
    expect(document.getElementById('vorel__basic__progress__div')!.textContent).toBe('0%')
    // Nothing is awaited between setting and reading, so the new value must be in the page when
    // the call returns.
    setBasicProgress(37)
    const fill = document.getElementById('vorel__basic__progress__div')!
    expect([fill.style.width, fill.textContent]).toEqual(['37%', '37%'])
    setBasicProgress(100)
    expect(document.getElementById('vorel__basic__progress')).toBeNull()
    // Progress reports may still come after 100 has removed the bar; a late one must be ignored,
    // not fail on the missing element.
    expect(() => setBasicProgress(50)).not.toThrow()
    host.remove()
  })
})

describe('kit surface', () => {
  it('exports exactly the table, with the event names as texts', () => {
    // Both sides are sorted, so the order of the table is free, but a key added or left out fails
    // the test.
    expect(Object.keys(VOREL).sort()).toEqual(
      ['DwgEvent', 'MapBondModel', 'ModelEvent', 'Plugins', 'ViewerEvent', 'WebAppDwg', 'WebAppDwgConfig', 'WebAppModel', 'WebAppModelConfig', 'WebAppPanorama', 'WebAppPanoramaConfig', '__esModule'].sort(),
    )
    expect([ViewerEvent.renderFinish, ModelEvent.selectedEntity, DwgEvent.addDwgMark]).toEqual(['renderFinish', 'selectedEntity', 'addDwgMark'])
    expect(Object.keys(VOREL.Plugins.DwgModelRelation)).toEqual(['DwgModelRelation', 'DwgModelRelationConfig'])
  })

  // Changes the lists of one instance and reads the other; defaults shared between instances would
  // show up here.
  it('gives every configuration bar records of its own', () => {
    const a = new WebAppDwgConfig()
    const b = new WebAppDwgConfig()
    // Setting the length empties the array in place, so a shared array would look empty through b
    // as well. Assigning a new array would hide the sharing.
    a.operationBar.buttons.customButtons.length = 0
    a.selectEntityAction.list.push({ name: 'x', action: () => {} })
    expect(b.operationBar.buttons.customButtons).toHaveLength(1)
    expect(b.selectEntityAction.list).toHaveLength(0)
    const model = new WebAppModelConfig()
    expect([model.requestMethod, model.wireframe, model.backgroundColor.topColor, model.viewBoxVisible]).toEqual(['get', false, '#f5f5f5', true])
    expect(a.operationBar.buttons.dwgLayout).toBe(false)
  })

  it('names overlays after the host element', () => {
    // The second argument is a key that is looked up, not the suffix itself: 'smallProgressFill'
    // becomes 'small__progress__div' within the id.
    expect(overlayId('zonViewDwg', 'smallProgressFill')).toBe('zonViewDwg__vorel__small__progress__div')
  })

  it('dispatches to each listener once per type, in order, with the dispatcher as target', () => {
    const dispatcher = new KitEventDispatcher()
    const seen: string[] = []
    // The event below is dispatched without a target, so this records true only if the dispatcher
    // has filled in itself.
    const first = (e: KitEvent) => seen.push(`1:${e.target === dispatcher}`)
    dispatcher.addEventListener('renderFinish', first)
    // The same function added twice for one type counts once, which is why '1:true' appears a
    // single time.
    dispatcher.addEventListener('renderFinish', first)
    // The constant equals the plain text 'renderFinish', so this listener joins the same list,
    // after the first.
    dispatcher.addEventListener(ViewerEvent.renderFinish, () => seen.push('2'))
    dispatcher.dispatchEvent({ type: 'renderFinish', object: true })
    expect(seen).toEqual(['1:true', '2'])
  })

  it('keeps a failure text that parses into a record or a list as that object, any other value as it came', () => {
    expect(conversionErrorMessage('{"errorInfo":"a"}')).toEqual({ errorInfo: 'a' })
    expect(conversionErrorMessage('[1]')).toEqual([1])
    // This is valid JSON, but it parses to a text rather than an object, so the original is kept
    // with its quotes.
    expect(conversionErrorMessage('"quoted"')).toBe('"quoted"')
    expect(conversionErrorMessage('plain')).toBe('plain')
    expect(conversionErrorMessage(42)).toBe(42)
  })

  it('tells phones by their user agent', () => {
    // Both agents contain Linux, so that word alone must not decide the answer.
    expect(isPhoneAgent('Mozilla/5.0 (Linux; Android 14) Mobile Safari')).toBe(true)
    expect(isPhoneAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120')).toBe(false)
  })
})
