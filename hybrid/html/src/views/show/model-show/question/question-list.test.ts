// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import QuestionList from './question-list.vue'
import ElIconfont from '../../../../components/el-iconfont/index.vue'

/**
 * A function rather than a constant, so each reply carries new row objects and changes to them
 * cannot leak into another test.
 */
const rows = () => [
  { viewProblemId: 1, dwgName: 'A', username: 'u', isExport: 0, createDate: 'd1' },
  { viewProblemId: 2, dwgName: 'B', username: 'u', isExport: 1, createDate: 'd2' },
]

/**
 * With deleteOk false the delete call still resolves, but its answer has success false and the
 * message "删除失败", so the refusal arrives as data and not as a rejected promise. `exported` is the
 * address the export call answers with.
 */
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
  // Set before app.mount, because the first list request goes out on loading and needs $api by
  // then.
  Object.assign(app.config.globalProperties, { $api, $util })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  return { root, $api, $util }
}
/**
 * Each zero timeout lets the promise callbacks already queued run to their end. Four rounds cover
 * replies that start further work, and the last tick lets Vue render the outcome.
 */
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
    // A change event on the untouched input commits an empty text. The request must then carry
    // dwgName as '', whereas the first load had no such key.
    input.dispatchEvent(new Event('change'))
    await settle()
    expect($api.issues.problemsList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 1000, dwgName: '' })
  })

  it('a deleted row leaves the display at once and stays out when the server refuses', async () => {
    const { root, $api } = mount(false)
    await settle()
    root.querySelectorAll<HTMLElement>('[data-test="issue-delete"]')[0]!.click()
    // One tick instead of settle: the row has to be gone by the next render, not after a full wait
    // for the server's answer.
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
    // The second box is ticked before the first, yet the export expects [1, 2], so the ids follow
    // the rows on screen and not the order of the clicks.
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
    // For a refused address the download count must be zero and the message must show, so a silent
    // failure would not pass either.
    expect($util.downloadURL).toHaveBeenCalledTimes(followed ? 1 : 0)
    if (!followed) expect(document.body.textContent).toContain('导出文件地址无效')
  })
})

