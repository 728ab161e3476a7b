// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import QuestionList from './question-list.vue'
import ElIconfont from '../../../../components/el-iconfont/index.vue'

const rows = () => [
  { viewProblemId: 1, dwgName: 'A', username: 'u', isExport: 0, createDate: 'd1' },
  { viewProblemId: 2, dwgName: 'B', username: 'u', isExport: 1, createDate: 'd2' },
]

function mount(deleteOk = true, exported = 'http://s/export.doc') {
  const reply = (data: unknown, success = true) => Promise.resolve({ data: { success, data, message: success ? '' : '删除失败' } })
  const $api = {
    issues: {
      problemsList: vi.fn(() => reply({ data: rows(), hasMore: false, count: 2 })),
      deleteProblems: vi.fn(() => reply(null, deleteOk)),
      exportProblems: vi.fn(() => reply(exported)),
    },
  }
  const $util = { downloadURL: vi.fn() }
  const app = createApp(QuestionList)
  app.component('el-iconfont', ElIconfont)
  Object.assign(app.config.globalProperties, { $api, $util })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  return { root, $api, $util }
}
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
const names = (root: Element) => [...root.querySelectorAll('.question-list__name')].map((n) => n.textContent)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the issue list', () => {
  it('loads once with the standing request, and a committed search text (empty too) reloads with it', async () => {
    const { root, $api } = mount()
    await settle()
    expect($api.issues.problemsList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1000 })
    expect(names(root)).toEqual(['A', 'B'])
    expect(root.textContent).toContain('未导出')
    const input = root.querySelector<HTMLInputElement>('input[data-test="issue-search"]')!
    input.dispatchEvent(new Event('change'))
    await settle()
    expect($api.issues.problemsList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 1000, dwgName: '' })
  })

  it('a deleted row leaves the display at once and stays out when the server refuses', async () => {
    const { root, $api } = mount(false)
    await settle()
    root.querySelectorAll<HTMLElement>('[data-test="issue-delete"]')[0]!.click()
    await nextTick()
    expect(names(root)).toEqual(['B'])
    expect($api.issues.deleteProblems).toHaveBeenCalledWith({ ids: [1], isExport: -1 })
    await settle()
    expect(names(root)).toEqual(['B'])
    expect(document.body.textContent).toContain('删除失败')
  })

  it('export: nothing ticked is refused without a request; ticked rows go in display order and the document is downloaded', async () => {
    const { root, $api, $util } = mount()
    await settle()
    const exportButton = [...root.querySelectorAll('button')].find((b) => b.textContent === '添加导出')!
    exportButton.click()
    await settle()
    expect(document.body.textContent).toContain('至少选择一个问题导出!')
    expect($api.issues.exportProblems).not.toHaveBeenCalled()
    const boxes = root.querySelectorAll<HTMLInputElement>('.el-checkbox input')
    boxes[1]!.click()
    boxes[0]!.click()
    await nextTick()
    exportButton.click()
    await settle()
    expect($api.issues.exportProblems).toHaveBeenCalledWith({ ids: [1, 2] })
    expect($util.downloadURL).toHaveBeenCalledWith('http://s/export.doc', '')
  })

  it.each([
    ['a web address is downloaded', 'https://s/export.doc', true],
    ['an address of this site is downloaded', '/files/export.doc', true],
    ['a script address is never followed', 'javascript:alert(1)', false],
    ['a data address is never followed', 'data:text/html,<b>x</b>', false],
  ])('export: %s', async (_name, address, followed) => {
    const { root, $util } = mount(true, address)
    await settle()
    root.querySelector<HTMLInputElement>('.el-checkbox input')!.click()
    await nextTick()
    ;[...root.querySelectorAll('button')].find((b) => b.textContent === '添加导出')!.click()
    await settle()
    expect($util.downloadURL).toHaveBeenCalledTimes(followed ? 1 : 0)
    if (!followed) expect(document.body.textContent).toContain('导出文件地址无效')
  })
})
