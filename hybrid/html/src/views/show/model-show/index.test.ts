// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import ModelShow from './index.vue'

// the kit's style sheets are the build's business
vi.mock('./elementStyles', () => ({}))
// the phone share's screenshot: made at once, stored as the test says
const shot = vi.hoisted(() => ({ upload: (): Promise<string> => Promise.resolve('') }))
// The rest of the upload module stays real; just the two calls that would need a canvas picture
// and a storage server are replaced.
vi.mock('../../../components/dwg/save-view/upload', async (original) => ({
  ...(await original<object>()),
  getImage: async () => new File(['x'], 'screenshot.png', { type: 'image/png' }),
  // Looks `shot.upload` up at call time, so a test can set the outcome after the page has been
  // imported and mounted.
  uploadFile: () => shot.upload(),
}))
import ElIconfont from '../../../components/el-iconfont/index.vue'

/**
 * Mounts the page with its own API spies. Without `routeId` the page gets no `$route` at all,
 * which is how the first and the tab tests keep the model from being requested.
 */
function mount(routeId?: string, phone = false, Upload: unknown = class {}) {
  const reply = (data: unknown) => Promise.resolve({ data: { success: true, data, message: '' } })
  // `getModel` returns a promise that never settles, so a page with an id stays in its loading
  // state for as long as a test looks at it.
  const $api = {
    project: { getModel: vi.fn(() => new Promise(() => {})) },
    issues: {
      problemsList: vi.fn(() => reply({ data: [{ viewProblemId: 1, dwgName: 'A', username: 'u', isExport: 1, createDate: 'd' }], hasMore: false, count: 1 })),
      searchFile: vi.fn(() => reply([{ fileId: 5, createDate: 'd1', isMain: 1 }, { fileId: 6, createDate: 'd0', isMain: 0 }])),
    },
  }
  const app = createApp(ModelShow)
  app.component('el-iconfont', ElIconfont)
  // The globals have to be in place before `app.mount`, because the page may read them while it is
  // being set up.
  Object.assign(app.config.globalProperties, { $api, $util: { isPhone: () => phone, setTitle: () => {} }, $upload: Upload, $route: routeId ? { params: { id: routeId } } : undefined })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const vm = app.mount(root) as InstanceType<typeof ModelShow>
  return { app, root, vm, $api }
}
/**
 * Each zero timeout lets the promise callbacks queued so far run; four rounds cover replies that
 * start further calls, and `nextTick` then waits for Vue to write the result into the DOM.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the model page', () => {
  it('without a route id asks for nothing and starts no progress poll', async () => {
    const { vm, $api } = mount()
    await settle()
    expect($api.project.getModel).not.toHaveBeenCalled()
    expect([vm.loading, vm.viewerHost]).toEqual([false, null])
  })

  it('with an id asks for the model and polls the progress under the overlay', async () => {
    const { vm, $api, root } = mount('5005')
    await settle()
    expect($api.project.getModel).toHaveBeenCalledWith({ fileId: '5005' })
    expect(vm.loading).toBe(true)
    expect(root.querySelector('.loadBox')).not.toBeNull()
    // The model request never answers here, so the test ends the progress poll itself.
    vm.stopProgress()
  })

  it('the tabs switch the left column between the issue list and the version panel', async () => {
    const { vm, root, $api } = mount()
    await settle()
    expect(root.querySelectorAll('[data-test="issue-row"]')).toHaveLength(1)
    root.querySelector<HTMLElement>('[data-test="model-tab-1"]')!.click()
    await settle()
    expect(vm.tablist.map((t) => t.isTab)).toEqual([false, true])
    // With white space removed a row reads as date, label and main-version text: `d1` is first and
    // main, `d0` is not main and so offers the switch.
    expect([...root.querySelectorAll('[data-test="version-row"]')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['d1当前版本主版本', 'd0版本1设为主版本'])
    expect($api.issues.searchFile).toHaveBeenCalledWith({ versionId: '', fileType: 1 })
    root.querySelector<HTMLElement>('[data-test="model-tab-0"]')!.click()
    await settle()
    expect(root.querySelector('.question-list')).not.toBeNull()
    // opening a dialog, then closing it with an empty name, keeps the panel
    vm.setCurrent({ currentName: 'question-view', info: { url: 'blob:x' } })
    await settle()
    expect(document.querySelector('.question-view')).not.toBeNull()
    // An `info` without a type yields a change with no `status`, so the name is emptied while the
    // panel stays `questionlist`.
    vm.setCurrent({ currentName: '', info: {} })
    await settle()
    expect([vm.currentName, vm.status]).toEqual(['', 'questionlist'])
  })

  describe('on a phone, the screenshot for the mini-program', () => {
    /** An upload stand-in for the inspection screenshot: the one file ends as `outcome` says. */
    const uploadEnding = (outcome: 'success' | 'error') =>
      class {
        files: File[] = []
        constructor(readonly options: { callback: (event: unknown) => void }) {}
        /**
         * Reports `file` before returning, and `sendInspection` answers that event by calling
         * `handler()`. The files must therefore be stored first, since `handler` reads `files[0]`.
         */
        setFileList(files: File[]) {
          this.files = files
          this.options.callback({ type: 'file', data: {} })
        }
        handler() {
          const fileObj = { file: this.files[0], md5: 'abc', fileType: 'png' }
          this.options.callback(outcome === 'success' ? { type: 'success', data: { fileObj, data: 'http://s/a.png' } } : { type: 'error', data: { fileObj, retMsg: '存储拒绝' } })
        }
      }
    const host = { postMessage: vi.fn(), navigateTo: vi.fn() }
    const run = (vm: InstanceType<typeof ModelShow>, action: string) => (action === 'share' ? vm.share() : vm.inspection())

    // A null address in the last column means that no mini-program page may be opened.
    it.each([
      ['share, stored', 'share', 'success', '/pages/share-point/main?flatBuffer=fb&resId=5005&shareType=1&name=&screenshot=http%3A%2F%2Fs%2Fa.png'],
      ['share, refused', 'share', 'error', null],
      ['inspection, stored', 'inspection', 'success', '/pages/inspection/main?screenshotMd5=abc&screenshot=http%3A%2F%2Fs%2Fa.png&pictureName=%E5%B7%A1%E6%A3%80%E6%88%AA%E5%9B%BE.png'],
      ['inspection, refused', 'inspection', 'error', null],
    ] as const)('%s: the busy mask comes down; a refusal is told and opens nothing', async (_name, action, outcome, opened) => {
      // One host serves all four runs, so without clearing, a refused run would still see the
      // navigation of the stored run before it.
      host.navigateTo.mockClear()
      shot.upload = () => (outcome === 'success' ? Promise.resolve('http%3A%2F%2Fs%2Fa.png') : Promise.reject({ retMsg: '存储拒绝' }))
      Object.assign(window, {
        vlmrMiniProgram: host,
        viewRender: {
          canvasToImage: () => ({ img: 'data:image/png;base64,AA==', width: 1, height: 1 }),
          canvasToImageBlod: () => new Blob(['x'], { type: 'image/png' }),
          getViewInfo: () => ({ flatBuffer: 'fb' }),
        },
      })
      const { vm } = mount('5005', true, uploadEnding(outcome))
      await settle()
      vm.stopProgress()
      run(vm, action)
      await settle()
      expect(vm.optLoading).toBe(false)
      if (opened) expect(host.navigateTo).toHaveBeenCalledWith({ url: opened })
      else {
        expect(host.navigateTo).not.toHaveBeenCalled()
        // Searches the whole body, so the message is found even when it is rendered outside the
        // page's root element.
        expect(document.body.textContent).toContain('存储拒绝')
      }
    })
  })
})
