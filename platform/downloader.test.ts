/*
 * Runs downloads against an in-memory file area and a scripted fetch, so neither network nor disk
 * takes part. A reply arrives whole, broken off or not at all, and the tests then compare the
 * completion result with what the file area holds. Failures come back as a result with an empty
 * filename and an error, not as a rejection, which is why download() is awaited without a catch.
 */
import { describe, expect, it } from 'vitest'
import { createFileArea } from './files/area'
import { createMemoryFileStore } from './files/memory-store'
import { ABSOLUTE_ROOT } from './files/paths'
import { createDownloadTask, download, DOWNLOAD_FINISHED, DOWNLOAD_RUNNING, type DownloadProgress } from './downloader'

const area = () => createFileArea(createMemoryFileStore(), Date.now, 8)

/** A reply whose body comes in the given chunks; an Error among them breaks the transfer there. */
function reply(chunks: (Uint8Array | Error)[], init: ResponseInit & { length?: number } = {}): Response {
  // The stream calls pull when it wants more; an index past the last chunk gives undefined, which
  // closes the body.
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks[i++]
      if (next === undefined) controller.close()
      else if (next instanceof Error) controller.error(next)
      else controller.enqueue(next)
    },
  })
  // The announced length defaults to the sum of the chunks, an Error counting 0; `length` lets a
  // case announce another size than it sends.
  const size = init.length ?? chunks.reduce((n, c) => n + (c instanceof Error ? 0 : c.byteLength), 0)
  return new Response(body, { status: init.status ?? 200, headers: { 'content-length': String(size), ...(init.headers as object) } })
}
/**
 * Takes a function rather than a Response, since a body can be read only once.
 */
const fetchOf = (r: () => Response | Promise<Response>) => (async () => r()) as unknown as typeof fetch
const bytes = (...values: number[]) => Uint8Array.from(values)

describe('download task', () => {
  it('streams the reply into the file, reports progress and then completes with the absolute path', async () => {
    const files = area()
    const progress: DownloadProgress[] = []
    const result = await download(
      'http://h/a.bin',
      '_doc/9/lib/a.bin',
      (p) => progress.push(p),
      { area: files, fetch: fetchOf(() => reply([bytes(1, 2, 3, 4, 5), bytes(6, 7, 8, 9, 10, 11, 12)])), progressInterval: 0 },
    )
    expect(result).toEqual({ statusCode: 200, filename: ABSOLUTE_ROOT + '/9/lib/a.bin' })
    expect([...(await files.readBytes('_doc/9/lib/a.bin'))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // The sizes are running totals: 5, then 5 + 7 = 12, and the finished entry repeats the 12.
    expect(progress).toEqual([
      { downloadedSize: 5, totalSize: 12, state: DOWNLOAD_RUNNING },
      { downloadedSize: 12, totalSize: 12, state: DOWNLOAD_RUNNING },
      { downloadedSize: 12, totalSize: 12, state: DOWNLOAD_FINISHED },
    ])
  })

  it('a reply without a length still finishes with its own count; an encoded reply is not held to its length', async () => {
    const files = area()
    const progress: DownloadProgress[] = []
    // A Response built from a stream gets no content-length, so the total of 3 expected below can
    // only come from counting the bytes received.
    const noLength = () => new Response(new Blob([bytes(1, 2, 3)]).stream(), { status: 200 })
    expect((await download('http://h/a', '_doc/1/a', (p) => progress.push(p), { area: files, fetch: fetchOf(noLength) })).statusCode).toBe(200)
    expect(progress.at(-1)).toEqual({ downloadedSize: 3, totalSize: 3, state: DOWNLOAD_FINISHED })
    // Four bytes against an announced 2 must pass: with a content-encoding the length counts
    // encoded bytes, while the body is read decoded.
    const gzip = () => reply([bytes(1, 2, 3, 4)], { length: 2, headers: { 'content-encoding': 'gzip' } })
    expect((await download('http://h/b', '_doc/1/b', undefined, { area: files, fetch: fetchOf(gzip) })).statusCode).toBe(200)
  })

  it.each([
    ['a status other than 200', () => reply([bytes(1)], { status: 404 }), 404],
    ['a 206 partial reply', () => reply([bytes(1)], { status: 206 }), 206],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['a transfer broken off after some parts', () => reply([bytes(...Array(20).fill(7)), new Error('connection reset')], { length: 40 }), 0],
    ['a reply shorter than its announced length', () => reply([bytes(1, 2, 3)], { length: 10 }), 0],
  ])('%s completes with status %s and leaves the earlier file in place', async (_name, answer, status) => {
    const files = area()
    await files.writeFile('_doc/9/a.bin', 'earlier')
    const result = await download('http://h/a.bin', '_doc/9/a.bin', undefined, { area: files, fetch: fetchOf(answer) })
    expect(result.statusCode).toBe(status)
    expect(result.filename).toBe('')
    expect(result.error).toBeTruthy()
    expect(await files.readText('_doc/9/a.bin')).toBe('earlier')
    // The listing proves that no partial file stays beside the earlier one, even after 20 of 40
    // bytes had come.
    expect(await files.list('_doc/9')).toEqual(['a.bin'])
  })

  it('a target that cannot be written completes with status 0 and a write error', async () => {
    const files = area()
    // A directory at the target path is what makes the write fail.
    await files.mkdir('_doc/9/a.bin')
    const result = await download('http://h/a.bin', '_doc/9/a.bin', undefined, { area: files, fetch: fetchOf(() => reply([bytes(1)])) })
    expect(result).toMatchObject({ statusCode: 0, filename: '' })
    expect(result.error).toMatch(/^write/)
    // This path climbs out of _doc, and that too must end in a result instead of a throw.
    const outside = await download('http://h/a.bin', '_doc/../x', undefined, { area: files, fetch: fetchOf(() => reply([bytes(1)])) })
    expect(outside.statusCode).toBe(0)
  })

  it('starts only once, and an aborted task stores nothing', async () => {
    const files = area()
    let calls = 0
    const slow: typeof fetch = (async (_url: string, init?: RequestInit) => {
      calls++
      // No reply ever comes: the promise settles only by rejecting once the task's signal is
      // aborted.
      return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    }) as unknown as typeof fetch
    const task = createDownloadTask('http://h/a', '_doc/2/a', { area: files, fetch: slow })
    const done = new Promise((resolve) => task.onComplete(resolve))
    task.start()
    task.start()
    task.abort()
    expect(await done).toMatchObject({ statusCode: 0, filename: '' })
    expect(calls).toBe(1)
    expect(await files.stat('_doc/2/a')).toBeNull()
  })
})
