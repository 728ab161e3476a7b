import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({
  online: true,
  getDwg: vi.fn(),
  download: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => {}),
  showToast: vi.fn(),
}))

vi.mock('../api/index.ts', () => ({ api: { file: { getDwg: calls.getDwg, download: calls.download } } }))
vi.mock('../store/index.ts', () => ({ store: { state: { app: { projectInfo: { projectId: 'p3' } } } } }))
vi.mock('./util.ts', () => ({ default: { getNetworkState: async () => calls.online } }))
vi.mock('../platform/navigation.ts', () => ({ navigateTo: calls.navigateTo }))
vi.mock('../platform/ui.ts', () => ({ showToast: calls.showToast }))

import { buildLaunchAddress, cutSessionToken, openOnlineDwg, openPdf, pickQuery } from './viewer-open.ts'

beforeEach(() => {
  calls.online = true
  calls.getDwg.mockReset()
  calls.download.mockReset()
  calls.navigateTo.mockClear()
  calls.showToast.mockClear()
})

describe('cutting the session token', () => {
  it.each([
    ['VlmrSessionDev=abc123; Path=/; HttpOnly', 'abc123'],
    ['VlmrSessionDev=abc123', 'abc123'],
    ['SESSION=a=b; Path=/', 'a'],
    ['SESSION=; Path=/', ''],
    ['no-equals; Path=/', ''],
    ['', ''],
    [undefined, ''],
    [{ not: 'text' }, ''],
  ])('%j gives %j', (cookie, token) => {
    expect(cutSessionToken(cookie)).toBe(token)
  })
})

const decodeLaunch = (address: string) => {
  expect(address.startsWith('/hybrid/html/index.html?')).toBe(true)
  const encoded = address.slice('/hybrid/html/index.html?'.length)
  expect(encoded).not.toMatch(/[&=?]/)
  return decodeURIComponent(encoded)
}

describe('the launch address', () => {
  it('writes the drawing host keys in order, empty where the query had none', () => {
    const query = pickQuery({ type: 'dwg-network', versionId: 'v9', fileId: '7', projectId: 'p', fileName: 'a%20b.dwg' }, [
      'type', 'versionId', 'fileId', 'projectId', 'fileName', 'fileUrl',
    ])
    expect(decodeLaunch(buildLaunchAddress('show', query, 'tk'))).toBe('token=tk&fileUrl=&id=7&type=dwg-network&versionId=v9')
  })

  it('adds viewInfo on the viewpoint host', () => {
    const query = { type: 'view-point', versionId: 'v', fileId: '7', fileUrl: 'file:///velmora/doc/7/7_modelConstructInfoCors.htm', viewInfo: '' }
    expect(decodeLaunch(buildLaunchAddress('view-point', query, 'tk'))).toBe(
      'token=tk&fileUrl=file:///velmora/doc/7/7_modelConstructInfoCors.htm&id=7&type=view-point&versionId=v&viewInfo=',
    )
  })

  it('encodes already-encoded PDF values a second time, so one decode gives them back still encoded once', () => {
    const name = '图 纸&a=b%c.pdf'
    const url = 'https://oss.example.com/f.pdf?Expires=1&Signature=x%2By'
    const query = { type: 'pdf-show', fileId: '5', fileUrl: encodeURIComponent(url), fileName: encodeURIComponent(name) }
    const text = decodeLaunch(buildLaunchAddress('show-pdf', query, 'tk'))
    expect(text).toBe('token=tk&fileUrl=' + encodeURIComponent(url) + '&id=5&type=pdf-show&fileName=' + encodeURIComponent(name))
    const pairs = Object.fromEntries(text.split('&').map((p) => p.split('=')))
    expect(decodeURIComponent(pairs.fileUrl)).toBe(url)
    expect(decodeURIComponent(pairs.fileName)).toBe(name)
  })
})

describe('openOnlineDwg', () => {
  it('opens the drawing host with the version, the current project and the encoded name', async () => {
    calls.getDwg.mockResolvedValue({ success: true, data: { versionId: 'v9', fileId: 7 }, message: '' })
    await openOnlineDwg({ fileId: 7, fileName: '一层 &=%.dwg' })
    expect(calls.getDwg).toHaveBeenCalledWith({ fileId: 7 })
    expect(calls.navigateTo).toHaveBeenCalledWith(
      '/pages/dwg/show/index?type=dwg-network&versionId=v9&fileId=7&projectId=p3&fileName=' + encodeURIComponent('一层 &=%.dwg'),
    )
  })

  it('without a network shows "网络未连接" and asks the server nothing', async () => {
    calls.online = false
    await openOnlineDwg({ fileId: 7, fileName: 'a.dwg' })
    await openPdf({ fileId: 8, fileName: 'b.pdf', projectId: 1 })
    expect(calls.getDwg).not.toHaveBeenCalled()
    expect(calls.download).not.toHaveBeenCalled()
    expect(calls.showToast).toHaveBeenCalledWith({ title: '网络未连接', icon: 'error' })
    expect(calls.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed reply shows its message and opens nothing', async () => {
    calls.getDwg.mockResolvedValue({ success: false, data: null, message: '图纸未转换' })
    calls.download.mockResolvedValue({ success: false, data: null, message: '文件不存在' })
    await openOnlineDwg({ fileId: 7, fileName: 'a.dwg' })
    await openPdf({ fileId: 8, fileName: 'b.pdf', projectId: 1 })
    expect(calls.showToast.mock.calls.map((c) => c[0])).toEqual([
      { title: '图纸未转换', icon: 'error' },
      { title: '文件不存在', icon: 'error' },
    ])
    expect(calls.navigateTo).not.toHaveBeenCalled()
  })
})

describe('openPdf', () => {
  it('opens the PDF host with the encoded address, the file record ids and the encoded name', async () => {
    const url = 'https://oss.example.com/a.pdf?x=1&y=2'
    calls.download.mockResolvedValue({ success: true, data: url, message: '' })
    await openPdf({ fileId: 8, fileName: 'b c.pdf', projectId: 4 })
    expect(calls.download).toHaveBeenCalledWith({ fileId: 8 })
    expect(calls.navigateTo).toHaveBeenCalledWith(
      '/pages/dwg/show-pdf/index?type=pdf-show&fileUrl=' + encodeURIComponent(url) + '&fileId=8&projectId=4&fileName=b%20c.pdf',
    )
  })
})
