/*
 * Runs the offline issue queue end to end: queued records go through the real upload and write
 * code over HTTP to a test devserver, whose issue list and stored objects are then read back. Most
 * tests follow one path: build a record with real files, append it to the queue, arm a fault on
 * the server, run the sync, then compare server and queue. The server, the online flag and the
 * seed counter are shared by the tests, so the server and flag are reset before each one. The last
 * group checks the shape of the queued record alone.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { writeBytes } from '../platform/files/index.ts'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '../platform/storage.ts'
import { setNetworkTypeSource } from '../platform/network.ts'
import { startTestDevserver, type TestDevserver } from '../testing/devserver.ts'
import { md5NameOf, type IssueFileEntry } from './upload.ts'
import { appendToQueue, buildOfflineRecord, queueKey, readQueue, syncIssues, type OfflineIssueRecord } from './issue-sync.ts'

// Vitest hoists this call above the imports, so the upload code gets the stub when it loads.
vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }))

// The offline queue sent to the devserver over real HTTP.
let server: TestDevserver
const USER = 1001
let online = true

beforeAll(async () => {
  server = await startTestDevserver()
  // The closure reads the flag at each call, so a test can go offline by assignment without
  // installing a new source.
  setNetworkTypeSource(async () => ({ networkType: online ? 'wifi' : 'none' }))
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.fresh()
  await server.call('/__devserver/issues', { problems: [] })
  online = true
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Raised for every file so that contents, and with them the digest and object name, differ. Equal
 * contents would count as stored already and skip the post a test counts on. Seed 1 gives 7, 8, 9
 * and seed 2 gives 14, 16, 18; the pattern repeats only after 256 files.
 */
let seed = 1
async function file(path: string): Promise<IssueFileEntry> {
  const bytes = Uint8Array.from({ length: 2048 }, (_, i) => (i * seed + seed * 7) & 0xff)
  seed++
  await writeBytes(path, bytes)
  const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase()
  return { path, md5, md5Name: md5NameOf(md5, path) }
}

/**
 * Builds a record with one new viewpoint and one photo, both really written. Each path takes the
 * seed before its file raises it, so the first record gets 1.png and 2.jpg. The extra fields are
 * spread last and therefore win over the defaults, the user id included.
 */
async function record(content: string, extra: Partial<OfflineIssueRecord> = {}): Promise<OfflineIssueRecord> {
  const view = { ...(await file(`_doc/5002/${seed}.png`)), drawInfo: '[{"type":"line"}]', viewInfo: '{"isDWG":true}' }
  const photo = await file(`_doc/saved/${seed}.jpg`)
  return {
    fileId: '5002', projectId: '101', dwgName: '一层平面图', content, image: [view], photo: [photo], audiFile: {}, audioSize: '00:00:00',
    type: 1, isTerms: 0, viewDraws: [], userId: USER, ...extra,
  }
}

const problems = async () => (await server.call('/__devserver/issues')).problems as Record<string, any>[]
const storage = async () => (await server.call('/__devserver/storage/objects')) as { objects: { key: string }[]; posts: { key: string; status: number }[] }
/**
 * Gives "1001_5002_issues".
 */
const KEY = queueKey(USER, '5002')

