/*
 * Runs the sync and the online write against a test server with a fault proxy in between, and
 * judges them mainly by what the server holds afterwards. beforeEach resets the server, the proxy
 * and the shared storage and file area; openWindow then loads a new set of modules wired to those
 * shared parts. A scenario makes its files and records, queues them or writes them directly, and
 * arms a proxy rule before the write that the rule has to hit. expectSixOnce closes the six-issue
 * scenarios, while the edit scenario makes its own checks.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { startTestDevserver, type TestDevserver } from '../testing/devserver.ts'
import { startFaultProxy, type FaultProxy } from '../devserver/testing/faultProxy.ts'
import { createMemoryStorage, getStorageSync, type StorageBackend } from '../platform/storage.ts'
import { createFileArea, createMemoryFileStore, type FileArea } from '../platform/files/index.ts'
import type { OfflineIssueRecord } from './issue-sync.ts'
import type { ViewProblemWrite } from './issue-write.ts'

// Vitest hoists this above the imports and keeps it through resetModules, so the modules of each
// window get the same stubs.
vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// Six issues go out through a proxy that loses answers, cuts connections and
// re-sends as a browser does; each scenario must end with six issues on the
// server, every file stored under its own digest, and the queue empty.

const USER = 1001
const WRITE = { method: 'POST', path: '/api/view/viewProblems' }

let server: TestDevserver
let proxy: FaultProxy
let shared: { storage: StorageBackend; files: FileArea }

beforeAll(async () => {
  // The proxy needs the server's origin, so the server starts first; afterAll closes the two in
  // reverse.
  server = await startTestDevserver()
  proxy = await startFaultProxy(server.origin)
})
afterAll(async () => {
  await proxy.close()
  await server.close()
})
beforeEach(async () => {
  await server.fresh()
  await server.call('/__devserver/issues', { problems: [] })
  proxy.clear()
  // Emptied in place so that the exact request counts below start from zero in each test.
  proxy.forwarded.length = 0
  // the session the fixture signed in, with project 101 current, handed to every window
  const cookie = getStorageSync('cookies')
  // New for each test but shared by its windows: this is what survives a reload and what two
  // windows compete over.
  shared = { storage: createMemoryStorage(), files: createFileArea(createMemoryFileStore()) }
  shared.storage.setItem('cookies', JSON.stringify(cookie))
  shared.storage.setItem('userId', JSON.stringify(String(USER)))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * One window of the app: its own copy of every module, on the storage, file
 * area and network it shares with the other windows. Closing it (a reload)
 * leaves whatever it had out unanswered for ever, as a page that is gone.
 */
async function openWindow() {
  // Drops the module cache, so the imports below build new instances with their own state. They
  // share one registry until the next reset, so the sync code imported later sees the storage,
  // file area and transport set here.
  vi.resetModules()
  const storage = await import('../platform/storage.ts')
  const http = await import('../platform/http.ts')
  const files = await import('../platform/files/index.ts')
  const upload = await import('../platform/upload.ts')
  const network = await import('../platform/network.ts')
  storage.setStorageBackend(shared.storage)
  files.setFileArea(shared.files)
  let closed = false
  const never = new Promise<never>(() => {})
  // closed is tested twice: before sending, so a closed window starts nothing new, and again when
  // the answer arrives, so a request already out may reach the server while its caller waits for
  // ever.
  http.setTransport((options) => (closed ? never : http.fetchTransport({ ...options, url: options.url.replace('http://127.0.0.1:5310', proxy.origin) }).then((r) => (closed ? never : r))))
  upload.setUploader((options) => (closed ? never : upload.fetchUploader({ ...options, url: options.url.replace(server.origin, proxy.origin) })))
  network.setNetworkTypeSource(async () => ({ networkType: 'wifi' }))
  const sync = await import('./issue-sync.ts')
  const once = await import('./issue-write-once.ts')
  const uploads = await import('./upload.ts')
  return { sync, once, uploads, close: () => void (closed = true) }
}

let seed = 1
async function entry(path: string) {
  // The seed makes each file's bytes, and so its digest, different: seed 1 starts 13, 14, 15 and
  // seed 2 starts 26, 28, 30. It runs on across tests, so a later batch can't be mistaken for an
  // earlier one.
  const bytes = Uint8Array.from({ length: 1500 }, (_, i) => (i * seed + seed * 13) & 0xff)
  seed++
  await shared.files.writeBytes(path, bytes)
  const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase()
  return { path, md5, md5Name: md5 + '.' + path.slice(path.lastIndexOf('.') + 1) }
}

