/*
 * Checks how the project chooser pages through a listing and what it does when a page fails or a
 * newer listing takes over. The search call is a fake server that cuts pages out of an array.
 * `reload` waits for the first page only and the rest load behind it, so tests call `settle`
 * before they look at the full list.
 */
import { describe, expect, it, vi } from 'vitest'
import { useProjectChooser, type ProjectPage } from './project-chooser.ts'
import type { ProjectRecord } from '@/api/types.ts'

const projects = (n: number, prefix = 'P'): ProjectRecord[] =>
  Array.from({ length: n }, (_, i) => ({ projectId: `${prefix}${i + 1}`, projectName: `项目${prefix}${i + 1}` }))

/**
 * `hasMore` tells whether rows remain after this page. With 25 projects, page 3 takes rows 20 to
 * 24, and 30 < 25 is false, so paging ends there.
 */
function serverOf(all: ProjectRecord[]) {
  return vi.fn(async (page: ProjectPage) => {
    const start = (page.pageNo - 1) * page.pageSize
    const data = all.slice(start, start + page.pageSize)
    return { success: true, message: '', data: { data, hasMore: start + page.pageSize < all.length, count: all.length } }
  })
}

/**
 * A timer callback runs after the promise callbacks already queued, so the follow-up pages, which
 * nobody awaits, have arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('project chooser paging', () => {
  it('lists 25 projects in three requests, pages 1, 2 and 3, and resolves after page 1', async () => {
    const search = serverOf(projects(25))
    const chooser = useProjectChooser({ search, fail: vi.fn() })
    const first = await chooser.reload()
    expect(first.first?.projectId).toBe('P1')
    // At least ten rather than exactly ten, because later pages may be added before this line
    // runs.
    expect(chooser.projectList.value.length).toBeGreaterThanOrEqual(10)
    await settle()
    expect(search.mock.calls.map(([p]) => p.pageNo)).toEqual([1, 2, 3])
    // The chooser passes a copy of its page state. If it passed the live object, this first call
    // would show the page number reached later instead of 1.
    expect(search.mock.calls[0]![0]).toEqual({ sort: 0, sortRules: 0, pageNo: 1, pageSize: 10, hasMore: true })
    expect(chooser.projectList.value.map((p) => p.projectId)).toEqual(projects(25).map((p) => p.projectId))
    expect(chooser.page.hasMore).toBe(false)
  })

  // The edge is a full page: 10 rows end with one request because 10 < 10 is false, while 11 need
  // a second. No projects still cost one request and give no first project.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
  ])('%d projects take %d request(s)', async (n, requests) => {
    const search = serverOf(projects(n))
    const chooser = useProjectChooser({ search, fail: vi.fn() })
    const first = await chooser.reload()
    await settle()
    expect(first.first?.projectId).toBe(n ? 'P1' : undefined)
    expect(search).toHaveBeenCalledTimes(requests)
    expect(chooser.projectList.value).toHaveLength(n)
  })

  it('a failed page shows its message and keeps the rows loaded so far', async () => {
    const all = projects(25)
    const ok = serverOf(all)
    const search = vi.fn(async (page: ProjectPage) =>
      page.pageNo === 2 ? { success: false, message: '服务异常', data: null } : ok(page),
    )
    const fail = vi.fn()
    const chooser = useProjectChooser({ search, fail })
    // The result of `reload` speaks for page 1 only, so the refusal of page 2 is reported through
    // `fail` alone.
    expect((await chooser.reload()).failed).toBe(false)
    await settle()
    expect(fail).toHaveBeenCalledWith('服务异常')
    // Page 3 is not requested, because a refused page returns before the page number moves on.
    expect(search).toHaveBeenCalledTimes(2)
    expect(chooser.projectList.value).toHaveLength(10)
  })

  it('a refused first page is reported, so the current project is kept', async () => {
    const fail = vi.fn()
    const chooser = useProjectChooser({ search: vi.fn(async () => ({ success: false, message: '请先选择企业', data: null })), fail })
    expect(await chooser.reload()).toEqual({ superseded: false, failed: true, first: undefined })
    expect(fail).toHaveBeenCalledWith('请先选择企业')
  })

  it('drops pages of a listing that a later enterprise switch replaced', async () => {
    const oldRows = projects(25, 'A')
    const newRows = projects(3, 'B')
    let rows = oldRows
    const pending: (() => void)[] = []
    const search = vi.fn((page: ProjectPage) => {
      // Taken when the request is made, so an answer held back still carries the rows of the
      // enterprise it was asked for.
      const snapshot = rows
      return new Promise<any>((resolve) => {
        pending.push(() => resolve(serverOf(snapshot)(page)))
      })
    })
    const chooser = useProjectChooser({ search, fail: vi.fn() })

    const oldListing = chooser.reload()
    rows = newRows
    const newListing = chooser.reload()
    pending.shift()!() // the old enterprise's page 1 answers late
    pending.shift()!()
    expect((await oldListing).superseded).toBe(true)
    expect((await newListing).first?.projectId).toBe('B1')
    await settle()
    expect(chooser.projectList.value.map((p) => p.projectId)).toEqual(['B1', 'B2', 'B3'])
    // One request per listing. The old page 1 says more rows follow, but being dropped it does not
    // ask for page 2.
    expect(search).toHaveBeenCalledTimes(2)
  })
})
