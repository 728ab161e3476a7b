/*
 * Tests the shared account-form steps with a fake form, a fake server call and mocked navigation
 * and toast. The two tables vary consent, rule result and reply, and check how far each run gets:
 * whether the request is sent, which toast appears and whether the home tab opens or the countdown
 * may start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FormInstance } from 'vant'
import { switchTab } from '@/platform/navigation.ts'
import { showToast } from '@/platform/ui.ts'
import { deliverCode, submitAccountForm, submitSignIn } from './sign-in.ts'

vi.mock('@/platform/navigation.ts', () => ({ switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui.ts', () => ({ showToast: vi.fn() }))

/**
 * Stands in for the form with validate alone. The rejection's content doesn't matter, since the
 * callers catch it without reading it.
 */
const form = (valid: boolean) => ({ validate: vi.fn(() => (valid ? Promise.resolve() : Promise.reject([{}]))) }) as unknown as FormInstance
const reply = (success: boolean, message = '') => vi.fn(() => Promise.resolve({ success, data: null, message }))

beforeEach(() => vi.clearAllMocks())

describe('sign-in button', () => {
  // The columns are consent, rules pass, server accepts, expected toast and whether a request goes
  // out. Each row fails at one step only, so that step must be what stopped it.
  it.each([
    ['unticked consent', false, true, true, '请同意协议', false],
    ['a failed field rule', true, false, true, null, false],
    ['a refused sign-in', true, true, false, '账号或密码错误', true],
  ])('%s: no home tab', async (_, checked, valid, success, toast, sent) => {
    const send = reply(success, '账号或密码错误')
    await submitSignIn(checked, form(valid), send)
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
    else expect(showToast).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a successful sign-in switches to the home tab without a toast', async () => {
    // The reply carries a message, which must not be shown on success.
    await submitSignIn(true, form(true), reply(true, '登录成功'))
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home/index')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('SMS code request', () => {
  it.each([
    ['a failed phone rule', 'phone', false, true, false, null],
    ['a refused send', 'phone', true, false, true, 'error'],
    ['a sent code', 'phone', true, true, true, 'success'],
    ['no phone rule on the page', null, false, true, true, 'success'],
  ] as const)('%s', async (_, field, valid, success, sent, icon) => {
    const f = form(valid)
    const send = reply(success, 'msg')
    const started = await deliverCode(f, field, send)
    // A refused send was sent but returns false, so the countdown must not start.
    expect(started).toBe(sent && success)
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0)
    // Without a phone field validate isn't called at all, so that row sends although its form
    // would fail.
    expect(f.validate).toHaveBeenCalledTimes(field ? 1 : 0)
    if (field) expect(f.validate).toHaveBeenCalledWith(field)
    if (icon) expect(showToast).toHaveBeenCalledWith({ title: 'msg', icon })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('a form without a consent line goes on after its rules and a successful reply', async () => {
    const next = vi.fn()
    // Consent is left out here; only an explicit false stops the submit.
    expect(await submitAccountForm({ form: form(true), send: reply(true), next })).toBe(true)
    expect(next).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})
