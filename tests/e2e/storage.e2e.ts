/*
 * Uploads HTML and SVG payloads as a signed-in user and checks that none of them runs with the
 * app's local storage. Each upload gets a ticket from the app, posts the bytes with its signed
 * fields, and yields a storage path. The test loads that path in a frame or a tab; the "stolen"
 * key, shared by pages of one origin, reveals a script that ran.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { createHash } from 'node:crypto'
import { SAMPLE_PASSWORD, sessionCookie } from './testing/signIn.ts'

// What a signed-in user stores comes back from the app's own origin: a page
// stored there must never run with the app's session.

const PAGE = Buffer.from('<!doctype html><script>localStorage.setItem("stolen", localStorage.getItem("cookies") || "yes"); document.title = "ran"</script>')

async function store(request: APIRequestContext, name: string, bytes: Buffer, declared: string): Promise<string> {
  const headers = { 'x-velmora-cookie': await sessionCookie(request, { password: SAMPLE_PASSWORD }) }
  const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase()
  const ticket = (await (await request.post('/api/getInfo', { headers, data: { md5, pictureName: name, pc: false } })).json()).data
  const reply = await request.post(ticket.url, {
    multipart: {
      key: ticket.objectName, policy: ticket.policy, expire: ticket.expire, OSSAccessKeyId: ticket.accessKeyId,
      success_action_status: '200', signature: ticket.signature,
      file: { name, mimeType: declared, buffer: bytes },
    },
  })
  expect(reply.status()).toBe(200)
  // Encoding turns any slash in the object name into %2F, so the name stays one path segment.
  return '/__storage/' + encodeURIComponent(ticket.objectName)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('an HTML file stored and served back does not run in the app\'s origin, framed or opened', async ({ page, request }) => {
  // Local storage belongs to an origin, so the app must be open before the session is planted.
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('cookies', '"VlmrSession=secret"'))
  for (const [name, declared] of [['page.html', 'text/html'], ['page.png', 'text/html'], ['page.svg', 'image/svg+xml']]) {
    // The appended name makes the bytes, and so the MD5, differ per case.
    const address = await store(request, name, Buffer.concat([PAGE, Buffer.from(name)]), declared)
    await page.evaluate((src) => new Promise<void>((resolve) => {
      const frame = document.createElement('iframe')
      frame.onload = () => resolve()
      frame.src = src
      document.body.append(frame)
      // Ends the wait if the frame never fires load; a second resolve does nothing.
      setTimeout(resolve, 1500)
    }), address)
    await page.waitForTimeout(300)
    // Pairing the name with the value shows which file failed.
    expect([name, await page.evaluate(() => localStorage.getItem('stolen'))]).toEqual([name, null])
  }

  // opened as a page it is a download or an inert picture, never a script
  const opened = await page.context().newPage()
  const address = await store(request, 'direct.html', Buffer.concat([PAGE, Buffer.from('direct')]), 'text/html')
  // Navigation rejects when the response becomes a download, which is an accepted outcome here.
  await opened.goto(address).catch(() => {})
  await opened.waitForTimeout(500)
  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull()
  expect(await opened.title().catch(() => '')).not.toBe('ran')
})
