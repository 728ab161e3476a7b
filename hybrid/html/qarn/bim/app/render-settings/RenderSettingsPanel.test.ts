// @vitest-environment happy-dom
import { h, render } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RenderSettingsPanel } from './RenderSettingsPanel.ts'

/**
 * Renders the panel over a stub core that offers just a few calls and an empty model list. Preact
 * renders the first time synchronously, so the ref has filled `panel` before the return; the guard
 * in the ref skips the null that an unmount passes.
 */
function mount(type: 'model' | 'dwg' = 'model') {
  const core = { setWireframeVisible: vi.fn(), requestFrameUpdate: vi.fn(), setBackgroundColor: vi.fn(), getModelScene: () => ({ getModelArray: () => [] }) }
  const viewer = { type, parentElementId: 'h', bimViewer: core, scale: 1 }
  const host = document.createElement('div')
  document.body.appendChild(host)
  let panel!: RenderSettingsPanel
  render(h(RenderSettingsPanel, { viewer: viewer as never, close: () => {}, ref: (p: RenderSettingsPanel | null) => p && (panel = p) } as never), host)
  return { panel, core, host }
}

// Storage is emptied before each mount because the constructor already reads it. The fake clock
// lets the tests step through the 500 ms delay exactly.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
// Removing the nodes directly does not unmount the component, so no pending switch is flushed
// here.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('render settings panel', () => {
  // The two border calls share one timer and only the last value, false, survives. The marks
  // switch has its own timer, so it does not cancel the border one: nothing has run at 499 ms,
  // both have run at 500.
  it('carries out a switch 500 ms after its last change, once, and different switches do not cancel each other', () => {
    const { panel, core } = mount()
    panel.switchBorder(true)
    panel.switchBorder(false)
    panel.switchShowPoint(false)
    vi.advanceTimersByTime(499)
    expect(core.setWireframeVisible).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(core.setWireframeVisible.mock.calls).toEqual([[false]])
    expect(localStorage.getItem('vorel_switchBorder')).toBe('{"checkedBorder":false}')
    expect(localStorage.getItem('vorel_switchShowPoint')).toBe('{"checkedShowPoint":false}')
  })

  // The bottom colour #CFE6EE comes from the defaults. Going back to one colour replaces the whole
  // record, so no gradient field remains in it.
  it('stores a gradient with a new top and the unchanged bottom, and "纯色" applies the current one colour', () => {
    const { panel, core } = mount()
    panel.gradientColorChange('#112233', 'top')
    expect(localStorage.getItem('vorel_switchBgColor')).toBe('{"gradientColor":true,"gradientColorTopVal":"#112233","gradientColorBottomVal":"#CFE6EE"}')
    panel.radioBgColor('1')
    expect(localStorage.getItem('vorel_switchBgColor')).toBe('{"pureColor":true,"pureColorVal":"#f5f5f5"}')
    expect(core.setBackgroundColor).toHaveBeenCalledTimes(2)
  })

  // No wait is needed after mounting, as the stored values go into the initial state.
  it('reads stored choices when it opens, a gradient record included', async () => {
    localStorage.setItem('vorel_switchBgColor', '{"gradientColor":true,"gradientColorTopVal":"#000001","gradientColorBottomVal":"#000002"}')
    localStorage.setItem('vorel_switchTexture', '{"checkedColor":true,"checkedTexture":false}')
    const { panel } = mount()
    expect([panel.state.gradientColor, panel.state.gradientColorTopVal, panel.state.checkedColor]).toEqual([true, '#000001', true])
  })

  // The border record must survive, because a drawing's reset touches nothing but the marks.
  it('restores the defaults: on a drawing only the marks are shown and their key removed', () => {
    localStorage.setItem('vorel_switchShowPoint', '{"checkedShowPoint":false}')
    localStorage.setItem('vorel_switchBorder', '{"checkedBorder":true}')
    const { panel, host } = mount('dwg')
    expect(host.querySelectorAll('.vorel__setting__row')).toHaveLength(1)
    panel.recoverDefault()
    expect(localStorage.getItem('vorel_switchShowPoint')).toBeNull()
    expect(localStorage.getItem('vorel_switchBorder')).toBe('{"checkedBorder":true}')
  })
})
