// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'

const calls = vi.hoisted(() => ({ sent: [] as [string, Record<string, unknown>][], replies: {} as Record<string, unknown> }))
const toasts = vi.hoisted(() => [] as string[])
const uploads = vi.hoisted(() => ({ files: [] as File[], fail: false }))
const tickets = vi.hoisted(() => ({ hold: null as Promise<void> | null }))
const shots = vi.hoisted(() => ({ next: null as Promise<string> | null }))

vi.mock('../../../../api/index', () => {
  const op = (name: string) => (data: Record<string, unknown>) => (calls.sent.push([name, data]), Promise.resolve({ data: calls.replies[name] }))
  return {
    $api: {
      dwg: { plusDwgView: op('plusDwgView'), plusViewDraws: op('plusViewDraws'), plusViewProblems: op('plusViewProblems') },
      // photos: storage holds every object already, so each upload ends in "success" at once
      main: { getUploadInfo: async () => (await tickets.hold, { data: { success: true, code: 1 } }) },
    },
  }
})
vi.mock('./upload', async (original) => ({
  ...(await original<typeof import('./upload')>()),
  uploadOne: async (file: File) => {
    uploads.files.push(file)
    if (uploads.fail) throw { retMsg: '上传失败' }
    return { type: 'success', data: { fileObj: { md5: 'f'.repeat(32) } } }
  },
}))
vi.mock('../screenshot', () => ({ composeScreenshot: async () => shots.next ?? 'data:image/png;base64,iVBORw0KGgo=' }))
vi.mock('element-plus', async (original) => {
  const kit = await original<typeof import('element-plus')>()
  const toast = (kind: string) => (text: string) => toasts.push(kind + ':' + text)
  return { ...kit, ElMessage: Object.assign(toast('message'), { success: toast('success'), error: toast('error'), info: toast('info'), warning: toast('warning') }) }
})

import SparkMD5 from 'spark-md5'
import SaveView from './index.vue'
import { dataURLtoFile, imageLayout } from './upload'

const flush = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const arrow = (n: number) => ({ type: 'line', start: { x: n, y: 0 }, end: { x: n + 10, y: 5 }, lineWidth: 2, color: '#f00', font: '', center: { x: 100, y: 100 } })

function mount(drawList: unknown[]) {
  Object.assign(window, {
    viewRender: { canvasToImage: () => ({ img: 'data:image/png;base64,AAAA', width: 100, height: 100 }), getDwgViewInfo: () => ({ scale: 2, dwgLayoutName: 'Model' }) },
    tool: { dom: document.createElement('canvas'), drawList },
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const closed: unknown[] = []
  createApp({ render: () => h(SaveView, { currentName: 'save-view', info: { dwgId: 'd-1' }, 'onUpdate:currentName': (v: unknown) => closed.push(v) }) }).mount(el)
  const fill = async (name: string, content: string) => {
    const [nameField] = document.querySelectorAll<HTMLInputElement>('.save-view input')
    const contentField = document.querySelector<HTMLTextAreaElement>('.save-view textarea')!
    nameField.value = name
    nameField.dispatchEvent(new Event('input'))
    contentField.value = content
    contentField.dispatchEvent(new Event('input'))
    await flush()
  }
  const photo = async (file: File) => {
    document.querySelector<HTMLElement>('.save-view__camera')!.click()
    const input = document.querySelector<HTMLInputElement>('#app input[type=file]')!
    vi.spyOn(input, 'click').mockImplementation(() => {})
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    // digest and ticket run on timers of their own
    await new Promise((r) => setTimeout(r, 100))
    await flush()
  }
  const confirm = async () => {
    ;[...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === '确 定')!.click()
    await flush()
  }
  return { fill, confirm, closed, photo }
}

beforeEach(() => {
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'app' }))
  calls.sent.length = 0
  toasts.length = 0
  uploads.files.length = 0
  uploads.fail = false
  shots.next = null
  tickets.hold = null
  calls.replies = {
    plusDwgView: { success: true, data: 7001, message: '保存成功' },
    plusViewDraws: { success: true, message: '标注保存成功' },
    plusViewProblems: { success: true, message: '问题保存成功' },
  }
})

describe('the screenshot functions', () => {
  it.each([
    [400, 400, 500, 50],
    [1000, 500, 625, -187],
    [300, 400, 500, 100],
  ])('a picture %i by %i goes on a canvas %i wide at x %i', (width, height, canvasWidth, x) => {
    expect(imageLayout(width, height)).toEqual({ canvasWidth, canvasHeight: height, x })
  })

  it('turns a data URL into a file of its type and bytes', async () => {
    const file = dataURLtoFile('data:image/png;base64,' + btoa('\x89PNG'), 'paint.png')
    expect([file.name, file.type, file.size]).toEqual(['paint.png', 'image/png', 4])
    expect(new Uint8Array(await file.arrayBuffer())[0]).toBe(0x89)
  })
})

describe('uploadFile', () => {
  it('resolves "" when storage holds the object, and rejects with the failure text when the ticket request fails', async () => {
    const { uploadFile } = await vi.importActual<typeof import('./upload')>('./upload')
    await expect(uploadFile(new File(['x'], 'screenshot.png'))).resolves.toBe('')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    tickets.hold = Promise.reject(new Error('Network Error'))
    tickets.hold.catch(() => {})
    await expect(uploadFile(new File(['x'], 'screenshot.png'))).rejects.toMatchObject({ retMsg: '上传失败' })
  })
})

