/*
 * Exercises the ticket route and the form upload together. A ticket's data goes through formOf
 * into form fields, post sends them with the bytes as a multipart body, and the tests read back
 * the status, the served object or the list of stored objects. Most requests are injected in
 * process; the large upload goes over a real socket so that its memory use can be measured. The
 * exact object lists expected here need storage that is empty when a test begins.
 */
import { describe, it, expect } from 'vitest'
import { createHash } from 'node:crypto'
import { signedInServer } from '../testing/signedInServer.ts'

// The storage stand-in refuses any form its ticket does not cover.
const server = signedInServer()

// the digest of the default bytes [1, 2, 3]
const MD5 = createHash('md5').update(new Uint8Array([1, 2, 3])).digest('hex').toUpperCase()

/**
 * pc: false selects the signed form policy; other values lead to multipart credentials. The
 * default digest belongs to the default bytes of post, so the two can be called without arguments
 * as a pair.
 */
async function ticket(md5 = MD5, pictureName = 'shot.png') {
  const reply = await server.app.inject({ method: 'POST', url: '/api/getInfo', headers: { 'x-velmora-cookie': server.cookie }, payload: { md5, pictureName, pc: false } })
  return reply.json()
}

/**
 * The Request is never sent. It only serialises the form, so that the boundary in the content type
 * matches the one in the body. The file name stays shot.png throughout, because storage takes the
 * key from the form field.
 */
