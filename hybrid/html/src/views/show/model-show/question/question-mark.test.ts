// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import QuestionMark from './question-mark.vue'
import ElIconfont from '../../../../components/el-iconfont/index.vue'

type Body = Record<string, unknown>
const PNG = 'data:image/png;base64,iVBORw=='

/** An upload stand-in: every file is stored at once under a digest of its name. */
const { FakeUpload } = vi.hoisted(() => {
  // Defined inside vi.hoisted because vi.mock is moved above the imports, and its factory needs
  // the class by then.
  class FakeUpload {
    /**
     * The static fields are shared by every instance, which lets a test steer uploads it has no
     * reference to; beforeEach has to reset them.
     */
    static picked: File[] = []
    static refuseAll = false
    static holdAll = false
    fileList: { file: File; fileType: string; md5?: string }[] = []
    constructor(readonly options: { callback?: (event: unknown) => void }) {}
    selectFile() {
      this.setFileList(FakeUpload.picked)
    }
    /**
     * Replaces the whole list and reports it with a "file" event. The event carries the same array
     * that handler later takes records from, so a receiver sees it shrink.
     */
    setFileList(files: File[]) {
      this.fileList = files.map((file) => ({ file, fileType: file.name.split('.').pop()! }))
      this.options.callback?.({ type: 'file', data: { fileList: this.fileList } })
    }
    /** Settles when the file's upload has ended, like the app's upload class. */
    handler(): Promise<void> {
      // Takes the oldest record off the list. The list must not be empty: handler relies on
      // setFileList having been called first.
      const record = this.fileList.shift()!
      // "bad…" is refused by the store, "slow…" is still on its way
      if (record.file.name.startsWith('bad') || FakeUpload.refuseAll) this.options.callback?.({ type: 'error', data: { fileObj: record, retMsg: '存储拒绝' } })
      else if (record.file.name.startsWith('slow') || FakeUpload.holdAll) return new Promise(() => {})
      else {
        // The digest is the name without its non-word characters, so "p0.jpg" gives "md5ofp0jpg".
        // It is written onto the record that the "file" event already handed out; the bodies sent
        // are expected to have the extension added to it.
        record.md5 = 'md5of' + record.file.name.replace(/\W/g, '')
        this.options.callback?.({ type: 'success', data: { fileObj: record } })
      }
      // A refused file resolves too: the refusal is told only through the "error" callback, so
      // waiting for the promise does not prove that a file was stored.
      return Promise.resolve()
    }
  }
  return { FakeUpload }
})

// captures go through the app's upload class: the stand-in above
vi.mock('../../../../../api/upload', async (original) => ({ ...(await original<object>()), Upload: FakeUpload }))

/**
 * Mounts the form inside a small host. `info` is the record it is opened with, `sent` collects the
 * write bodies by kind, and `events` keeps what the form emits, in order.
 */
function mount(info: Body) {
  const sent: { add: Body[]; update: Body[] } = { add: [], update: [] }
  const reply = (data: unknown = null) => Promise.resolve({ data: { success: true, data, message: '' } })
  const $api = {
    issues: {
      addProblems: vi.fn((body: Body) => (sent.add.push(body), reply())),
      updateProblems: vi.fn((body: Body) => (sent.update.push(body), reply())),
      detailProblems: vi.fn(() =>
        reply({ dwgName: 'B-2', type: 1, isTerms: 0, content: '', audiFile: '', createDate: 'd', username: 'u', images: [{ url: 'u1', image: 'a.png', viewDrawId: 1 }], photos: null }),
      ),
    },
  }
  const events: Body[] = []
  const form = ref<InstanceType<typeof QuestionMark>>()
  // like the model page, the host hands the form the record it holds last: a capture report or a photo entry
  const held = ref<Body>(info)
  // the host the form asks to paint: like the model page, it reports the capture at once
  const Host = defineComponent({
    methods: {
      paint(options: { type?: string }) {
        // The report has type "mark" and no viewProblemId. Once it replaces the held record, an
        // edit can find its issue's id only in what the form itself has kept.
        const report = { dwgId: '', id: 5005, type: 'mark', isEdit: options.type }
        held.value = report
        // init runs at once, while the changed `info` prop reaches the form with the next render,
        // so the form sees the report as an argument first.
        void form.value!.init(report)
      },
    },
    render: () =>
      h(QuestionMark, {
        ref: form,
        info: held.value,
        onSetCurrentName: (e: Body) => {
          events.push(e)
          // An event with an empty currentName, as sent on closing, leaves the held record alone;
          // viewing a photo replaces it with that photo's entry.
          if (e.currentName) held.value = e.info as Body
        },
      }),
  })
  const app = createApp(Host)
  app.component('el-iconfont', ElIconfont)
  // $upload is the same class as the mocked module's Upload, so the static switches act on both
  // ways of uploading.
  Object.assign(app.config.globalProperties, { $api, $upload: FakeUpload, $util: {} })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  return { root, sent, events, $api, unmount: () => app.unmount() }
}

