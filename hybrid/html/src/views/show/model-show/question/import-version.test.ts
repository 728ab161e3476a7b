// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type ComponentPublicInstance } from 'vue'
import QuestionImport from './question-import.vue'
import QuestionVersion from './question-version.vue'

// The import stores each file through object storage; here storage answers
// by file name: a digest, or a refusal.
const stored = new Map<string, string | Error>()
vi.mock('./webApp', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./webApp')>()),
  storeFile: async (file: File) => {
    const answer = stored.get(file.name)
    if (answer instanceof Error || answer === undefined) throw answer ?? new Error('refused')
    return answer
  },
}))

const reply = (data: unknown, success = true, message = '') => Promise.resolve({ data: { success, data, message } })

function mount<P extends Record<string, unknown>>(component: object, props: P, $api: unknown) {
  const app = createApp(component, props)
  Object.assign(app.config.globalProperties, { $api })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const vm = app.mount(root) as ComponentPublicInstance & Record<string, any>
  return { app, root, vm }
}
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

beforeEach(() => {
  stored.clear()
  sessionStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the issue import', () => {
  const importApi = (success = true) => ({ issues: { importProblems: vi.fn(() => reply(null, success, '导入失败')) } })
  const file = (name: string) => new File(['x'], name)

  it('confirms with the stored names joined (a refused file as an empty item), the last added type and the file id', async () => {
    stored.set('a.xlsx', 'AAA').set('c.XLS', 'CCC')
    sessionStorage.setItem('type', '1')
    const $api = importApi()
    const { vm } = mount(QuestionImport, { info: { id: 5002 } }, $api)
    for (const name of ['a.xlsx', 'b.xlsx', 'c.XLS']) vm.onChange({ raw: file(name) })
    await settle()
    await vm.confirm()
    expect($api.issues.importProblems).toHaveBeenCalledWith({ md5: 'AAA.xlsx,,CCC.XLS', type: '1', fileId: 5002 })
    expect(vm.visible).toBe(false)
  })

  it.each<[string, string[], string]>([
    ['nothing chosen', [], ''],
    ['a file not stored yet', ['slow.xlsx'], ''],
  ])('%s: the import goes with what is named, and type null in a tab without an added issue', async (_name, names, md5) => {
    const $api = importApi()
    const { vm } = mount(QuestionImport, { info: { id: 7 } }, $api)
    for (const name of names) vm.onChange({ raw: file(name) })
    await vm.confirm()
    expect($api.issues.importProblems).toHaveBeenCalledWith({ md5, type: null, fileId: 7 })
  })

  it('a refused import keeps the dialog open', async () => {
    const { vm } = mount(QuestionImport, { info: { id: 7 } }, importApi(false))
    await vm.confirm()
    expect(vm.visible).toBe(true)
  })
})

describe('the version panel', () => {
  const rows = (main: number) => [
    { fileId: 11, createDate: '2026-01-02', isMain: main === 11 ? 1 : 0 },
    { fileId: 12, createDate: '2026-01-01', isMain: main === 12 ? 1 : 0 },
    { fileId: 13, createDate: '2025-12-31' },
  ]

  it('lists the versions, makes one the main version and loads the list again', async () => {
    let main = 11
    const $api = {
      issues: {
        searchFile: vi.fn(() => reply(rows(main))),
        setMain: vi.fn((body: { fileId: number }) => ((main = body.fileId), reply(null))),
      },
    }
    const { root } = mount(QuestionVersion, { id: 9 }, $api)
    await settle()
    expect($api.issues.searchFile).toHaveBeenCalledWith({ versionId: 9, fileType: 1 })
    const versions = () => [...root.querySelectorAll('[data-test="version-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(versions()).toEqual(['2026-01-02当前版本主版本', '2026-01-01版本1设为主版本', '2025-12-31版本2'])

    root.querySelectorAll<HTMLButtonElement>('[data-test="version-row"] button')[1]!.click()
    await settle()
    expect($api.issues.setMain).toHaveBeenCalledWith({ fileId: 12 })
    expect($api.issues.searchFile).toHaveBeenCalledTimes(2)
    expect(versions()[1]).toBe('2026-01-01版本1主版本')
  })
})