async function post(fields: Record<string, string>, bytes = new Uint8Array([1, 2, 3]), type = '') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([bytes], { type }), 'shot.png')
  const request = new Request('http://x/', { method: 'POST', body: form })
  return server.app.inject({
    method: 'POST',
    url: '/__storage',
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

/**
 * Translates the ticket's names into the form's: objectName becomes key and accessKeyId becomes
 * OSSAccessKeyId. Asking for status 200 matters because storage answers 204 otherwise.
 */
function formOf(data: Record<string, string>): Record<string, string> {
  return { key: data.objectName, policy: data.policy, expire: data.expire, OSSAccessKeyId: data.accessKeyId, success_action_status: '200', signature: data.signature }
}

describe('upload tickets and the storage stand-in', () => {
  it('grants a key of digest and extension, stores a valid form once and then answers code 1', async () => {
    const first = await ticket()
    expect(first).toMatchObject({ success: true, data: { objectName: MD5 + '.png' } })
    expect(first.data.url).toMatch(/\/__storage$/)
    const stored = await post(formOf(first.data))
    expect(stored.statusCode).toBe(200)
    // The form has no callback field, so the answer is empty.
    expect(stored.body).toBe('')
    // The same request that gave a ticket above now finds the key stored and returns code 1
    // instead.
    expect(await ticket()).toMatchObject({ success: true, code: 1 })
    const served = await server.app.inject({ method: 'GET', url: `/__storage/${MD5}.png` })
    expect(served.statusCode).toBe(200)
    expect([...served.rawPayload]).toEqual([1, 2, 3])
    expect((await server.app.inject({ method: 'GET', url: '/__storage/none.png' })).statusCode).toBe(404)
  })

  it('refuses a forged signature, another key, an unknown access key, an expired or empty policy and missing fields', async () => {
    const { data } = await ticket()
    const good = formOf(data)
    const expiredPolicy = Buffer.from(JSON.stringify({ expiration: '2000-01-01T00:00:00.000Z', conditions: [] })).toString('base64')
    // Each entry changes one field of a valid form. The forged signature keeps its length, so it
    // is the content that fails to match. The other key leaves the signature valid, since that
    // covers only the policy, and is caught by the policy's key condition. An empty signature
    // counts as a missing field.
    for (const [fields, status] of [
      [{ ...good, signature: 'AAAA' + good.signature.slice(4) }, 403],
      [{ ...good, key: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF.png' }, 403],
      [{ ...good, OSSAccessKeyId: 'someone-else' }, 403],
      [{ ...good, policy: expiredPolicy }, 403],
      [{ ...good, signature: '' }, 403],
    ] as const) {
      expect((await post(fields)).statusCode).toBe(status)
    }
    // The policy's size range starts at 1, so a file of zero bytes is refused although every field
    // is valid.
    expect((await post(good, new Uint8Array(0))).statusCode).toBe(403)
    // A refused form must leave nothing behind in storage.
    const objects = (await server.app.inject({ method: 'GET', url: '/__devserver/storage/objects' })).json().objects
    expect(objects).toEqual([])
  })

  it('gives tickets only to a session and checks the digest', async () => {
    // Without the session header the request does not reach the digest check.
    expect((await server.app.inject({ method: 'POST', url: '/api/getInfo', payload: { md5: MD5, pictureName: 'a.png', pc: false } })).statusCode).toBe(401)
    // The digest must be exactly 32 hex characters.
    expect(await ticket('not-a-digest')).toMatchObject({ success: false })
  })

  it('refuses bytes whose MD5 is not the digest the key names, so the real file can still be stored', async () => {
    const real = new Uint8Array([9, 8, 7, 6])
    const digest = createHash('md5').update(real).digest('hex').toUpperCase()
    const { data } = await ticket(digest, 'photo.jpg')
    // The form is valid and three bytes lie within the size range, so only the comparison of the
    // bytes with the key's digest can refuse it. The check for "digest" in the body confirms that
    // reason.
    const forged = await post(formOf(data), new Uint8Array([6, 6, 6]))
    expect(forged.statusCode).toBe(403)
    expect(forged.body).toContain('digest')
    // the real photo is not told "stored already" and goes in
    const again = await ticket(digest, 'photo.jpg')
    // A code of 1 would mean that the forged bytes had taken the key.
    expect(again.code).toBeUndefined()
    expect((await post(formOf(again.data), real)).statusCode).toBe(200)
    const objects = (await server.app.inject({ method: 'GET', url: '/__devserver/storage/objects' })).json().objects
    expect(objects).toEqual([{ key: digest + '.jpg', size: 4, md5: digest }])
  })

  it('serves what it stores with a fixed type by extension, never the uploader\'s, and never as a page', async () => {
    // Declared is what the uploader claims, type is what must be served. The extension decides:
    // fake.png comes back as image/png although declared as text/html, and a PDF keeps its type
    // but is still offered as a download.
    const cases = [
      { name: 'shot.png', declared: 'image/png', type: 'image/png', disposition: /^inline/ },
      { name: 'memo.mp3', declared: 'audio/mpeg', type: 'audio/mpeg', disposition: /^inline/ },
      { name: 'page.html', declared: 'text/html', type: 'application/octet-stream', disposition: /^attachment/ },
      { name: 'picture.svg', declared: 'image/svg+xml', type: 'application/octet-stream', disposition: /^attachment/ },
      { name: 'fake.png', declared: 'text/html', type: 'image/png', disposition: /^inline/ },
      { name: 'sheet.pdf', declared: 'text/html', type: 'application/pdf', disposition: /^attachment/ },
    ]
    for (const c of cases) {
      // The appended name gives each case its own digest. The body is script markup in every case,
      // so even the image names carry content that a browser could run as a page.
      const bytes = new TextEncoder().encode('<script>parent.stolen = document.cookie</script>' + c.name)
      const digest = createHash('md5').update(bytes).digest('hex').toUpperCase()
      const { data } = await ticket(digest, c.name)
      expect((await post(formOf(data), bytes, c.declared)).statusCode).toBe(200)
      const served = await server.app.inject({ method: 'GET', url: '/__storage/' + encodeURIComponent(data.objectName) })
      // The name is compared along with the type so that a failure shows which case it was.
      expect([c.name, served.headers['content-type']]).toEqual([c.name, c.type])
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.headers['content-disposition']).toMatch(c.disposition)
      expect(served.headers['content-security-policy']).toContain('sandbox')
      // The content itself is served unchanged; only the headers keep it from running.
      expect(Buffer.compare(served.rawPayload, Buffer.from(bytes))).toBe(0)
    }
  })

  it('streams a 60 MB upload: the stand-in holds about the file, not copies of the body', async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const origin = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`
    // 60 MiB is 240 chunks of 256 KiB and stays below the 64 MiB limit for an object.
    const SIZE = 60 * 1024 * 1024
    const CHUNK = 256 * 1024
    // one chunk sent again and again: the test itself makes no garbage to count
    const chunk = Buffer.alloc(CHUNK, 0x5a)
    const chunkAt = (_i: number) => chunk
    const hash = createHash('md5')
    // The digest must be known before the ticket is requested, because it is part of the object
    // key. Hashing the same chunk 240 times gives the digest of the whole file.
    for (let i = 0; i < SIZE / CHUNK; i++) hash.update(chunkAt(i))
    const digest = hash.digest('hex').toUpperCase()
    const { data } = await ticket(digest, 'large.jpg')
    const boundary = '----velmora-large-upload'
    // Holds the text fields and then the opening of the file part, ending in the blank line after
    // which the file's bytes begin.
    const head = Buffer.from(Object.entries(formOf(data)).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="large.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
    // The leading line break belongs to the boundary, not to the file, so it does not count
    // towards the digest.
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    let i = 0
    // the body is made as it goes out, so the test's own side holds no copy of it
    const body = new ReadableStream<Uint8Array>({
      // The first pull sends the head and chunk 0, later ones a chunk each up to number 239, and
      // the next sends the tail and closes the stream.
      pull(controller) {
        if (i === 0) controller.enqueue(head)
        if (i < SIZE / CHUNK) controller.enqueue(chunkAt(i))
        else {
          controller.enqueue(tail)
          controller.close()
        }
        i++
      },
    })
    // Buffer contents lie outside the JavaScript heap, so heapUsed alone would miss the uploaded
    // bytes.
    const used = () => { const m = process.memoryUsage(); return m.heapUsed + m.arrayBuffers }
    const before = used()
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, used())), 5)
    // Node's fetch requires duplex "half" for a streamed body. The content length lets readForm
    // allocate one buffer up front; without it the chunks would be collected and then joined,
    // holding the file about twice.
    const reply = await fetch(origin + '/__storage', {
      method: 'POST', body, duplex: 'half',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + SIZE + tail.length) },
    } as RequestInit)
    clearInterval(sampler)
    // One more sample covers the time since the timer last fired.
    peak = Math.max(peak, used())
    expect(reply.status).toBe(200)
    const objects = (await server.app.inject({ method: 'GET', url: '/__devserver/storage/objects' })).json().objects
    expect(objects).toEqual([{ key: digest + '.jpg', size: SIZE, md5: digest }])
    // One copy of the file takes 60 MiB and leaves 40 for chunks in transit, while two copies
    // would take 120 and fail.
    expect((peak - before) / 1024 / 1024).toBeLessThan(100)
  }, 60000)
})

