// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'

// Vitest hoists this call above the imports, so the stub is in place before ./upload and the
// modules it pulls in are loaded.
vi.mock('element-plus', () => ({ ElMessage: { error: () => {} } }))

import { Upload, getFileName, getFileType, storageCallbackBody, objectName, type UploadEvent, type UploadOptions } from './upload'
import type { WebApi } from './index'

/**
 * The ticket's ossKey is the path the transfer writes to; it differs from objectName(record),
 * which is built from the MD5 and the extension.
 */
const TICKET = {
  endPoint: 'https://storage.example.com', accessKeyId: 'STS.id', accessKeySecret: 'top-secret', securityToken: 'token',
  bucketName: 'bucket', ossKey: 'views/abc.png', callback: 'https://manage.example.com/api/cb',
}

interface StorageCall { method: string; url: string; headers: Record<string, string>; size?: number }

/** A fake storage service behind fetch: it records every request and answers the completion as told. */
function fakeStorage(complete: { status?: number; answer?: unknown } = {}) {
  // The same array is handed to the test and filled as requests arrive, so it can be read after
  // the upload has ended.
  const calls: StorageCall[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>
    // Recording comes before any answer, so calls.length below is this request's own position: the
    // start is 1, and the first part gets the etag "e2". Parts sent in parallel therefore still
    // get distinct etags.
    calls.push({ method: init.method!, url, headers, size: init.body instanceof Blob ? init.body.size : undefined })
    if (url.endsWith('?uploads')) return new Response(JSON.stringify({ uploadId: 'u1' }))
    if (init.method === 'PUT') return new Response('', { headers: { etag: '"e' + calls.length + '"' } })
    // Only the completion reaches this point, so a status such as 403 leaves the start and the
    // parts successful.
    const status = complete.status ?? 200
    return new Response(complete.answer === undefined ? '' : JSON.stringify(complete.answer), { status })
  })
  return calls
}

/**
 * The reply is a function so that a rejecting promise comes into being only when the upload asks
 * for its ticket and is there to handle it.
 */
function fakeApi(reply: () => Promise<unknown>) {
  const asked: unknown[] = []
  const api = { main: { getUploadInfo: (data: unknown) => (asked.push(data), reply()) } } as unknown as WebApi
  return { api, asked }
}

/**
 * Without a code of 1 the ticket means "not stored yet", so the upload goes on to the transfer.
 */
const ticketReply = () => Promise.resolve({ data: { success: true, data: TICKET } })

/**
 * The callback stands after the spread, so every event lands in the list even if the options bring
 * a callback. onlyUpload keeps the constructor from creating a file input.
 */
function collect(options: UploadOptions, api: WebApi) {
  const events: UploadEvent[] = []
  const upload = new Upload({ onlyUpload: true, ...options, callback: (e) => events.push(e) }, api)
  return { upload, events }
}

