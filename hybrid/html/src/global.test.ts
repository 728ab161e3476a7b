// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, withDirectives } from 'vue'
import { $global } from './global'
import ElIconfont from './components/el-iconfont/index.vue'
import { access } from './directives/access'
import { ElMessageBox } from 'element-plus'

describe('$global helpers', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1024 * 1024 - 1, '1024.00K'],
    [1024 * 1024, '1.00M'],
    [1024 ** 3, '1.00G'],
    [1024 ** 4, '1.00T'],
    [5 * 1024 ** 5, '5120.00T'],
  ])('transformByte(%d) is %s', (size, text) => {
    // One byte below 1 M still counts in K, and rounding to two decimals turns 1023.999 into
    // 1024.00K. Beyond T there is no larger unit, so the number itself grows to 5120.00T.
    expect($global.transformByte(size)).toBe(text)
  })

  it.each([
    ['PLAN.DWG', 'DWG'],
    ['a.b.pdf', 'pdf'],
    ['README', ''],
    ['', false],
    [null, false],
  ])('getFileType(%j) is %j', (name, type) => {
    // An empty string means a name without a dot, while false means there was no usable name at
    // all. The case of the suffix is kept.
    expect($global.getFileType(name)).toBe(type)
  })

  it.each([
    [1234.5, '￥1,234.50'],
    [1234, '￥1,234.00'],
    [1.256, '￥1.26'],
    ['0', '￥0.00'],
    [0, null],
    [null, null],
  ])('toMoney(%j) is %j', (amount, text) => {
    // The text '0' is truthy and gets formatted, whereas the number 0 counts as no amount and
    // gives null. The grouping comma comes from the default locale of the machine running the
    // tests.
    expect($global.toMoney(amount)).toBe(text)
  })

  it('toMoney of a text with letters logs and gives nothing', () => {
    // The replacement keeps the expected message out of the test output and records it for the
    // check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect($global.toMoney('12ab')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('金额中含有不能识别的字符')
    log.mockRestore()
  })

  it('timeConvert joins the date by the separator and the time by ":"', () => {
    // Month 0 is January. The date is built in local time and timeConvert reads local time, so the
    // result does not depend on the time zone.
    const t = new Date(2024, 0, 5, 7, 8, 9).getTime()
    expect($global.timeConvert(t, '/')).toBe('2024/01/05 07:08:09')
    expect($global.timeConvert(t)).toBe('2024-01-05 07:08:09')
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', false],
  ])('isPhone for %s is %s', (agent, phone) => {
    // userAgent is a getter, so the spy has to name 'get' to replace what it returns.
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    expect($global.isPhone()).toBe(phone)
    spy.mockRestore()
  })

  it('tqrNamespace gives the same object twice and keeps existing members', () => {
    const first = $global.tqrNamespace('qarn.file')
    // The added member would be lost if the second call built a new object, so it proves that the
    // existing one was kept.
    first.kept = 1
    expect($global.tqrNamespace('qarn.file')).toBe(first)
    expect((globalThis as unknown as { qarn: { file: { kept: number } } }).qarn.file.kept).toBe(1)
  })

  it('queryUrl matches the name without case and leaves reserved escapes encoded', () => {
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL('https://a.example/x?Mobile=1&name=%E5%9B%BE%26b')
    expect($global.queryUrl('mobile')).toBe('1')
    // %E5%9B%BE decodes to the character 图, while %26, the escape of "&", is expected to stay as
    // it is.
    expect($global.queryUrl('name')).toBe('图%26b')
    expect($global.queryUrl('absent')).toBeNull()
    expect($global.getCookie('absent')).toBeNull()
  })
})