async function sixRecords(): Promise<OfflineIssueRecord[]> {
  const records: OfflineIssueRecord[] = []
  for (let n = 1; n <= 6; n++) {
    // The path is built before entry raises the seed, so the first record of a run gets 1.png and
    // then 2.jpg, each name matching the seed of its bytes.
    const view = { ...(await entry(`_doc/5002/${seed}.png`)), drawInfo: '[]', viewInfo: '{"isDWG":true}' }
    records.push({
      fileId: '5002', projectId: '101', dwgName: '一层平面图', content: `问题 ${n}`, image: [view], photo: [await entry(`_doc/saved/${seed}.jpg`)],
      audiFile: {}, audioSize: '00:00:00', type: 0, isTerms: 0, userId: USER,
    })
  }
  return records
}

function queue(records: OfflineIssueRecord[]): void {
  // The key holds user and file id, here 1001_5002_issues; expectSixOnce looks for leftovers by
  // the "_issues" part.
  shared.storage.setItem(`${USER}_5002_issues`, JSON.stringify(records))
}

async function expectSixOnce(): Promise<void> {
  const problems = (await server.call('/__devserver/issues')).problems as { content: string; image: string; photo: string }[]
  // The whole sorted list is compared, so a duplicate fails as surely as a lost issue.
  expect(problems.map((p) => p.content).sort()).toEqual(['问题 1', '问题 2', '问题 3', '问题 4', '问题 5', '问题 6'])
  const objects = (await server.call('/__devserver/storage/objects')).objects as { key: string; md5: string }[]
  for (const key of problems.flatMap((p) => [p.image, p.photo])) {
    // An object name is 32 hex digits, a dot and the extension, so the slice is the digest the
    // stored bytes must have. A missing object gives undefined and fails too.
    expect(objects.find((o) => o.key === key)?.md5).toBe(key.slice(0, 32))
  }
  // The key itself must be gone; an empty array left under it would fail.
  const left = Array.from({ length: shared.storage.length }, (_, i) => shared.storage.key(i)!).filter((k) => k.includes('_issues'))
  expect(left).toEqual([])
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('an issue whose write answer is lost is written once', () => {
  it('answers held past the time-out: the next sync finds them written instead of sending them again', async () => {
    queue(await sixRecords())
    // Two writes lose their answer in time. A blind second POST of either would leave a seventh
    // issue, which expectSixOnce rejects.
    proxy.add({ ...WRITE, action: { kind: 'hold', holdMs: 3000 }, times: 2 })
    const window = await openWindow()
    await window.sync.syncIssues()
    await wait(1500)
    await window.sync.syncIssues()
    await expectSixOnce()
  }, 30000)

  it('the app reloaded while an answer was held: the new page does not write it again', async () => {
    queue(await sixRecords())
    // The hold outlasts the test's own 30 seconds, so the first page can't learn the outcome.
    proxy.add({ ...WRITE, action: { kind: 'hold', holdMs: 60000 }, times: 1 })
    const before = await openWindow()
    // Not awaited: once the window is closed, this promise has an answer outstanding that never
    // comes.
    void before.sync.syncIssues()
    // Closing any earlier could stop the write before it left, and there would be nothing for the
    // new page to find.
    await vi.waitFor(() => expect(proxy.forwarded.filter((f) => f.method === 'POST' && f.path === WRITE.path)).toHaveLength(1), { timeout: 5000 })
    before.close()
    // the Web Lock of a closed page ends with it; the lease a page leaves behind runs out
    shared.storage.removeItem('lock-lease-velmora-issue-sync')
    const after = await openWindow()
    await after.sync.syncIssues()
    await expectSixOnce()
  }, 30000)

  it('two windows syncing the same storage send each issue once', async () => {
    queue(await sixRecords())
    proxy.add({ ...WRITE, action: { kind: 'hold', holdMs: 200 } })
    const first = await openWindow()
    const second = await openWindow()
    // The third call re-enters the first window after 30 ms, while a 200 ms hold can still keep a
    // write open, so overlap is tried both between windows and within one.
    await Promise.all([first.sync.syncIssues(), second.sync.syncIssues(), wait(30).then(() => first.sync.syncIssues())])
    await Promise.all([second.sync.syncIssues(), first.sync.syncIssues()])
    await expectSixOnce()
    // Stricter than the end state: six requests for six issues means no window even tried a second
    // write.
    expect(proxy.forwarded.filter((f) => f.method === 'POST' && f.path === WRITE.path)).toHaveLength(6)
  }, 30000)

  it('the form online with a late answer: "请求超时", and the second tap finds the issue instead of writing it twice', async () => {
    const window = await openWindow()
    // Imported after openWindow so that it comes from that window's module set.
    const { buildIssueWrite } = await import('./issue-write.ts')
    for (const [n, record] of (await sixRecords()).entries()) {
      const body: ViewProblemWrite = buildIssueWrite({ ...record, viewpoints: record.image, photos: record.photo, memo: record.audiFile })
      expect(await window.uploads.uploadData(record.audiFile, record.image, record.photo)).toBe(true)
      // Records 0, 2 and 4 are held, once each, so the second tap goes through unhindered and must
      // report found; for the odd ones the first write succeeds and found is false.
      if (n % 2 === 0) {
        proxy.add({ ...WRITE, action: { kind: 'hold', holdMs: 2400 }, times: 1 })
        expect(await window.once.writeIssueOnce(body, '张工')).toEqual({ written: false, message: '请求超时' })
        await wait(600)
      }
      expect(await window.once.writeIssueOnce(body, '张工')).toMatchObject({ written: true, found: n % 2 === 0 })
    }
    await expectSixOnce()
  }, 40000)

  it('a connection cut after the server wrote, answered by the browser\'s own re-send or not at all, leaves one issue each', async () => {
    queue(await sixRecords())
    proxy.add({ ...WRITE, action: { kind: 'resend' }, times: 2 })
    const window = await openWindow()
    await window.sync.syncIssues()
    // Six writes plus two re-sends reach the server, yet six issues must remain.
    expect(proxy.forwarded.filter((f) => f.method === 'POST' && f.path === WRITE.path)).toHaveLength(8)
    await expectSixOnce()

    // cut with no answer at all: the next sync finds it
    await server.call('/__devserver/issues', { problems: [] })
    queue(await sixRecords())
    proxy.add({ ...WRITE, action: { kind: 'cut' }, times: 3 })
    await window.sync.syncIssues()
    await window.sync.syncIssues()
    await expectSixOnce()
  }, 30000)

  it('a queued edit whose answer was held is found as edited, so its new viewpoint is not recorded twice', async () => {
    const [edit] = await sixRecords()
    await server.call('/__devserver/issues', {
      problems: [{ viewProblemId: 77, projectId: 101, fileId: 5002, userId: USER, dwgName: '一层平面图', content: '旧', type: 0, isTerms: 0, isExport: null, createDate: '2026-01-01 00:00:00', image: '', photo: '', audiFile: '', audioSize: '00:00:00', viewDraws: [] }],
    })
    // Carrying viewProblemId 77, the record is an edit of the issue seeded above, which has no
    // viewpoints yet.
    queue([{ ...edit!, content: '改过', viewProblemId: 77, images: null }])
    proxy.add({ method: 'PUT', path: WRITE.path, action: { kind: 'hold', holdMs: 3000 }, times: 1 })
    const window = await openWindow()
    await window.sync.syncIssues()
    // Without an answer the edit must stay queued, or a failed write would be lost.
    expect(shared.storage.getItem(`${USER}_5002_issues`)).not.toBeNull()
    await wait(1500)
    await window.sync.syncIssues()
    const [edited] = (await server.call('/__devserver/issues')).problems as { content: string; viewDraws: unknown[] }[]
    // The array must hold exactly one viewpoint; applying the edit twice could add another.
    expect([edited!.content, edited!.viewDraws]).toEqual(['改过', [expect.objectContaining({ image: edit!.image[0]!.md5Name })]])
    expect(proxy.forwarded.filter((f) => f.method === 'PUT')).toHaveLength(1)
    expect(shared.storage.getItem(`${USER}_5002_issues`)).toBeNull()
  }, 30000)
})