/** Resolves once an event of one of the types has arrived. */
async function until(events: UploadEvent[], ...types: string[]): Promise<UploadEvent> {
  // Gives up after 400 rounds of 5 ms, about two seconds at the least. The search starts at the
  // first event each time, so it cannot be used to wait for a second event of a type already seen.
  for (let i = 0; i < 400; i++) {
    const found = events.find((e) => types.includes(e.type))
    if (found) return found
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('no event ' + types.join('/') + ' among ' + events.map((e) => e.type).join(','))
}

// an independent digest to check ours against
const md5 = (bytes: Uint8Array) => SparkMD5.ArrayBuffer.hash(bytes.slice().buffer)
/**
 * The pattern repeats every 251 bytes, which does not divide 2 MiB: byte 2097152 is 202 while byte
 * 0 is 0. A slice read from the wrong offset therefore changes the digest.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31) % 251)

// Upload puts its input into the element with id "app" unless told otherwise; a new one for each
// test also drops the inputs of the test before.
beforeEach(() => document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'app' })))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('file names', () => {
  it.each([
    ['plan.rev.DWG', 'DWG', 'plan.rev'],
    ['a.b.c', 'c', 'a.b'],
    ['photo.jpg?x=1', 'jpg', 'photo.jpg?x=1'.slice(0, 5)],
    ['README', '', ''],
    ['archive.tar-gz', '', 'archive'],
  ])('%s: extension %s, name %s', (name, type, only) => {
    // In "plan.rev.DWG" the run "rev" is followed by a dot and does not count, so the match moves
    // on to "DWG". In "archive.tar-gz" the hyphen ends the run too early and no extension is
    // found, though the name is still cut at the last dot.
    expect(getFileType(name)).toBe(type)
    expect(getFileName(name)).toBe(only)
  })
})

describe('the storage callback body', () => {
  it.each([
    ['shot.png', 'shot.png'],
    ['现场 照片.jpg', '现场 照片.jpg'],
    ['a&objectName=other.png&bucketName=x.png', 'a&objectName=other.png&bucketName=x.png'],
    ['50%=half+.png', '50%=half+.png'],
  ])('keeps the file name %s as one field', (name, read) => {
    const record = { md5: 'ab'.repeat(16), file: new File(['x'], name) } as unknown as Parameters<typeof storageCallbackBody>[0]
    // Plays the storage service's part by filling its three placeholders. Each replace changes the
    // first occurrence only, and the placeholders stand ahead of the file name.
    const filled = storageCallbackBody(record).replace('${bucket}', 'b').replace('${object}', 'k.png').replace('${size}', '1')
    const fields = new URLSearchParams(filled)
    // getAll would show a second value if "&" in a name opened a new field. The decoder also reads
    // a bare "+" as a space, so "50%=half+.png" comes back whole only because it was encoded.
    expect(fields.getAll('pictureName')).toEqual([read])
    expect(fields.getAll('objectName')).toEqual(['k.png'])
    expect(fields.getAll('bucketName')).toEqual(['b'])
    expect(fields.get('md5')).toBe('ab'.repeat(16))
  })
})

describe('choosing files', () => {
  const choose = (upload: Upload, files: File[]) => {
    // An input's file list cannot be set from a plain array, so the property is shadowed on the
    // element; configurable lets a test choose twice.
    Object.defineProperty(upload.input!, 'files', { value: files, configurable: true })
    upload.input!.dispatchEvent(new Event('change'))
  }

  it('puts a hidden input into the host element and filters by extension in either case', () => {
    const { api } = fakeApi(ticketReply)
    const events: UploadEvent[] = []
    // Without onlyUpload the constructor calls load(), which creates the input and the change
    // listener that choose() triggers.
    const upload = new Upload({ limit: ['dwg'], accept: '.dwg', callback: (e) => events.push(e) }, api)
    expect(upload.input!.parentElement!.id).toBe('app')
    expect(upload.input!.accept).toBe('.dwg')
    choose(upload, [new File(['x'], 'A.DWG'), new File(['y'], 'a.pdf')])
    // A refused file causes no event of its own; it travels in unAllowList beside the accepted
    // ones.
    expect(events.map((e) => e.type)).toEqual(['file'])
    expect(upload.fileList.map((r) => r.file.name)).toEqual(['A.DWG'])
    expect(upload.unAllowList.map((r) => r.file.name)).toEqual(['a.pdf'])
    expect(upload.fileList[0]).toMatchObject({ fileType: 'DWG', onlyName: 'A', fileSze: 1 })
  })

  it('accepts everything without a limit and reports the same file chosen twice', () => {
    const { api } = fakeApi(ticketReply)
    const events: UploadEvent[] = []
    const upload = new Upload({ callback: (e) => events.push(e) }, api)
    const click = vi.spyOn(upload.input!, 'click').mockImplementation(() => {})
    const file = new File(['x'], 'a.pdf')
    for (let i = 0; i < 2; i++) {
      upload.selectFile()
      // Browsers fire no change event when the chosen file equals the current value, so selectFile
      // empties the value before it opens the picker.
      expect(upload.input!.value).toBe('')
      choose(upload, [file])
    }
    expect(click).toHaveBeenCalledTimes(2)
    // The second event holds one file again, because each choice starts new lists instead of
    // adding to the old ones.
    expect(events.map((e) => [e.type, (e.data.fileList as unknown[]).length])).toEqual([['file', 1], ['file', 1]])
  })
})

describe('an upload', () => {
  // 2097152 is exactly one slice; one byte more rounds up to two; zero bytes would give no slice,
  // and the lower bound of one makes it a single empty read.
  it.each([
    [2097152, 1],
    [2097153, 2],
    [0, 1],
  ])('digests a file of %i bytes in %i slice(s) of 2 MiB to its lower-case MD5', async (size, slices) => {
    // Code 1 says the object is stored already, so the work ends before a storage client is made.
    // The slices counted below thus come from the digest alone.
    const { api, asked } = fakeApi(() => Promise.resolve({ data: { success: true, code: 1 } }))
    const { upload, events } = collect({}, api)
    const content = bytes(size)
    const file = new File([content], 'big.bin')
    const slice = vi.spyOn(file, 'slice')
    upload.setFileList([file])
    upload.handler()
    await until(events, 'success')
    expect(slice).toHaveBeenCalledTimes(slices)
    expect(asked).toEqual([{ md5: md5(content), pictureName: 'big.bin', isOpen: false }])
  })

  // isOpen has three states: left out it is sent as false, a boolean is sent as given, and null
  // drops the field from the request.
  it.each<[string, { isOpen?: boolean | null }, Record<string, unknown>]>([
    ['a private object by default', {}, { isOpen: false }],
    ['a public object', { isOpen: true }, { isOpen: true }],
    ['no isOpen at all when asked for none', { isOpen: null }, {}],
  ])('the ticket request for %s', async (_name, options, extra) => {
    const { api, asked } = fakeApi(() => Promise.resolve({ data: { success: true, code: 1 } }))
    const { upload, events } = collect(options, api)
    const content = bytes(3)
    upload.setFileList([new File([content], 'a.xlsx')])
    upload.handler()
    await until(events, 'success')
    expect(asked).toEqual([{ md5: md5(content), pictureName: 'a.xlsx', ...extra }])
  })

  it('sends nothing for an object stored already: "success" holds only the record', async () => {
    // The storage is faked although no call is expected, so that a stray request would be
    // recorded.
    const calls = fakeStorage()
    const { api } = fakeApi(() => Promise.resolve({ data: { success: true, code: 1 } }))
    const { upload, events } = collect({ isOpen: true }, api)
    upload.setFileList([new File(['abc'], 'a.png')])
    upload.handler()
    const success = await until(events, 'success')
    expect(Object.keys(success.data)).toEqual(['fileObj'])
    expect(calls).toEqual([])
  })

  it('sends the parts with the temporary credentials, asks for the storage callback and hands its answer on', async () => {
    const answer = { success: true, data: 'https://storage.example.com/abc.png', retMsg: '上传成功' }
    const calls = fakeStorage({ answer })
    const { api } = fakeApi(ticketReply)
    const { upload, events } = collect({ cbBody: storageCallbackBody, partSize: 100 * 1024, parallel: 2 }, api)
    // 256000 bytes in parts of 102400 make two full parts and a rest of 51200, hence three
    // progress events.
    const content = bytes(250 * 1024)
    upload.setFileList([new File([content], 'shot.png')])
    upload.handler()
    const success = await until(events, 'success', 'error')
    expect(events.map((e) => e.type)).toEqual(['file', 'progress', 'progress', 'progress', 'success'])
    // The callback's answer is spread into the event data next to fileObj.
    expect(success.data).toMatchObject(answer)
    const record = success.data.fileObj!
    expect(record.md5).toBe(md5(content))
    expect(objectName(record)).toBe(md5(content) + '.png')
    expect(record.ossConfig).toEqual({ endpoint: TICKET.endPoint, accessKeyId: 'STS.id', accessKeySecret: 'top-secret', stsToken: 'token', bucket: 'bucket' })
    // the last progress report's checkpoint holds every part
    expect((events[3].data.progress as { doneParts: unknown[] }).doneParts).toHaveLength(3)
    // The three part requests are compared with a sorted copy of themselves, so they must have
    // gone out in ascending order, between the start and the completion.
    expect(calls.map((c) => c.method + ' ' + c.url.replace(TICKET.endPoint, ''))).toEqual([
      'POST /bucket/views/abc.png?uploads',
      ...calls.slice(1, 4).map((c) => c.method + ' ' + c.url.replace(TICKET.endPoint, '')).sort(),
      'POST /bucket/views/abc.png?uploadId=u1',
    ])
    // The comparison function matters: the default sort compares as text and would put 102400
    // before 51200.
    expect(calls.filter((c) => c.method === 'PUT').map((c) => c.size!).sort((a, b) => a - b)).toEqual([51200, 102400, 102400])
    for (const call of calls) {
      expect(call.headers['x-vlmr-security-token']).toBe('token')
      expect(call.headers.authorization).toMatch(/^VLMR STS\.id:[A-Za-z0-9+/=]+$/)
      expect(call.url).not.toContain('top-secret')
    }
    // The header is base64 of JSON. The placeholders must still be unfilled here, since the
    // storage service replaces them after the transfer.
    const callback = JSON.parse(atob(calls[4].headers['x-vlmr-callback']))
    expect(callback).toEqual({
      callbackUrl: TICKET.callback,
      callbackBody: 'bucketName=${bucket}&objectName=${object}&objectSize=${size}&md5=' + md5(content) + '&pictureName=shot.png',
      callbackBodyType: 'application/x-www-form-urlencoded',
    })
  })

  it('without a callback body asks for no callback and ends in a bare "success"', async () => {
    const calls = fakeStorage()
    const { api } = fakeApi(ticketReply)
    const { upload, events } = collect({}, api)
    upload.setFileList([new File(['abc'], 'paint.png')])
    upload.handler()
    const success = await until(events, 'success', 'error')
    expect(success.type).toBe('success')
    expect(Object.keys(success.data)).toEqual(['fileObj'])
    expect(calls[calls.length - 1].headers['x-vlmr-callback']).toBeUndefined()
  })

  // The first and fifth cases stop at the ticket, the others at the completion. An answer without
  // "success" counts as a refusal, and a missing text falls back to the general message.
  it.each([
    ['the ticket is refused', { success: false, retMsg: '无权上传' }, {}, '无权上传'],
    ['the completion answers 403', { success: true, data: TICKET }, { status: 403 }, '上传失败'],
    ['the callback answer refuses', { success: true, data: TICKET }, { answer: { success: false, retMsg: '回调信息无效' } }, '回调信息无效'],
    ['the callback answer lacks "success"', { success: true, data: TICKET }, { answer: { retMsg: '格式错误' } }, '格式错误'],
    ['the ticket is refused without a text', { success: false }, {}, '上传失败'],
    ['the callback answer refuses without a text', { success: true, data: TICKET }, { answer: { success: false } }, '上传失败'],
  ])('ends in one "error" when %s', async (_name, ticket, complete, retMsg) => {
    fakeStorage(complete)
    const { api } = fakeApi(() => Promise.resolve({ data: ticket }))
    const { upload, events } = collect({ cbBody: storageCallbackBody }, api)
    upload.setFileList([new File(['abc'], 'a.png')])
    upload.handler()
    // Waiting for either ending makes a wrong "success" fail on its type at once instead of
    // running into the time-out.
    const error = await until(events, 'error', 'success')
    expect(error.type).toBe('error')
    expect(error.data.retMsg).toBe(retMsg)
    expect(events.filter((e) => e.type === 'error' || e.type === 'success')).toHaveLength(1)
  })

  it('a failed ticket request ends without an event and logs nothing of the ticket', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeStorage()
    const { api } = fakeApi(() => Promise.reject(new Error('Request failed with status code 500')))
    const { upload, events } = collect({}, api)
    upload.setFileList([new File(['abc'], 'a.png')])
    upload.handler()
    // No event marks this ending, so the test can only wait a fixed time for the rejection to
    // reach handler's catch.
    await new Promise((r) => setTimeout(r, 50))
    expect(events.map((e) => e.type)).toEqual(['file'])
    expect(logged).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(logged.mock.calls)).not.toContain('top-secret')
  })

  it('moves on only when asked, and says "complete" with the last record once the list is empty', async () => {
    fakeStorage()
    const { api } = fakeApi(() => Promise.resolve({ data: { success: true, code: 1 } }))
    const { upload, events } = collect({}, api)
    upload.setFileList([new File(['a'], 'one.png'), new File(['b'], 'two.png')])
    upload.handler()
    await until(events, 'success')
    // Leaves time for a second record to start by itself, which must not happen.
    await new Promise((r) => setTimeout(r, 20))
    expect(events.filter((e) => e.type === 'success')).toHaveLength(1)
    upload.handler()
    // A plain wait, because until() would return the first "success" again.
    await new Promise((r) => setTimeout(r, 20))
    upload.handler()
    const complete = await until(events, 'complete')
    // fileObj is not cleared when the list runs out, so "complete" still carries the record
    // handled last.
    expect(complete.data.fileObj!.file.name).toBe('two.png')
    expect(events.map((e) => e.type)).toEqual(['file', 'success', 'success', 'complete'])
  })
})