describe('el-iconfont', () => {
  // Renders the component in a detached element and waits one tick before returning its container,
  // the element that carries size and cursor.
  const mount = async (props: Record<string, unknown>) => {
    const host = document.createElement('div')
    createApp({ render: () => h(ElIconfont, props) }).mount(host)
    await nextTick()
    return host.querySelector('.el-iconfont') as HTMLElement
  }

  it('shows the kit icon of a known key at the given size and colour', async () => {
    const el = await mount({ icon: 'el-icon-plus', size: 20, color: '#f00' })
    expect(el.querySelector('svg')).not.toBeNull()
    expect(el.style.fontSize).toBe('20px')
    expect(el.style.cursor).toBe('pointer')
  })

  it('leaves the container empty for an unknown key', async () => {
    // The container and its font size are still there, so an unknown key changes the content and
    // not the space reserved for it.
    const el = await mount({ icon: 'el-icon-unknown', size: 18 })
    expect(el).not.toBeNull()
    expect(el.querySelector('svg')).toBeNull()
    expect(el.style.fontSize).toBe('18px')
  })
})

describe('permissions', () => {
  // An argument left undefined leaves its key absent, which is a different case from a stored but
  // empty list; clearing first drops what the previous row stored.
  const stored = (auth?: unknown, projectAuth?: unknown) => {
    localStorage.clear()
    if (auth !== undefined) localStorage.setItem('auth', JSON.stringify(auth))
    if (projectAuth !== undefined) localStorage.setItem('projectAuth', JSON.stringify(projectAuth))
  }

  it.each([
    ['nothing stored', undefined, undefined, false],
    ['a code of the user', { button: [{ url: 'file:add' }] }, undefined, true],
    ['a code of the project only', { button: [] }, { button: [{ url: 'file:add' }] }, true],
    ['a project code while "auth" is absent', undefined, { button: [{ url: 'file:add' }] }, false],
    ['another code', { button: [{ url: 'file:del' }] }, { button: [{ url: 'file:move' }] }, false],
  ])('getShowAuth with %s', (_name, auth, projectAuth, allowed) => {
    stored(auth, projectAuth)
    // The fourth row shows that the project list only adds to the user's own: without "auth"
    // nothing is granted.
    expect($global.getShowAuth('file:add')).toBe(allowed)
  })

  it.each([
    ['a code the user holds', 'file:add', true],
    ['a code the user lacks', 'file:del', false],
    ['no code', undefined, false],
  ])('the access directive on an element bound to %s', async (_name, code, kept) => {
    stored({ button: [{ url: 'file:add' }] })
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({ render: () => h('div', [withDirectives(h('button', { id: 'guarded' }), [[access, code]])]) })
    app.mount(host)
    // the element goes on the next turn, not at once
    expect(host.querySelector('#guarded')).not.toBeNull()
    // Removal is queued in a zero-delay timer; this wait lets it run before the second look.
    await new Promise((r) => setTimeout(r, 5))
    expect(host.querySelector('#guarded') !== null).toBe(kept)
    app.unmount()
    host.remove()
    localStorage.clear()
  })
})

describe('confirm', () => {
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), 'success'],
    ['cancelled', () => Promise.reject('cancel'), 'error'],
  ])('%s: calls %s with the data, with the default captions', async (_name, answer, called) => {
    // The answer is passed as a function, so its promise, rejected in one row, is created only
    // when confirm calls the box and handles the outcome.
    const box = vi.spyOn(ElMessageBox, 'confirm').mockImplementation(answer as never)
    const success = vi.fn()
    const error = vi.fn()
    $global.confirm({ content: '删除?', title: '提示', success, error, data: 7 })
    // confirm returns nothing to await, and its callbacks run as promise reactions; a timer turn
    // comes after those have finished.
    await new Promise((r) => setTimeout(r, 0))
    expect(box).toHaveBeenCalledWith('删除?', '提示', { confirmButtonText: '确定', cancelButtonText: '取消', type: 'success' })
    // Comparing the full call list checks at once that there was a single call and that the data
    // was its only argument.
    expect((called === 'success' ? success : error).mock.calls).toEqual([[7]])
    expect((called === 'success' ? error : success).mock.calls).toEqual([])
    box.mockRestore()
  })
})
