// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'

const calls = vi.hoisted(() => ({ sent: [] as [string, Record<string, unknown>][], replies: {} as Record<string, unknown[]> }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('../../../api/index', () => {
  const op = (name: string) => (data: Record<string, unknown>) => {
    calls.sent.push([name, data])
    const queue = calls.replies[name] ?? []
    const next = queue.length > 1 ? queue.shift() : queue[0]
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ data: next })
  }
  return { $api: { model: { addSynergy: op('addSynergy'), getSynergy: op('getSynergy'), deleteSynergy: op('deleteSynergy') } } }
})
vi.mock('element-plus', async (original) => {
  const kit = await original<typeof import('element-plus')>()
  const toast = (kind: string) => (text: string) => toasts.push(kind + ':' + text)
  return {
    ...kit,
    ElMessage: Object.assign(toast('message'), { success: toast('success'), error: toast('error'), info: toast('info'), warning: toast('warning') }),
    ElMessageBox: { confirm: vi.fn() },
  }
})

import { ElMessageBox } from 'element-plus'
import { firstRoomName, roomLink } from './twins'
import DrawingRooms from '../dwg/cooperation-list/index'
import ModelRooms from '../model/cooperation-list/index'
import { settings } from '../../../api/config'

const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const rooms = (...names: string[]) => ({ success: true, data: names.map((roomName, i) => ({ roomId: 800 + i, roomName })) })

function mount(component: unknown, info: Record<string, unknown>, host: Record<string, unknown>) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const viewer = Object.assign(document.createElement('div'), { id: 'zonViewDwg' })
  document.body.appendChild(viewer)
  const app = createApp({ render: () => h(component as never, { currentName: 'cooperation-list-mdl', info, _this: host }) })
  app.mount(el)
  const buttons = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent!.trim() === text)
  const click = async (text: string, index = 0) => {
    buttons(text)[index].click()
    await flush()
  }
  const tab = async (text: string) => {
    ;[...document.querySelectorAll<HTMLElement>('.el-tabs__item')].find((t) => t.textContent!.trim() === text)!.click()
    await flush()
  }
  const rows = () => [...document.querySelectorAll('.el-table__body tr')].map((tr) => tr.querySelectorAll('td')[1]?.textContent?.trim())
  return { app, buttons, click, tab, rows }
}

