// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import CustomSearch from './index.vue'
import type { SearchField } from './layout'

/**
 * Only the first field carries a starting value; the others are undefined and show up as empty
 * strings in the emitted form.
 */
const fields = (n: number): SearchField[] => Array.from({ length: n }, (_, i) => ({ type: 'input', model: 'f' + i, label: 'F' + i, value: i === 0 ? 'x' : undefined }))

function mount(list: SearchField[]) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const emitted: [string, unknown][] = []
  const app = createApp({
    // Copies the form at the moment of the event, so the reset that follows can't change what was
    // recorded for the search.
    render: () => h(CustomSearch, { list, onGetList: (v: unknown) => emitted.push(['getList', { ...(v as object) }]), onReset: () => emitted.push(['reset', undefined]) }),
  })
  app.mount(host)
  // Queries the DOM on each call, since the toggle changes its text between checks.
  const buttons = () => [...host.querySelectorAll('button')].map((b) => b.textContent!.trim())
  const click = async (text: string) => {
    ;[...host.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click()
    await nextTick()
  }
  return { host, emitted, buttons, click, app }
}

describe('custom-search', () => {
  it('has no toggle with three fields; searches with the form and resets it', async () => {
    const { host, emitted, buttons, click, app } = mount(fields(3))
    await nextTick()
    expect(buttons()).toEqual(['查询', '重置'])
    const input = host.querySelector('input')!
    expect(input.value).toBe('x')
    input.value = 'typed'
    // Assigning `value` from script fires no event, so the component learns of the typed text only
    // through this one.
    input.dispatchEvent(new Event('input'))
    await click('查询')
    await click('重置')
    expect(emitted).toEqual([['getList', { f0: 'typed', f1: '', f2: '' }], ['reset', undefined]])
    // Reset brings back the field's starting value, not an empty field.
    expect(host.querySelector('input')!.value).toBe('x')
    app.unmount()
  })

  it('folds five fields into the short form and opens the full one on the toggle', async () => {
    const { host, buttons, click, app } = mount(fields(5))
    await nextTick()
    // Folded, three of the five fields are rendered; the toggle brings in the rest and spreads
    // them over two rows.
    expect(host.querySelectorAll('input')).toHaveLength(3)
    expect(buttons()).toEqual(['查询', '重置', '展开'])
    await click('展开')
    expect(host.querySelectorAll('input')).toHaveLength(5)
    expect(host.querySelectorAll('.el-row')).toHaveLength(2)
    expect(buttons()).toContain('收起')
    app.unmount()
  })
})