describe('syncIssues', () => {
  it('sends each queued issue once, keeps a failed one for the next run, and leaves no duplicate issue or object', async () => {
    const first = await record('第一条')
    const second = await record('第二条', { audiFile: await file('_doc/audio/9.mp3'), audioSize: '00:00:07' })
    const third = await record('第三条')
    ;[first, second, third].forEach(appendToQueue)

    // the first issue's viewpoint upload drops mid-body, the second issue's write is refused
    await server.call('/__devserver/storage/faults', { drop: true, times: 1 })
    // The refusal meets the second issue, because the first one returns after its failed upload
    // and never reaches the write.
    await server.call('/__devserver/issues/faults', { failWrites: 1 })
    await syncIssues()
    expect((await problems()).map((p) => p.content)).toEqual(['第三条'])
    expect(readQueue(KEY).map((r) => r.content)).toEqual(['第一条', '第二条'])

    // The refused write kept its unconfirmed mark, so this run first looks for it in the server's
    // list, finds no match and sends it again.
    await syncIssues()
    const written = await problems()
    expect(written.map((p) => p.content)).toEqual(['第三条', '第一条', '第二条'])
    // Looks at the key itself, since readQueue gives an empty list for an absent key and an empty
    // queue alike.
    expect(getStorageInfoSync().keys).not.toContain(KEY)
    expect(written[2]).toMatchObject({ audiFile: second.audiFile.md5Name, audioSize: '00:00:07', image: second.image[0]!.md5Name, type: 1, isTerms: 0 })
    expect(written[0]).toMatchObject({ audiFile: '', audioSize: '00:00:00' })
    // The queued viewDraws list is empty; save rebuilds the viewpoints from the image entries,
    // which is where these texts come from.
    expect(written[2].viewDraws).toMatchObject([{ image: second.image[0]!.md5Name, drawInfo: '[{"type":"line"}]', viewInfo: '{"isDWG":true}' }])

    // every object was stored once: later runs found it stored and sent nothing again
    const { objects, posts } = await storage()
    // An empty memo has no object name and is filtered out, which leaves 2 + 3 + 2 = 7 names.
    const keys = [first, second, third].flatMap((r) => [r.audiFile.md5Name, ...r.image.map((e) => e.md5Name), ...r.photo.map((e) => e.md5Name)]).filter(Boolean)
    expect(objects.map((o) => o.key).sort()).toEqual([...keys].sort())
    for (const key of keys) expect(posts.filter((p) => p.key === key && p.status === 200)).toHaveLength(1)
  })

  it.each([['answered 403', { status: 403 }], ['answered 500', { status: 500 }], ['dropped', { drop: true }]])(
    'an upload %s writes no issue and keeps the record as it was',
    async (_label, fault) => {
      const queued = await record('上传失败')
      appendToQueue(queued)
      await server.call('/__devserver/storage/faults', fault)
      await syncIssues()
      expect(await problems()).toEqual([])
      // A failed upload makes save answer that the record stays, so the queue is not rewritten.
      expect(readQueue(KEY)).toEqual([queued])
    },
  )

  it('sends a queued edit as an update with its removed images, and a new issue without them', async () => {
    const old = await file('_doc/5002/old.png')
    await server.call('/__devserver/issues', {
      problems: [{ viewProblemId: 77, projectId: 101, fileId: 5002, userId: USER, dwgName: '旧', content: '旧', type: 0, isTerms: 1, isExport: null, createDate: '2026-01-01 00:00:00', image: old.md5Name, photo: '', audiFile: '', audioSize: '00:00:00', viewDraws: [{ viewDrawId: 78, image: old.md5Name, drawInfo: '', viewInfo: '' }] }],
    })
    const edit = await record('改过', { viewProblemId: 77, images: [old.md5Name] })
    appendToQueue(edit)
    const sent: { method: string; body: any }[] = []
    const original = globalThis.fetch
    // Records the writes and passes every request on, so the server still carries them out. The
    // finally block must put the real fetch back, or later tests would run through this wrapper.
    globalThis.fetch = (async (input: any, init?: any) => {
      // the writes only; the looks at the issue list beside them are not counted
      if (String(input).includes('/api/view/viewProblems') && init?.method !== 'GET') sent.push({ method: init?.method, body: JSON.parse(init?.body ?? 'null') })
      return original(input, init)
    }) as typeof fetch
    try {
      await syncIssues()
      appendToQueue(await record('新的'))
      await syncIssues()
    } finally {
      globalThis.fetch = original
    }
    expect(sent.map((s) => s.method)).toEqual(['PUT', 'POST'])
    expect(sent[0]!.body).toMatchObject({ viewProblemId: 77, images: [old.md5Name], content: '改过' })
    expect(sent[1]!.body).not.toHaveProperty('viewProblemId')
    expect(sent[1]!.body).not.toHaveProperty('images')
    expect(sent[1]!.body).not.toHaveProperty('audiFile')
    const [updated] = await problems()
    expect(updated).toMatchObject({ viewProblemId: 77, content: '改过', image: edit.image[0]!.md5Name })
    // The old viewpoint is gone because the edit named it in images; only the newly captured one
    // is left.
    expect(updated!.viewDraws.map((d: any) => d.image)).toEqual([edit.image[0]!.md5Name])
  })

  it('leaves records of another user id unchanged, even under a key that contains this id', async () => {
    const other = await record('别人的', { userId: 10010 })
    // "10010_5002_issues" contains "1001" and so passes the key filter of the run. Only the
    // comparison of each record's own user id keeps this record from being sent.
    const key = queueKey(10010, '5002')
    setStorageSync(key, [other])
    await syncIssues()
    expect(getStorageSync(key)).toEqual([other])
    expect(await problems()).toEqual([])
  })

  it('does nothing without a network or without a signed-in user', async () => {
    const queued = await record('等待')
    appendToQueue(queued)
    // Each condition is tried alone: first offline, then online with a session the server does not
    // know.
    online = false
    await syncIssues()
    online = true
    setStorageSync('cookies', 'VlmrSession=unknown')
    await syncIssues()
    expect(readQueue(KEY)).toEqual([queued])
    expect(await problems()).toEqual([])
    expect((await storage()).posts).toEqual([])
  })

  it('never runs twice at once, and a record queued during a run survives the run', async () => {
    appendToQueue(await record('先'))
    await server.call('/__devserver/storage/faults', { delayMs: 600, times: 1 })
    const run = syncIssues()
    const again = syncIssues()
    // Both calls happen without an await between them, so the second must get the very same
    // promise, not just an equal result.
    expect(again).toBe(run)
    // late enough that the run has taken the cross-window lock and read the queue, while its upload waits
    await new Promise((resolve) => setTimeout(resolve, 300))
    const late = await record('后')
    appendToQueue(late)
    await Promise.all([run, again])
    expect((await problems()).map((p) => p.content)).toEqual(['先'])
    // The run loops over the list it read at its start, so the late record is not sent. Removal
    // reads the key afresh, so the late record is not overwritten either.
    expect(readQueue(KEY)).toEqual([late])
    await syncIssues()
    expect((await problems()).map((p) => p.content)).toEqual(['先', '后'])
    expect(getStorageInfoSync().keys).not.toContain(KEY)
  })
})

