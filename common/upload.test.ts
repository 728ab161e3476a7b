/*
 * Checks digests, object names, the upload of an issue's files and the form fields posted with
 * them. Most tests write real local files, upload them to a devserver over HTTP and read back its
 * stored objects and its log of posts. Faults armed on the server before an upload make chosen
 * requests fail or wait. Two tests swap the uploader, one to record the fields while still
 * sending, one to answer without sending.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { writeBytes } from '../platform/files/index.ts'
import { startTestDevserver, type TestDevserver } from '../testing/devserver.ts'
import { fetchUploader, setUploader, type UploadFileOptions } from '../platform/upload.ts'
import { showToast } from '../platform/ui.ts'
import { getMd5, md5NameOf, uploadData, uploadForm, type IssueFileEntry } from './upload.ts'

// The stub lets a test assert on the message shown for a refused ticket.
vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }))

// Uploads against the devserver's ticket endpoint and storage stand-in over real HTTP.
let server: TestDevserver
let origin = ''

const md5Of = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex').toUpperCase()
/**
 * Byte i is seed * (i + 1) cut to 8 bits, so seed 3 starts 3, 6, 9. The same seed and size give
 * the same content, which the repeat-upload test relies on.
 */
const bytesOf = (seed: number, size = 3000) => Uint8Array.from({ length: size }, (_, i) => (i * seed + seed) & 0xff)

const devserver = (path: string, body?: unknown) => server.call(path, body)
const stored = async () => (await devserver('/__devserver/storage/objects')) as { objects: { key: string; size: number; md5: string }[]; posts: { key: string; status: number }[] }

/** A new local file and its entry as the issue form makes it. */
async function entry(path: string, seed: number): Promise<IssueFileEntry> {
  const bytes = bytesOf(seed)
  await writeBytes(path, bytes)
  const md5 = md5Of(bytes)
  return { path, md5, md5Name: md5NameOf(md5, path) }
}

beforeAll(async () => {
  server = await startTestDevserver()
  origin = server.origin
})

afterAll(() => server.close())

beforeEach(async () => {
  await server.fresh()
  // The mock outlives a single test, so calls from an earlier one would otherwise still be
  // counted.
  vi.mocked(showToast).mockClear()
})