/**
 * Ten rounds of a render tick and a 5 ms pause, since a capture or an upload passes through
 * several promises and renders before the screen is final.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 5))
  }
}
const click = (root: Element, test: string) => root.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
async function typeName(root: Element, text: string) {
  // The marker may sit on the input itself or on an element around it, so both cases are handled.
  const marked = root.querySelector<HTMLElement>('[data-test="issue-name"]')!
  const input = (marked.tagName === 'INPUT' ? marked : marked.querySelector('input')!) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

beforeEach(() => {
  // Gives the form a model view to capture from: a fixed picture and a fixed viewpoint, so the
  // viewInfo sent can be compared exactly.
  Object.assign(window, { viewRender: { canvasToImage: () => ({ img: PNG, width: 1, height: 1 }), getViewInfo: () => ({ flatBuffer: 'fb' }) }, tool: undefined })
  sessionStorage.clear()
  FakeUpload.picked = []
  FakeUpload.refuseAll = false
  FakeUpload.holdAll = false
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the issue form', () => {
  it('adds an issue with a model viewpoint image: stored by MD5, its view record written, the type remembered', async () => {
    const { root, sent, events } = mount({ type: 'add', isEdit: 'add', id: 5005 })
    await typeName(root, 'A-1')
    click(root, 'issue-add-image')
    await settle()
    const images = root.querySelectorAll<HTMLImageElement>('[data-test="issue-image"] img')
    // The cell shows the capture's own data URL, while the body below names the picture by its
    // stored name.
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([PNG])
    click(root, 'issue-submit')
    await settle()
    expect(sent.add).toHaveLength(1)
    expect(sent.add[0]).toMatchObject({
      fileId: 5005,
      dwgName: 'A-1',
      image: 'md5ofpaintpng.png',
      viewDraws: [{ md5: 'md5ofpaintpng.png', viewInfo: JSON.stringify({ flatBuffer: 'fb' }), drawInfo: '[]' }],
    })
    // No type was chosen, so the form holds an empty list and String([]) gives ''. A missing entry
    // would read as null, so '' proves that the write took place.
    expect(sessionStorage.getItem('type')).toBe('')
    expect(events.at(-1)).toEqual({ currentName: '', info: { type: 'list' } })
  })

  it('photos: each named once stored, the add cell gone at six', async () => {
    const { root, sent } = mount({ type: 'add', isEdit: 'add', id: 5005 })
    await typeName(root, 'A-1')
    // One photo per round; after the sixth, canAddPicture compares 6 < 6 and the add cell has to
    // go.
    for (let i = 0; i < 6; i++) {
      FakeUpload.picked = [new File(['x'], `p${i}.jpg`)]
      click(root, 'issue-add-photo')
      await settle()
    }
    expect(root.querySelectorAll('[data-test="issue-photo"]')).toHaveLength(6)
    expect(root.querySelector('[data-test="issue-add-photo"]')).toBeNull()
    click(root, 'issue-submit')
    await settle()
    expect(sent.add[0]!.photo).toBe([0, 1, 2, 3, 4, 5].map((i) => `md5ofp${i}jpg.jpg`).join(','))
    // The image list is still equal to its empty baseline, so writeBody leaves the key out instead
    // of sending an empty value.
    expect(sent.add[0]).not.toHaveProperty('image')
  })

  it('a photo not stored (refused, or still on its way) is never dropped silently: the form is not sent until it is removed', async () => {
    const { root, sent } = mount({ type: 'add', isEdit: 'add', id: 5005 })
    await typeName(root, 'A-1')
    // One photo of each outcome: refused, never finished, stored. All three keep their cell, and
    // the first two must block the sending.
    for (const name of ['bad.jpg', 'slow.jpg', 'ok.jpg']) {
      FakeUpload.picked = [new File(['x'], name)]
      click(root, 'issue-add-photo')
      await settle()
    }
    expect(document.body.textContent).toContain('存储拒绝')
    click(root, 'issue-submit')
    await settle()
    expect(sent.add).toHaveLength(0)
    expect(document.body.textContent).toContain('现场照片未上传完成，请稍候或删除后重新添加')
    expect(root.querySelectorAll('[data-test="issue-photo"]')).toHaveLength(3)
    // The first photo is removed twice: once "bad.jpg" is gone, "slow.jpg" takes its place, and
    // only "ok.jpg" stays.
    for (let i = 0; i < 2; i++) {
      root.querySelector<HTMLElement>('[data-test="issue-photo"] .question-mark__mask > :last-child')!.click()
      await settle()
    }
    click(root, 'issue-submit')
    await settle()
    expect(sent.add.map((b) => b.photo)).toEqual(['md5ofokjpg.jpg'])
  })

  it('a viewpoint image whose upload is refused adds nothing and is told', async () => {
    const { root } = mount({ type: 'add', isEdit: 'add', id: 5005 })
    // The capture's file is named by the form, so the "bad" prefix cannot be used and the switch
    // refuses every upload.
    FakeUpload.refuseAll = true
    click(root, 'issue-add-image')
    await settle()
    expect(root.querySelectorAll('[data-test="issue-image"]')).toHaveLength(0)
    expect(document.body.textContent).toContain('存储拒绝')
  })

  it('a viewpoint image still being stored keeps the form from going without it', async () => {
    const { root, sent } = mount({ type: 'add', isEdit: 'add', id: 5005 })
    await typeName(root, 'A-1')
    // The upload's promise never settles, so the form is still waiting for its picture when the
    // button is pressed.
    FakeUpload.holdAll = true
    click(root, 'issue-add-image')
    await settle()
    click(root, 'issue-submit')
    await settle()
    expect(sent.add).toHaveLength(0)
    expect(document.body.textContent).toContain('图纸视角图片上传中，请稍候')
  })

  it('an edit stays an update after a capture, with the creation rows and "确认修改" kept', async () => {
    const { root, sent } = mount({ type: 'edit', isEdit: 'edit', viewProblemId: 77, id: 5005 })
    // Leaves time for the detail call to fill the form; a capture taken earlier would meet a form
    // without its loaded picture.
    await settle()
    expect(root.textContent).toContain('编辑新标注')
    click(root, 'issue-add-image')
    await settle()
    expect(root.querySelectorAll('[data-test="issue-image"]')).toHaveLength(2)
    // The record held is now the report of type "mark". By shownType the look then follows the
    // type the form was opened with, which keeps the edit button and the creation rows.
    expect(root.textContent).toContain('确认修改')
    expect(root.textContent).toContain('创建者')
    click(root, 'issue-submit')
    await settle()
    expect(sent.update).toHaveLength(1)
    // The list now differs from the loaded one, so the body names the whole of it, the old picture
    // first and the capture after it. The id 77 has outlived the report, which did not carry it.
    expect(sent.update[0]).toMatchObject({ viewProblemId: 77, image: 'a.png,md5ofpaintpng.png', dwgName: 'B-2' })
  })

  it('an edit stays an update after a second capture and after a photo was viewed', async () => {
    const { root, sent, events } = mount({ type: 'edit', isEdit: 'edit', viewProblemId: 77, id: 5005 })
    await settle()
    click(root, 'issue-add-image')
    await settle()
    FakeUpload.picked = [new File(['x'], 'p.jpg')]
    click(root, 'issue-add-photo')
    await settle()
    // The mask's first icon views the photo and its last one removes it, as the test of photos not
    // stored uses it.
    root.querySelector<HTMLElement>('[data-test="issue-photo"] .question-mark__mask > :first-child')!.click()
    await settle()
    expect(events.at(-1)).toMatchObject({ currentName: 'question-view', info: { fileName: 'p.jpg' } })
    // The held record is a photo entry at this point, with neither a type nor an id of the issue,
    // and the capture must still count as part of the edit.
    click(root, 'issue-add-image')
    await settle()
    expect(root.querySelectorAll('[data-test="issue-image"]')).toHaveLength(3)
    click(root, 'issue-submit')
    await settle()
    // Both counts are compared, so an edit sent as a new issue fails just as one sent twice would.
    expect([sent.add.length, sent.update.length]).toEqual([0, 1])
    expect(sent.update[0]).toMatchObject({ viewProblemId: 77, photo: 'md5ofpjpg.jpg' })
  })
})