describe('buildOfflineRecord', () => {
  const view: IssueFileEntry = { path: '_doc/5002/1.png', md5: 'AA', md5Name: 'AA.png', drawInfo: '[]', viewInfo: '{}' }
  const photo: IssueFileEntry = { path: '_doc/saved/2.jpg', md5: 'BB', md5Name: 'BB.jpg' }
  const memo: IssueFileEntry = { path: '_doc/audio/3.mp3', md5: 'CC', md5Name: 'CC.mp3' }
  const source = {
    fileId: '5002', projectId: '101', dwgName: '一层平面图', content: '裂缝', viewpoints: [view], photos: [photo],
    memo: {}, audioSize: '00:00:00', type: '1', isTerms: 1,
  }
  // Order matters because a queued record is found again by comparing its JSON text, and that text
  // follows the order in which fields were set.
  const order = ['fileId', 'projectId', 'dwgName', 'content', 'image', 'photo', 'audiFile', 'audioSize', 'type', 'isTerms', 'viewDraws', 'userId']

  it.each<[string, Parameters<typeof buildOfflineRecord>[0], string[]]>([
    ['without a memo', source, order],
    ['with a memo', { ...source, memo, audioSize: '00:00:05' }, order],
    ['without a project or new viewpoints', { ...source, projectId: undefined, viewpoints: [{ ...view, upload: true }] }, order.filter((f) => f !== 'projectId' && f !== 'viewDraws')],
    ['an edit', { ...source, edit: { viewProblemId: 77, images: ['OLD.png'] } }, [...order, 'viewProblemId', 'images']],
  ])('%s: the fields stand in the queued order', (_name, from, fields) => {
    const record = buildOfflineRecord(from, USER)
    expect(Object.keys(record)).toEqual(fields)
    expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual(fields)
  })

  it('keeps the entries whole and the memo empty without one', () => {
    expect(buildOfflineRecord(source, USER)).toMatchObject({ image: [view], photo: [photo], audiFile: {}, type: 1, userId: USER })
    // The whole entry is queued, not just its object name, since the later upload still needs the
    // local path.
    expect(buildOfflineRecord({ ...source, memo }, USER).audiFile).toEqual(memo)
  })
})
