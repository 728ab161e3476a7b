// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import ModelShow from './index.vue'

// the kit's style sheets are the build's business
vi.mock('./elementStyles', () => ({}))
import ElIconfont from '../../../components/el-iconfont/index.vue'

function mount(routeId?: string) {
  const reply = (data: unknown) => Promise.resolve({ data: { success: true, data, message: '' } })
  const $api = {
    project: { getModel: vi.fn(() => new Promise(() => {})) },
    issues: {
      problemsList: vi.fn(() => reply({ data: [{ viewProblemId: 1, dwgName: 'A', username: 'u', isExport: 1, createDate: 'd' }], hasMore: false, count: 1 })),
      searchFile: vi.fn(() => reply([{ fileId: 5, createDate: 'd1', isMain: 1 }, { fileId: 6, createDate: 'd0', isMain: 0 }])),
    },
  }
  const app = createApp(ModelShow)
  app.component('el-iconfont', ElIconfont)
  Object.assign(app.config.globalProperties, { $api, $util: { isPhone: () => false, setTitle: () => {} }, $upload: class {}, $route: routeId ? { params: { id: routeId } } : undefined })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const vm = app.mount(root) as InstanceType<typeof ModelShow>
  return { app, root, vm, $api }
}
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
    expect([vm.loading, vm.progressTime]).toEqual([false, null])
  })

  it('with an id asks for the model and polls the progress under the overlay', async () => {
    const { vm, $api, root } = mount('5005')
    await settle()
    expect($api.project.getModel).toHaveBeenCalledWith({ fileId: '5005' })
    expect(vm.loading).toBe(true)
    expect(root.querySelector('.loadBox')).not.toBeNull()
    vm.stopProgress()
  })

  it('the tabs switch the left column between the issue list and the version panel', async () => {
    const { vm, root, $api } = mount()
    await settle()
    expect(root.querySelectorAll('[data-test="issue-row"]')).toHaveLength(1)
    root.querySelector<HTMLElement>('[data-test="model-tab-1"]')!.click()
    await settle()
    expect(vm.tablist.map((t) => t.isTab)).toEqual([false, true])
    expect([...root.querySelectorAll('[data-test="version-row"]')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['d1当前版本主版本', 'd0版本1设为主版本'])
    expect($api.issues.searchFile).toHaveBeenCalledWith({ versionId: '', fileType: 1 })
    root.querySelector<HTMLElement>('[data-test="model-tab-0"]')!.click()
    await settle()
    expect(root.querySelector('.question-list')).not.toBeNull()
    // opening a dialog, then closing it with an empty name, keeps the panel
    vm.setCurrent({ currentName: 'question-view', info: { url: 'blob:x' } })
    await settle()
    expect(document.querySelector('.question-view')).not.toBeNull()
    vm.setCurrent({ currentName: '', info: {} })
    await settle()
    expect([vm.currentName, vm.status]).toEqual(['', 'questionlist'])
  })
})
