// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'

const calls = vi.hoisted(() => ({ sent: [] as Record<string, unknown>[], reply: {} as unknown }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('../../../../api/index', () => ({
  $api: { file: { addShares: (data: Record<string, unknown>) => (calls.sent.push(data), Promise.resolve({ data: calls.reply })) } },
}))
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => {}) } }))
vi.mock('element-plus', async (original) => {
  const kit = await original<typeof import('element-plus')>()
  const toast = (kind: string) => (text: string) => toasts.push(kind + ':' + text)
  return { ...kit, ElMessage: Object.assign(toast('message'), { success: toast('success'), error: toast('error'), info: toast('info'), warning: toast('warning') }) }
})

import QRCode from 'qrcode'
import ShareMdl from './index.vue'
import { daysOf, passwordOf, shareBody, shareDataOf } from './share'
import { settings } from '../../../../api/config'

const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

describe('the share record', () => {
  it.each([[0, 1], [1, 7], [2, -1]])('validity %i gives %i days', (select, days) => {
    expect(daysOf(select)).toBe(days)
  })

  it('sends the password only with "加密分享"', () => {
    expect(passwordOf({ select: 0, password: 'abcdef' })).toBe('abcdef')
    expect(passwordOf({ select: 1, password: 'abcdef' })).toBe('')
  })

  it('shares a drawing view as the JSON text of its record and a model view as its viewpoint text', () => {
    const viewer = { getDwgViewInfo: () => ({ scale: 2, dwgLayoutName: 'Model' }), getViewInfo: () => ({ flatBuffer: 'BASE64' }) }
    expect(shareDataOf({ type: 2 }, viewer)).toBe('{"scale":2,"dwgLayoutName":"Model"}')
    expect(shareDataOf({ type: 1 }, viewer)).toBe('BASE64')
    expect(shareDataOf({ type: '1' }, viewer)).toBe('BASE64')
    expect(shareBody(['5002'], { shareType: 4 }, 7, '', 'x')).toEqual({
      resIds: '["5002"]', isSameProject: 0, password: '', days: 7, shareData: 'x', path: 'pages/share/main', shareType: 4,
    })
  })
})

describe('the share dialog', () => {
  beforeEach(() => {
    document.body.replaceChildren()
    calls.sent.length = 0
    toasts.length = 0
    Object.assign(window, { viewRender: { getDwgViewInfo: () => ({ scale: 1 }) } })
  })

  function mount() {
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp({ render: () => h(ShareMdl, { currentName: 'share-mdl', info: { resId: '5002', type: 2, shareType: 4 } }) }).mount(el)
    const click = async (text: string) => {
      ;[...document.querySelectorAll<HTMLElement>('button, label')].find((b) => b.textContent!.trim() === text)!.click()
      await flush()
    }
    const type = async (text: string) => {
      const input = document.querySelector<HTMLInputElement>('input[placeholder="六位数密码"]')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flush()
    }
    return { click, type }
  }

  it('refuses a password of five characters without reading the viewer or sending', async () => {
    const read = vi.fn(() => ({}))
    Object.assign(window, { viewRender: { getDwgViewInfo: read } })
    const { click, type } = mount()
    await flush()
    await type('abcde')
    await click('生成链接')
    expect(toasts).toEqual(['warning:密码必须是六位'])
    expect(read).not.toHaveBeenCalled()
    expect(calls.sent).toEqual([])
  })

  it('keeps the form after a refusal, shown from "retMsg"', async () => {
    calls.reply = { success: false, retMsg: '文件不存在', message: 'other' }
    const { click, type } = mount()
    await flush()
    await type('abcdef')
    await click('生成链接')
    expect(toasts).toEqual(['warning:文件不存在'])
    expect(document.querySelector('input[placeholder="六位数密码"]')).not.toBeNull()
  })

  it('a public share for ever sends no password, then shows the link and its QR code', async () => {
    calls.reply = { success: true, data: { shareId: 'a1b2', imageUrl: '' } }
    const { click, type } = mount()
    await flush()
    await type('abcdef')
    await click('永久')
    await click('公开分享')
    await click('生成链接')
    expect(calls.sent).toEqual([{ resIds: '["5002"]', isSameProject: 0, password: '', days: -1, shareData: '{"scale":1}', path: 'pages/share/main', shareType: 4 }])
    const link = document.querySelector<HTMLInputElement>('input[placeholder="请输入内容"]')!
    expect(link.value).toBe(settings.static_url + 'share/a1b2')
    expect(vi.mocked(QRCode.toCanvas).mock.calls[0].slice(1)).toEqual([
      settings.static_url + 'share/a1b2', { width: 240, margin: 1, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } },
    ])
    expect(toasts).toEqual(['success:创建成功'])
  })
})
