/*
 * Takes one recent files list through overlapping loads, a refused load and a load without a
 * project. The steps share the list and build on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRecentFiles } from './use-recent-files.ts'

describe('recent files list', () => {
  it('drops a reply for a project the user has left, keeps the list on failure, empties without a project', async () => {
    // Holds the resolver of each request in call order, which lets the test answer the second
    // request before the first.
    const answers: ((v: any) => void)[] = []
    const fetch = vi.fn(() => new Promise<any>((r) => answers.push(r)))
    const fail = vi.fn()
    const recent = useRecentFiles({ fetch, fail })

    const first = recent.getList('p1')
    const second = recent.getList('p2')
    answers[1]!({ success: true, message: '', data: [{ fileId: 2, fileName: 'new.dwg', convertState: 4 }] })
    await second
    answers[0]!({ success: true, message: '', data: [{ fileId: 1, fileName: 'old.dwg', convertState: 4 }] })
    await first
    expect(recent.list.value.map((e) => e.fileId)).toEqual([2])
    expect(recent.list.value[0]).toMatchObject({ stateName: '已转换', isOpen: true })

    const third = recent.getList('p2')
    answers[2]!({ success: false, message: '网络错误', data: null })
    await third
    expect(fail).toHaveBeenCalledWith('网络错误')
    expect(recent.list.value).toHaveLength(1)

    await recent.getList('')
    expect(recent.list.value).toEqual([])
    // Still three: without a project the list is emptied and no request goes out.
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