beforeEach(() => {
  document.body.replaceChildren()
  calls.sent.length = 0
  calls.replies = {}
  toasts.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('room names and links', () => {
  it.each([
    ['', ''],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三...'],
    ['abcdefghijklmnopqrst', 'abcdefghijklm...'],
  ])('%s becomes %s', (name, shown) => {
    expect(firstRoomName(name)).toBe(shown)
  })

  it('links a room on the front end, its id kept as one path segment', () => {
    expect(roomLink(801)).toBe(settings.static_url + 'cooperation/801')
    expect(roomLink('../x?y')).toBe(settings.static_url + 'cooperation/..%2Fx%3Fy')
  })
})

describe('the room list', () => {
  it('lists the created rooms of the drawing, and the joined ones without "移除"', async () => {
    calls.replies.getSynergy = [rooms('甲', '乙'), rooms('丙')]
    const { click, tab, rows, buttons } = mount(DrawingRooms, { type: 2 }, { id: '5002', dwgName: '' })
    await flush()
    expect(calls.sent).toEqual([['getSynergy', { isCreator: 1, modelId: '5002' }]])
    expect(rows()).toEqual(['甲', '乙'])
    expect(buttons('移除')).toHaveLength(2)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await tab('我加入的房间')
    expect(calls.sent[1]).toEqual(['getSynergy', { isCreator: 0, modelId: '5002' }])
    expect(rows()).toEqual(['丙'])
    expect(buttons('移除')).toHaveLength(0)
    await click('进入')
    expect(open).toHaveBeenCalledWith(settings.static_url + 'cooperation/800', '_blank', 'noopener')
  })

  it('takes a refused removal out at once, shows the server\'s text, and the row comes back with the next refresh', async () => {
    calls.replies.getSynergy = [rooms('甲', '乙')]
    calls.replies.deleteSynergy = [{ success: false, message: '只能移除自己创建的房间' }]
    vi.mocked(ElMessageBox.confirm).mockResolvedValue('confirm' as never)
    const { click, tab, rows } = mount(ModelRooms, { resId: '5005', type: 1 }, { modelName: '主楼' })
    await flush()
    expect(calls.sent[0]).toEqual(['getSynergy', { isCreator: 1, modelId: '5005' }])
    await click('移除', 1)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('此操作将永久删除该文件, 是否继续?', '提示', { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
    expect(calls.sent[1]).toEqual(['deleteSynergy', { ids: [801] }])
    expect(rows()).toEqual(['甲'])
    expect(toasts).toEqual(['error:只能移除自己创建的房间'])
    await tab('我创建的房间')
    expect(rows()).toEqual(['甲', '乙'])
  })

  it('a cancelled removal says so and sends nothing', async () => {
    calls.replies.getSynergy = [rooms('甲')]
    vi.mocked(ElMessageBox.confirm).mockRejectedValue('cancel')
    const { click, rows } = mount(DrawingRooms, {}, { id: '5002' })
    await flush()
    await click('移除')
    expect(toasts).toEqual(['info:已取消删除'])
    expect(calls.sent.map(([name]) => name)).toEqual(['getSynergy'])
    expect(rows()).toEqual(['甲'])
  })
})

describe('the room creation dialog', () => {
  const nameField = () => document.querySelector<HTMLInputElement>('.cooperation-mdl input[placeholder="请输入房间名称"]')!
  const linkField = () => document.querySelector<HTMLInputElement>('.cooperation-mdl input[placeholder="请输入内容"]')!

  it('with an empty name says so and sends nothing; copying an empty link still says "复制成功"', async () => {
    calls.replies.getSynergy = [rooms()]
    const { click } = mount(DrawingRooms, {}, { id: '5002', dwgName: '' })
    await flush()
    await click('创建房间')
    expect(nameField().value).toBe('')
    document.execCommand = vi.fn(() => true)
    await click('复制链接')
    await click('创建协作')
    expect(toasts).toEqual(['success:复制成功', 'info:房间名称不可为空'])
    expect(calls.sent.map(([name]) => name)).toEqual(['getSynergy'])
  })

  it('two accepted rooms: the box and link show the second, the list refreshes after each', async () => {
    calls.replies.getSynergy = [rooms()]
    calls.replies.addSynergy = [
      { success: true, data: { roomId: 901, imageUrl: 'data:image/png;base64,AAAA' } },
      { success: true, data: { roomId: 902, imageUrl: 'data:image/png;base64,BBBB' } },
    ]
    const { click } = mount(ModelRooms, { resId: '5005' }, { modelName: '一号楼主体结构模型第二版' })
    await flush()
    await click('创建房间')
    expect(nameField().value).toBe('一号楼主体结构模型第二版')
    await click('创建协作')
    await click('创建协作')
    expect(calls.sent.filter(([name]) => name === 'addSynergy')[0][1]).toEqual({ isCreator: 1, roomName: '一号楼主体结构模型第二版', modelId: '5005', roomType: 8, path: 'pages/skeleton/main' })
    expect(calls.sent.map(([name]) => name)).toEqual(['getSynergy', 'addSynergy', 'getSynergy', 'addSynergy', 'getSynergy'])
    expect(linkField().value).toBe(settings.static_url + 'cooperation/902')
    expect(document.querySelector<HTMLImageElement>('.cooperation-mdl__qr img')!.getAttribute('src')).toBe('data:image/png;base64,BBBB')
  })

  it('a refused room shows "房间名称过长，请检查" whatever the server says, and the list still refreshes', async () => {
    calls.replies.getSynergy = [rooms()]
    calls.replies.addSynergy = [{ success: false, message: '房间名称不正确' }]
    const { click } = mount(DrawingRooms, {}, { id: '5002', dwgName: '一层' })
    await flush()
    await click('创建房间')
    await click('创建协作')
    expect(toasts).toEqual(['error:房间名称过长，请检查'])
    expect(calls.sent.map(([name]) => name)).toEqual(['getSynergy', 'addSynergy', 'getSynergy'])
    expect(linkField().value).toBe('')
  })
})
