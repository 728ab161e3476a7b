/*
 * Checks the paged member list and two readers of outside data. The list cases inject a search
 * function and compare the queries it received with the rows that remain: a fake server computes
 * real pages, while fixed or hand-settled replies set up refusals and replies out of order. The
 * last two cases feed plain values to the readers, including ones that must give nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flattenCandidates, readMemberQuery, useMemberList } from './member-list.ts'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ userProjectRelId: from + i, username: `m${from + i}` }))

/** A server of `total` members answering pages of the asked size. */
function server(total: number) {
  // With 45 members and a page size of 20, page 3 starts at 40, holds 5 rows and reports hasMore
  // false. A page past the end gives 0 rows, never a negative length.
  return vi.fn((q: Record<string, unknown>) => {
    const start = (Number(q.pageNo) - 1) * Number(q.pageSize)
    const n = Math.max(0, Math.min(Number(q.pageSize), total - start))
    return Promise.resolve({ success: true, message: '', data: { data: members(start, n), hasMore: start + n < total, count: total } })
  })
}

describe('member list', () => {
  it('a fresh load of 45 members asks pages 1 and 2, the bottom asks page 3, then nothing more', async () => {
    const search = server(45)
    const m = useMemberList({ search, projectId: () => 101, fail: vi.fn() })
    await m.getProjectUser('start')
    expect(search.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2])
    expect(m.list.value).toHaveLength(40)
    await m.loadMore()
    expect(m.list.value.map((r) => r.userProjectRelId)).toEqual(members(0, 45).map((r) => r.userProjectRelId))
    expect(m.page.hasMore).toBe(false)
    await m.loadMore()
    expect(search).toHaveBeenCalledTimes(3)
    // The mock keeps its arguments by reference, so this also requires that the first query object
    // was not changed by the later page requests.
    expect(search.mock.calls[0][0]).toEqual({ projectId: 101, username: '', pageNo: 1, pageSize: 20, hasMore: true })
  })

  it('members that fit one page take one request', async () => {
    const search = server(7)
    const m = useMemberList({ search, projectId: () => 101, fail: vi.fn() })
    await m.getProjectUser('start')
    expect(search).toHaveBeenCalledTimes(1)
    expect(m.list.value).toHaveLength(7)
  })

  it('searches typed fast: only the rows of the last text stay, whatever order the replies come in', async () => {
    // One reply per request, handed out in call order, so index 2 belongs to the last text.
    const replies = [deferred<any>(), deferred<any>(), deferred<any>()]
    let call = 0
    const search = vi.fn(() => replies[call++].promise)
    const m = useMemberList({ search, projectId: () => 101, fail: vi.fn() })
    const a = m.confirm('王')
    const b = m.confirm('王建')
    const c = m.confirm('王建国')
    replies[2].resolve({ success: true, message: '', data: { data: [{ userProjectRelId: 3, username: '王建国' }], hasMore: false } })
    await c
    // Both earlier searches answer late, one with rows and one with a refusal, and neither may
    // touch the list. The hasMore of a dropped reply must not lead to a further page either, as
    // the count of three requests shows.
    replies[0].resolve({ success: true, message: '', data: { data: [{ userProjectRelId: 1 }, { userProjectRelId: 2 }], hasMore: true } })
    replies[1].resolve({ success: false, message: 'late refusal', data: null })
    await Promise.all([a, b])
    expect(m.list.value.map((r) => r.userProjectRelId)).toEqual([3])
    expect(search).toHaveBeenCalledTimes(3)
    expect(search.mock.calls.map((q: any) => q[0].username)).toEqual(['王', '王建', '王建国'])
  })

  it('a refused load keeps the rows it had and asks no further page', async () => {
    const fail = vi.fn()
    const search = vi
      .fn()
      .mockResolvedValueOnce({ success: true, message: '', data: { data: members(0, 20), hasMore: true } })
      .mockResolvedValueOnce({ success: false, message: '查询失败', data: null })
    const m = useMemberList({ search, projectId: () => 101, fail })
    await m.getProjectUser('start')
    // The 20 rows of page 1 outlive the refusal of page 2.
    expect(m.list.value).toHaveLength(20)
    expect(fail).toHaveBeenCalledWith('查询失败')
    expect(search).toHaveBeenCalledTimes(2)
  })
})

describe('member records from outside', () => {
  it('flattens candidate groups in key order and ignores what is not a row', () => {
    // Parsed objects list integer-like keys in ascending order before the others, so 2 comes
    // before 5 and x follows; y holds no array and adds nothing.
    const data = JSON.parse('{"5":[{"userId":5}],"2":[{"userId":2},{"userId":3}],"x":[{"userId":9}],"y":"none"}')
    expect(flattenCandidates(data).map((r) => r.userId)).toEqual([2, 3, 5, 9])
    for (const bad of [null, [], 'x', 3]) expect(flattenCandidates(bad)).toEqual([])
  })

  it('reads the edit page query, and nothing from one that is not a member record', () => {
    // The spaces, & and % in the name must survive encoding and decoding.
    const row = { userProjectRelId: 4, username: '王 & 李%', roleId: 2 }
    expect(readMemberQuery(encodeURIComponent(JSON.stringify(row)))).toEqual(row)
    // Besides missing input: an escape cut short, which decodeURIComponent throws on, an array
    // instead of an object, and incomplete JSON.
    for (const bad of [undefined, '', '%E0%A4%A', encodeURIComponent('[1]'), encodeURIComponent('{"a":')]) expect(readMemberQuery(bad)).toBeNull()
  })
})
