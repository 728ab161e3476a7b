// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { createStore } from 'vuex'
import { api } from '@/api/index'
import { showToast } from '@/platform/ui'
import AddDraw from './add-draw.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * Set by mountDrawer and taken down in afterEach, so a test has to mount before it queries or
 * clicks.
 */
let app: App
let host: HTMLElement
let events: [string, unknown][]

/**
 * Mounts the drawer in a small parent app, because its emitted events need a listener. Both
 * listeners push into one array, which lets a test check the order of the events as well as their
 * payloads.
 */
function mountDrawer(info: object): void {
  events = []
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(AddDraw, {
        openStatus: true,
        info,
        onCloseFile: () => events.push(['closeFile', undefined]),
        onReset: (body: unknown) => events.push(['reset', body]),
      }),
  })
  app.use(createStore({ state: { app: { projectInfo: { projectId: 101 } } } }))
  app.mount(host)
}
/**
 * Looks the element up afresh on each call, so null means it is not in the drawer's markup at that
 * moment.
 */
const q = (test: string) => host.querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * One tick is not enough for a click that awaits a mocked request and then renders again; five
 * ticks let such a chain run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(() => vi.mocked(showToast).mockClear())
// Unmounts before the host leaves the document, then restores the spied api method so that its
// answer does not leak into the next test.
afterEach(() => {
  app.unmount()
  host.remove()
  vi.restoreAllMocks()
})

describe('the add drawer', () => {
  it('makes the folder beside the last selected record, then closes and asks for a reload with the body', async () => {
    const add = vi.spyOn(api.file, 'addFileFolder').mockResolvedValue({ success: true, data: null, message: '新建成功' } as never)
    mountDrawer({ fileId: 5011, parentId: 5009 })
    q('add-folder')!.click()
    await settle()
    const input = q('name-input') as HTMLInputElement
    input.value = '东立面补充'
    // Setting value from a script fires no input event, so it is dispatched by hand for the
    // component to notice the new text.
    input.dispatchEvent(new Event('input'))
    q('name-confirm')!.click()
    await settle()
    // The parent sent is 5009, the selected record's own parent, and not its id 5011, which would
    // put the folder inside it.
    expect(add).toHaveBeenCalledWith({ fileFolderName: '东立面补充', parentId: 5009 })
    expect(events).toEqual([['closeFile', undefined], ['reset', { fileFolderName: '东立面补充', parentId: 5009 }]])
    expect(q('name-dialog')).toBeNull()
  })

  it('before any selection the folder goes to the root; a refusal keeps the dialog with the message', async () => {
    const add = vi.spyOn(api.file, 'addFileFolder').mockResolvedValue({ success: false, data: null, message: '文件夹名称不能为空' } as never)
    mountDrawer({ parentId: -1 })
    q('add-folder')!.click()
    await settle()
    q('name-confirm')!.click()
    await settle()
    // The empty name is still sent; the message shown to the user comes from the answer to that
    // request.
    expect(add).toHaveBeenCalledWith({ fileFolderName: '', parentId: -1 })
    expect(showToast).toHaveBeenCalledWith({ title: '文件夹名称不能为空', icon: 'error' })
    expect(q('name-dialog')).not.toBeNull()
    expect(events).toEqual([])
  })

  it('a tap on the dimmed area closes it; a tap on the sheet does not', async () => {
    mountDrawer({ parentId: -1 })
    ;(host.querySelector('.add-draw') as HTMLElement).click()
    // DOM clicks dispatch synchronously, so the events can be checked without settling. The tap on
    // the sheet would bubble to the dimmed area around it, and must not count as a tap there.
    expect(events).toEqual([])
    q('add-drawer')!.click()
    expect(events).toEqual([['closeFile', undefined]])
  })
})