describe('getMd5', () => {
  it('gives the upper-case MD5 of the whole file, and null for a file that cannot be read', async () => {
    const bytes = bytesOf(7, 70000)
    await writeBytes('_doc/12/a.png', bytes)
    expect(await getMd5('_doc/12/a.png')).toBe(md5Of(bytes))
    // The file URL and the _doc path name the same file.
    expect(await getMd5('file:///velmora/doc/12/a.png')).toBe(md5Of(bytes))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await getMd5('_doc/12/missing.png')).toBeNull()
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('names objects by digest and extension, case kept', () => {
    expect(md5NameOf('ABC', '_doc/1/shot.PNG')).toBe('ABC.PNG')
    expect(md5NameOf('ABC', '_doc/audio/v.mp3')).toBe('ABC.mp3')
    // The dot in the folder name is not taken for an extension, and a name without one still ends
    // in a dot.
    expect(md5NameOf('ABC', '_doc/a.b/noext')).toBe('ABC.')
  })
})

describe('uploadData', () => {
  it('stores memo, viewpoints and photos under their names with the right bytes, skipping files on the server and an empty memo', async () => {
    const memo = await entry('_doc/audio/1.mp3', 1)
    const view = { ...(await entry('_doc/9/100.png', 2)), drawInfo: '[]', viewInfo: '{}' }
    const photo = await entry('_doc/saved/p.jpg', 3)
    const onServer: IssueFileEntry = { path: 'http://elsewhere/x.png', md5: 'OLD.png', md5Name: 'OLD.png', upload: true }

    expect(await uploadData(memo, [view, onServer], [photo])).toBe(true)
    const { objects, posts } = await stored()
    // The order shows that the memo goes first, then viewpoints, then photos. The entry flagged as
    // uploaded is never posted.
    expect(posts.map((p) => p.key)).toEqual([memo.md5Name, view.md5Name, photo.md5Name])
    expect(objects.map((o) => [o.key, o.md5])).toEqual([memo, view, photo].map((e) => [e.md5Name, e.md5]))
    const served = new Uint8Array(await (await fetch(`${origin}/__storage/${photo.md5Name}`)).arrayBuffer())
    expect(served).toEqual(bytesOf(3))

    // the same content again: the ticket answers "stored", nothing is posted; no memo, no files
    const copy = await entry('_doc/saved/copy.jpg', 3)
    expect(await uploadData({}, [], [copy])).toBe(true)
    expect(await uploadData(undefined)).toBe(true)
    expect((await stored()).posts).toHaveLength(3)
    // An upload does not flag the entry itself; a later run learns from the ticket that the object
    // is stored.
    expect(photo.upload).toBeUndefined()
  })

  it.each([
    ['answered 403', { status: 403, times: 1 }],
    ['answered 500', { status: 500, times: 1 }],
    ['dropped mid-body', { drop: true, times: 1 }],
  ])('counts a first upload %s as failed, still sends the rest, and stores nothing for it', async (_label, fault) => {
    const a = await entry('_doc/9/a.png', 4)
    const b = await entry('_doc/saved/b.jpg', 5)
    // The fault counts for one post only, and viewpoints go before photos, so it hits the first
    // file and spares the second.
    await devserver('/__devserver/storage/faults', fault)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // One failed file makes the whole result false, even though the other was stored.
    expect(await uploadData({}, [a], [b])).toBe(false)
    errors.mockRestore()
    expect((await stored()).objects.map((o) => o.key)).toEqual([b.md5Name])
    // the next run sends the failed file again
    expect(await uploadData({}, [a], [b])).toBe(true)
    expect((await stored()).objects.map((o) => o.key).sort()).toEqual([a.md5Name, b.md5Name].sort())
  })

  it('a refused ticket shows "获取上传信息失败", sends nothing for that file and goes on', async () => {
    const a = await entry('_doc/9/a.png', 6)
    const b = await entry('_doc/9/b.png', 7)
    await devserver('/__devserver/storage/faults', { failTickets: 1 })
    expect(await uploadData({}, [a, b])).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '获取上传信息失败', icon: 'error' })
    expect((await stored()).posts.map((p) => p.key)).toEqual([b.md5Name])
  })

  it('a file gone from the phone fails without a post; a slow storage answer is waited for', async () => {
    // The entry is well formed, but its bytes were never written, so reading the local file is
    // what fails.
    const gone: IssueFileEntry = { path: '_doc/9/gone.png', md5: md5Of(bytesOf(8)), md5Name: md5Of(bytesOf(8)) + '.png' }
    const slow = await entry('_doc/9/slow.png', 9)
    await devserver('/__devserver/storage/faults', { delayMs: 300 })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await uploadData({}, [gone, slow])).toBe(false)
    errors.mockRestore()
    expect((await stored()).objects.map((o) => o.key)).toEqual([slow.md5Name])
  })

  it('never logs the ticket\'s policy, signature or access key', async () => {
    const lines: string[] = []
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
    const spies = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(capture))
    const tickets: Record<string, string>[] = []
    // Wraps the real uploader to collect the form fields of each post, which hold the values that
    // must not show up in the log.
    setUploader(async (options: UploadFileOptions) => {
      tickets.push(options.formData!)
      return fetchUploader(options)
    })
    const a = await entry('_doc/9/a.png', 10)
    const b = await entry('_doc/9/b.png', 11)
    await devserver('/__devserver/storage/faults', { status: 403, times: 1 })
    await uploadData({}, [a])
    await devserver('/__devserver/storage/faults', { drop: true, times: 1 })
    await uploadData({}, [b])
    spies.forEach((s) => s.mockRestore())
    // Without any captured line the search below would pass while proving nothing; the same goes
    // for a ticket field that is missing.
    expect(lines.length).toBeGreaterThan(0)
    const secrets = tickets.flatMap((t) => [t.policy, t.signature, t.OSSAccessKeyId])
    expect(secrets.every(Boolean)).toBe(true)
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret)
  })
})

describe('the upload form', () => {
  const ticket = { objectName: 'K.png', policy: 'P', expire: 17, accessKeyId: 'A', signature: 'S', url: 'https://storage.example/' }

  it('posts its text fields in order, then the file as "file", within the upload time-out', async () => {
    const sent: UploadFileOptions[] = []
    // Answers 200 without sending, which uploadData takes as success, so only the options it was
    // handed are examined.
    setUploader(async (options) => {
      sent.push(options)
      return { statusCode: 200, data: '' }
    })
    const a = await entry('_doc/9/a.png', 12)
    await devserver('/__devserver/storage/faults', {})
    expect(await uploadData({}, [a])).toBe(true)
    expect(Object.keys(sent[0].formData!)).toEqual(['key', 'policy', 'expire', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    expect(sent[0]).toMatchObject({ name: 'file', filePath: a.path, timeout: 60000 })
    expect(sent[0].formData!.success_action_status).toBe('200')
  })

  it('puts a caller\'s callback between the status and the signature', () => {
    // Entries compare order too, and show the numeric expire 17 turned into the text "17".
    expect(Object.entries(uploadForm(ticket, 'CB'))).toEqual([
      ['key', 'K.png'], ['policy', 'P'], ['expire', '17'], ['OSSAccessKeyId', 'A'], ['success_action_status', '200'], ['callback', 'CB'], ['signature', 'S'],
    ])
    expect(uploadForm(ticket)).not.toHaveProperty('callback')
  })
})
