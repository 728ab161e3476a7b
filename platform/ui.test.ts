// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showModal, showToast } from './ui.ts'

/**
 * Vue updates the page on a later tick, and one update can cause another, so a few ticks pass
 * before the page is queried.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}
/**
 * A closed toast can stay in the document with display "none", so being present does not count as
 * being shown.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  // Several toasts may exist at once, so `true` is passed to close them all, not just the latest.
  closeToast(true)
  await settle()
})

describe('toasts and loading overlay', () => {
  // A missing icon falls back to "none", which is why the last two rows expect the same class.
  it.each([
    ['error', 'van-toast--fail'],
    ['success', 'van-toast--success'],
    ['none', 'van-toast--text'],
    [undefined, 'van-toast--text'],
  ] as const)('icon %s shows as %s', async (icon, cls) => {
    showToast({ title: '登录过期', icon, duration: 2000 })
    await settle()
    const toast = visibleToasts().at(-1)!
    expect(toast.classList.contains(cls)).toBe(true)
    expect(toast.textContent).toContain('登录过期')
  })

  // "info" has no toast type of its own: it is a text toast given the "info-o" icon.
  it('icon info shows an information mark with the text', async () => {
    showToast({ title: '无法预览', icon: 'info' })
    await settle()
    const toast = visibleToasts().at(-1)!
    expect(toast.querySelector('.van-toast__icon.van-icon-info-o')).not.toBeNull()
    expect(toast.textContent).toContain('无法预览')
  })

  it('shows text as text, never as markup', async () => {
    showToast({ title: '<b>x</b>', icon: 'none' })
    await settle()
    expect(visibleToasts().at(-1)!.querySelector('b')).toBeNull()
    expect(visibleToasts().at(-1)!.textContent).toContain('<b>x</b>')
  })

  // showToast already hides the overlay and clears its reference, so the hideLoading call after it
  // finds nothing to close. If both kinds shared one reference, that call would take the error
  // toast away.
  it('hiding the loading overlay leaves a toast shown after it', async () => {
    showLoading({ title: '加载中', mask: true })
    await settle()
    expect(visibleToasts().some((t) => t.classList.contains('van-toast--loading'))).toBe(true)
    showToast({ title: '请求超时', icon: 'error' })
    hideLoading()
    await settle()
    const texts = visibleToasts().map((t) => t.textContent)
    expect(texts.some((t) => t?.includes('请求超时'))).toBe(true)
  })
})

describe('modal confirmation', () => {
  // Vant rejects its promise on cancel. showModal turns that into an ordinary answer, so awaiting
  // the result does not throw in the second row.
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('pressing %s answers %o', async (button, answer) => {
    // Not awaited yet: the promise settles only once a button is pressed, further down.
    const result = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await settle()
    const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
    const dialog = dialogs[dialogs.length - 1]!
    expect(dialog.textContent).toContain('确定删除吗？')
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toContain('删除')
    dialog.querySelector<HTMLElement>(button)!.click()
    expect(await result).toEqual(answer)
  })

  it('has no cancel button when asked so', async () => {
    void showModal({ content: '已保存', showCancel: false })
    await settle()
    const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
    const dialog = dialogs[dialogs.length - 1]!
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    // Closes the dialog so that it does not stay open after the test.
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  })
})