describe('the issue list in pages', () => {
  /** A server of `count` issues answering pages as the management server does; a page can be held back. */
  function pagedServer(count: number) {
    // Ids run from 1 to `count` and each name is "D" plus the id, so a drawn name can be turned
    // back into its id and a search text picks a countable set.
    let issues = Array.from({ length: count }, (_, i) => ({ viewProblemId: i + 1, dwgName: `D${i + 1}`, username: 'u', isExport: 0, createDate: 'd' }))
    const held: (() => void)[] = []
    const server = {
      hold: false,
      held,
      remove(id: number) {
        issues = issues.filter((row) => row.viewProblemId !== id)
      },
    }
    // Pages are cut from the rows that exist when the call is made. With 2,500 issues, page 3
    // starts at row 2,000, holds 500 rows and has hasMore false, since 3,000 is not below 2,500.
    const problemsList = vi.fn((query: Record<string, string | number>) => {
      const pageNo = Number(query.pageNo)
      const pageSize = Number(query.pageSize)
      const matching = issues.filter((row) => !query.dwgName || row.dwgName.includes(String(query.dwgName)))
      const start = (pageNo - 1) * pageSize
      const answer = () => ({ data: { success: true, data: { data: matching.slice(start, start + pageSize), hasMore: start + pageSize < matching.length, count: matching.length } } })
      if (!server.hold) return Promise.resolve(answer())
      // While `hold` is set, the answer waits in `held` until the test calls it. Its rows were
      // filtered at the time of asking, so a late answer still carries the old search's rows.
      return new Promise((resolve) => held.push(() => resolve(answer())))
    })
    // Deleted rows leave the server's list at once, so the rows behind them move up and later page
    // borders shift.
    const deleteProblems = vi.fn((body: { ids: number[] }) => {
      body.ids.forEach((id) => server.remove(id))
      return Promise.resolve({ data: { success: true, data: null } })
    })
    return { server, $api: { issues: { problemsList, deleteProblems, exportProblems: vi.fn() } } }
  }

  function mountPaged(count: number) {
    const paged = pagedServer(count)
    const app = createApp(QuestionList)
    app.component('el-iconfont', ElIconfont)
    Object.assign(app.config.globalProperties, { $api: paged.$api, $util: {} })
    const root = document.createElement('div')
    document.body.appendChild(root)
    app.mount(root)
    // a view of 600 px: the page has no layout here, so the list's height is read off the spacer the list sizes
    const rows = root.querySelector<HTMLElement>('.question-list__rows')!
    const spacer = () => rows.firstElementChild as HTMLElement
    Object.defineProperty(rows, 'clientHeight', { value: 600 })
    // A getter, since the spacer grows as pages arrive. A style not yet set parses to NaN and
    // counts as 0.
    Object.defineProperty(rows, 'scrollHeight', { get: () => (parseFloat(spacer().style.height) || 0) + (parseFloat(spacer().style.marginTop) || 0) })
    // The scroll event is sent by hand after the position is set, and settle leaves time for a
    // page asked for by the scroll to arrive.
    const scrollTo = async (top: number) => {
      rows.scrollTop = top
      rows.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // The height is read anew on each call, so the target moves down with the list: 1,000 rows of
    // 63 px give 63,000 - 600 = 62,400.
    const toEnd = () => scrollTo(rows.scrollHeight - 600)
    /** The issues drawn with the view scrolled to `top`, in screen order. */
    const idsAt = async (top: number) => {
      rows.scrollTop = top
      rows.dispatchEvent(new Event('scroll'))
      await nextTick()
      return [...rows.querySelectorAll('.question-list__name')].map((name) => Number(name.textContent!.slice(1)))
    }
    /**
     * What the user can reach: the list is as tall as all its rows, and at
     * the top, at every page's seam and at the end the view shows the rows
     * that belong there, none left out between them.
     */
    const reachable = async (expected: number[]) => {
      // Each row counts 63 px, so the height alone shows whether rows are missing or doubled:
      // 2,497 rows must give 157,311 px.
      expect(rows.scrollHeight).toBe(expected.length * 63)
      const places = [0, rows.scrollHeight - 600]
      // Places the border between two pages in the middle of the view: for the first seam 63,000 -
      // 300 = 62,700, and the view ends at 63,300.
      for (let seam = 1000; seam < expected.length; seam += 1000) places.push(seam * 63 - 300)
      for (const top of places) {
        const ids = await idsAt(top)
        // The first id drawn fixes where the window starts in the expected list; the rows after it
        // must then match without a gap, a repeat or a swap.
        const at = expected.indexOf(ids[0]!)
        expect(ids).toEqual(expected.slice(at, at + ids.length))
        // the rows in view are among those drawn
        const firstInView = Math.floor(top / 63)
        expect(at).toBeLessThanOrEqual(firstInView)
        // At the first seam the view runs from row index 995 to just before 1,005, so the drawn
        // rows must start at or before 995 and reach at least 1,005. An empty drawing fails here.
        expect(at + ids.length).toBeGreaterThanOrEqual(Math.min(expected.length, Math.ceil((top + 600) / 63)))
      }
    }
    return { root, rows, scrollTo, toEnd, reachable, ...paged }
  }
  const pagesAsked = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((call) => [(call[0] as { pageNo: number }).pageNo, (call[0] as { pageSize: number }).pageSize])

  it('10,000 issues: pages of 1,000 asked for only as the list nears its end, every issue reached once, in order, few rows drawn', async () => {
    const { rows, $api, scrollTo, toEnd, reachable } = mountPaged(10000)
    await settle()
    expect(pagesAsked($api.issues.problemsList)).toEqual([[1, 1000]])
    // half way down the first page: nothing more
    await scrollTo(30000)
    // The view ends at 30,600 px of 63,000, far from the end, so the first request must still be
    // the only one.
    expect($api.issues.problemsList).toHaveBeenCalledTimes(1)
    // Nine scrolls to an end that moves down each time, one for each of pages 2 to 10.
    for (let page = 2; page <= 10; page++) await toEnd()
    expect(pagesAsked($api.issues.problemsList)).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1, 1000]))
    // About ten rows fit in 600 px, so fewer than 40 drawn out of 10,000 shows that only a window
    // around the view is in the document.
    expect(rows.querySelectorAll('[data-test="issue-row"]').length).toBeLessThan(40)
    await reachable(Array.from({ length: 10000 }, (_, i) => i + 1))
    // the end of the list asks for nothing further
    await toEnd()
    // Page 10 answered hasMore false, so a further scroll to the end must leave the count at ten.
    expect($api.issues.problemsList).toHaveBeenCalledTimes(10)
  }, 30000)

  it('rows deleted before the next page do not make it skip the rows that moved up', async () => {
    const { root, $api, toEnd, reachable } = mountPaged(2500)
    await settle()
    // The buttons are collected before the first click, so the three clicks hit issues 1, 2 and 3
    // even though rows leave the list meanwhile.
    for (const button of [...root.querySelectorAll<HTMLElement>('[data-test="issue-delete"]')].slice(0, 3)) button.click()
    await settle()
    // By nextPageNo, the 997 rows left ask for page 1 again, which now holds issues 4 to 1,003 and
    // adds three new rows. The 1,000 rows then ask for page 2, and 2,000 for page 3, hence three
    // scrolls. Asking for page 2 straight away would lose issues 1,001 to 1,003.
    await toEnd()
    await toEnd()
    await toEnd()
    await reachable(Array.from({ length: 2497 }, (_, i) => i + 4))
    expect($api.issues.problemsList.mock.calls.every((call) => (call[0] as { pageSize: number }).pageSize === 1000)).toBe(true)
  })

  it('a search while a page is on its way shows only the search, its own pages following', async () => {
    const { root, server, $api, toEnd, reachable } = mountPaged(3000)
    await settle()
    // Held only after the first page has loaded, so the next scroll leaves page 2 of the
    // unfiltered list waiting.
    server.hold = true
    await toEnd()
    expect(server.held).toHaveLength(1)
    // Counted after page 2 was asked for, so the slice taken below contains just the requests made
    // from the search onwards.
    const before = $api.issues.problemsList.mock.calls.length
    const input = root.querySelector<HTMLInputElement>('input[data-test="issue-search"]')!
    input.value = 'D2'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await settle()
    // the old list's page arrives after the search has gone out, then the search's answer
    server.held.splice(0).forEach((answer) => answer())
    await settle()
    // Answers come at once from here on. Requests made while holding was still on are released
    // next, as they would otherwise stay open for good.
    server.hold = false
    server.held.splice(0).forEach((answer) => answer())
    await settle()
    const asked = $api.issues.problemsList.mock.calls.slice(before).map((call) => call[0] as { pageNo: number; dwgName: string })
    expect(asked[0]).toMatchObject({ pageNo: 1, dwgName: 'D2' })
    expect(asked.every((request) => request.dwgName === 'D2')).toBe(true)
    // The search has 1,111 hits, so its first page leaves 111 rows and a single scroll to the end
    // brings them.
    await toEnd()
    // names holding "D2": 2, 20-29, 200-299 and 2000-2999, 1,111 of them; none of the old list's second page
    const d2 = Array.from({ length: 3000 }, (_, i) => i + 1).filter((id) => `D${id}`.includes('D2'))
    // 1 + 10 + 100 + 1,000 names; this guards the expected list itself before it is compared with
    // the screen.
    expect(d2).toHaveLength(1111)
    await reachable(d2)
  })
})