describe('the save-viewpoint dialog', () => {
  it('saves the view, each annotation as its own JSON text, then the issue, in that order, and closes', async () => {
    const { confirm, fill, closed } = mount([arrow(1), arrow(2), arrow(3)])
    await flush()
    await fill('A-101 一层平面图', '门窗尺寸有误')
    await confirm()
    expect(uploads.files.map((f) => f.name)).toEqual(['paint.png'])
    expect(calls.sent).toEqual([
      ['plusDwgView', { dwgId: 'd-1', viewInfoName: 'A-101 一层平面图', viewInfo: '{"scale":2,"dwgLayoutName":"Model"}' }],
      ['plusViewDraws', { viewInfoId: 7001, drawInfo: [1, 2, 3].map((n) => JSON.stringify(arrow(n))) }],
      ['plusViewProblems', { content: '门窗尺寸有误', image: 'f'.repeat(32) + '.png', md5: '', viewInfoId: 7001 }],
    ])
    expect(toasts).toEqual(['success:标注保存成功', 'success:问题保存成功'])
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect(closed).toEqual([''])
  })

  it('sends no annotations when there are none, and closes even when the issue is refused', async () => {
    calls.replies.plusViewProblems = { success: false, message: '图片未上传' }
    const { confirm, fill, closed } = mount([])
    await flush()
    await fill('A-101', '意见')
    await confirm()
    expect(calls.sent.map(([name]) => name)).toEqual(['plusDwgView', 'plusViewProblems'])
    expect(toasts).toEqual(['error:图片未上传'])
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect(closed).toEqual([''])
  })

  it('a refused saved view stops the save with the server\'s text; the dialog stays open', async () => {
    calls.replies.plusDwgView = { success: false, message: '图号名称重复' }
    const { confirm, fill, closed } = mount([arrow(1)])
    await flush()
    await fill('A-101', '意见')
    await confirm()
    expect(calls.sent.map(([name]) => name)).toEqual(['plusDwgView'])
    expect(toasts).toEqual(['error:图号名称重复'])
    await new Promise((r) => setTimeout(r, 400))
    expect(closed).toEqual([])
  })

  it('names two photos by MD5 and extension, in the order their uploads finished', async () => {
    const { confirm, fill, photo } = mount([])
    await flush()
    const first = new File(['first photo'], 'IMG_1.JPG')
    const second = new File(['second photo'], 'b.png')
    await photo(first)
    await photo(second)
    expect(document.querySelectorAll('.save-view__image')).toHaveLength(3)
    await fill('A-101', '意见')
    await confirm()
    const expected = SparkMD5.hash('first photo') + '.JPG,' + SparkMD5.hash('second photo') + '.png'
    expect(calls.sent.find(([name]) => name === 'plusViewProblems')![1].md5).toBe(expected)
  })

  it('a screenshot that does not upload stops before any request, with the upload\'s text', async () => {
    uploads.fail = true
    const { confirm, fill } = mount([])
    await flush()
    await fill('A-101', '意见')
    await confirm()
    expect(calls.sent).toEqual([])
    expect(toasts).toEqual(['error:上传失败'])
  })

  it('waits for the screenshot before it uploads, and files nothing when there is none', async () => {
    let finish: (img: string) => void = () => {}
    shots.next = new Promise((resolve) => (finish = resolve))
    const slow = mount([])
    await flush()
    await slow.fill('A-101', '意见')
    await slow.confirm()
    expect(uploads.files).toEqual([])
    finish('data:image/png;base64,' + btoa('\x89PNG'))
    await flush()
    expect(uploads.files.map((f) => f.size)).toEqual([4])
    expect(calls.sent.map(([name]) => name)).toEqual(['plusDwgView', 'plusViewProblems'])

    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'app' }))
    calls.sent.length = 0
    uploads.files.length = 0
    vi.spyOn(console, 'error').mockImplementation(() => {})
    shots.next = Promise.reject(new Error('image did not decode'))
    const broken = mount([])
    await flush()
    await broken.fill('A-101', '意见')
    await broken.confirm()
    expect(uploads.files).toEqual([])
    expect(calls.sent).toEqual([])
    expect(toasts.at(-1)).toBe('error:上传失败')
  })

  it('a photo still uploading when "确 定" is pressed is named in the issue once it is stored', async () => {
    let release: () => void = () => {}
    tickets.hold = new Promise((resolve) => (release = resolve))
    const { confirm, fill, photo } = mount([])
    await flush()
    await photo(new File(['slow photo'], 'slow.jpg'))
    await fill('A-101', '意见')
    await confirm()
    expect(calls.sent).toEqual([])
    release()
    await new Promise((r) => setTimeout(r, 100))
    await flush()
    expect(calls.sent.find(([name]) => name === 'plusViewProblems')![1].md5).toBe(SparkMD5.hash('slow photo') + '.jpg')
  })

  it('a photo whose ticket request fails does not hold the save up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    tickets.hold = Promise.reject(new Error('Network Error'))
    tickets.hold.catch(() => {})
    const { confirm, fill, photo } = mount([])
    await flush()
    await photo(new File(['lost photo'], 'lost.jpg'))
    await fill('A-101', '意见')
    await confirm()
    expect(calls.sent.find(([name]) => name === 'plusViewProblems')![1].md5).toBe('')
  })

  it('a second press while the save runs files nothing twice', async () => {
    const { fill } = mount([])
    await flush()
    await fill('A-101', '意见')
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === '确 定')!
    button.click()
    button.click()
    await flush()
    expect(calls.sent.map(([name]) => name)).toEqual(['plusDwgView', 'plusViewProblems'])
  })
})
