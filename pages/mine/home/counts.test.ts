/*
 * Checks the two counts of the mine tab with stubbed sources. Some cases move a local projectId
 * variable that the composable reads through its getter, and so control which project is current
 * when a request starts and again when its reply arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMineCounts } from './counts.ts'

const ok = (data: unknown) => ({ success: true, data, message: '' })

/**
 * A promise settled by hand, so a case can change the project while a request is pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('mine tab counts', () => {
  it('takes the total of the member list, not the page, and the favourites number', async () => {
    // The page holds 10 rows while count says 37; a result of 10 would mean the page length was
    // used.
    const members = vi.fn(() => Promise.resolve(ok({ data: new Array(10).fill({}), hasMore: true, count: 37 })))
    const counts = useMineCounts({ projectId: () => 101, members, favourites: () => Promise.resolve(ok(4)), fail: vi.fn() })
    await counts.refresh()
    expect([counts.projectCount.value, counts.collectCount.value]).toEqual([37, 4])
    expect(members).toHaveBeenCalledWith(101)
  })

  it('asks nothing without a project, and a project emptied drops both counts to 0 without a request', async () => {
    let projectId: unknown = ''
    const members = vi.fn(() => Promise.resolve(ok({ count: 3 })))
    const favourites = vi.fn(() => Promise.resolve(ok(2)))
    const counts = useMineCounts({ projectId: () => projectId, members, favourites, fail: vi.fn() })
    await counts.refresh()
    expect(members).not.toHaveBeenCalled()
    projectId = 101
    await counts.projectChanged()
    expect([counts.projectCount.value, counts.collectCount.value]).toEqual([3, 2])
    projectId = undefined
    await counts.projectChanged()
    expect([counts.projectCount.value, counts.collectCount.value]).toEqual([0, 0])
    // The one request belongs to project 101; neither empty id, '' or undefined, reached the
    // source.
    expect(members).toHaveBeenCalledTimes(1)
  })

  it('a refusal keeps the number and shows the message; a reply for a project no longer current is dropped', async () => {
    let projectId: unknown = 101
    const fail = vi.fn()
    const late = deferred<ReturnType<typeof ok>>()
    // Replies per refresh: members 5, then 6, then one held back; favourites 2, then a refusal,
    // then 7. A refusal affects only its own count, so the second refresh gives 6 and 2.
    const members = vi.fn().mockResolvedValueOnce(ok({ count: 5 })).mockResolvedValueOnce(ok({ count: 6 })).mockReturnValueOnce(late.promise)
    const favourites = vi.fn().mockResolvedValueOnce(ok(2)).mockResolvedValueOnce({ success: false, data: null, message: '查询失败' }).mockResolvedValue(ok(7))
    const counts = useMineCounts({ projectId: () => projectId, members, favourites, fail })
    await counts.refresh()
    await counts.refresh()
    expect([counts.projectCount.value, counts.collectCount.value]).toEqual([6, 2])
    expect(fail).toHaveBeenCalledWith('查询失败')
    // Not awaited: the request is made for 101 before the next line switches to 102, so the 99
    // fails the project comparison after the reply.
    const third = counts.refresh()
    projectId = 102
    late.resolve(ok({ count: 99 }))
    await third
    expect(counts.projectCount.value).toBe(6)
  })
})
