/*
 * Walks issues through their whole life in the browser: captured and filled in, uploaded, listed,
 * shown, edited, queued offline and synced later. Most tests start in a shell page with a stored
 * session and move about through the `velmoraTest` hooks, while one goes the long way from login
 * and draws on the real capture page. What the screen shows is checked against the dev server,
 * which reports its issues and stored objects. Sound is followed through a wrapper around `play`,
 * which has to be installed before the page loads. The server is reset and its issues emptied
 * before each test, so counts and exact lists can be compared.
 */
import { test, expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { chromiumArgs, findChromium } from './chromium.ts'
import { sessionCookie, storeSession } from './testing/signIn.ts'
import { webViewFrame } from './testing/webViewSession.ts'

// Issues on a drawing: the form with a viewpoint, photos and a recorded memo,
// saved online and offline, the two lists, the detail and the queue's sync.

// Chromium's fake microphone, for this file only
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
})

const SHELL = '/tests/pages/issues/shell.html'
const LIST = 'pages/dwg/issues/index'
const FORM = 'pages/dwg/add-issues/index'
const DRAWING = { fileId: 5002, fileName: '一层平面图.dwg' }

const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

/** A small real PNG of one colour. */
function png(rgb: [number, number, number], size = 8): Buffer {
  // The CRC-32 that PNG asks for: it starts from all ones and is inverted at the end. `>>> 0`
  // makes the result unsigned, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      // `-(c & 1)` is all ones when the low bit is set and 0 otherwise, so the polynomial is mixed
      // in only for a set bit, without a branch.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    // The 12 extra bytes are length, type and CRC, four each. The length counts the data alone
    // while the CRC covers type and data: a 13-byte header makes a chunk of 25 bytes with its CRC
    // at offset 21.
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2, plain RGB; the three zeros are the standard
  // compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row opens with a filter byte, 0 for none. At size 8 a row is 1 + 8 × 3 = 25 bytes, so 200
  // bytes go into the deflate.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** Every media element that ever played, so a test can see whether sound is still going. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The list hangs on `window` so that later evaluate calls can reach it. Patching the prototype
    // also catches audio objects that were never put into the document, which no selector would
    // find.
    const played: HTMLMediaElement[] = ((window as any).__played = [])
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is stopped and started again is kept once, so it counts as one sound and
      // not two.
      if (!played.includes(this)) played.push(this)
      // Hands back the real promise, so the app sees playback start or fail just as it would
      // without the wrapper.
      return play.call(this)
    }
  })
}
/**
 * Counts the elements that are not paused now. One that ran to its end reports itself as paused,
 * so it drops out as well. watchMedia must have run before the page loaded, or the list is
 * undefined.
 */
const mediaPlaying = (page: Page) => page.evaluate(() => ((window as any).__played as HTMLMediaElement[]).filter((m) => !m.paused).length)

async function startShell(page: Page, request: APIRequestContext): Promise<void> {
  // The session and the media watcher are both in place before `goto`; the watcher is an init
  // script and would do nothing for a page that is already loaded.
  await storeSession(page, request)
  await watchMedia(page)
  await page.goto(SHELL)
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

async function openDrawingList(page: Page): Promise<void> {
  await page.evaluate(
    (d) => (window as any).velmoraTest.navigateTo(`/pages/dwg/issues/index?fileId=${d.fileId}&projectId=101&fileName=${encodeURIComponent(d.fileName)}&fileUrl=&versionId=ver-${d.fileId}&type=view-point-network`),
    DRAWING,
  )
  await expect(activePage(page, LIST).locator('.van-nav-bar__title')).toHaveText(DRAWING.fileName)
}

/** What the viewpoint page hands the form after a capture. */
async function captureViewpoint(page: Page, color: string, index = ''): Promise<void> {
  await page.evaluate(async ({ c, at }) => {
    // The file is named after the current time, so two captures get different paths as long as
    // they fall in different milliseconds. An empty `index` adds a viewpoint; "0" puts the capture
    // in place of the first one.
    const t = (window as any).velmoraTest
    const path = await t.writeScreenshot(`_doc/5002/${Date.now()}.png`, c)
    t.emit('view-point', { point: { drawInfo: '[{"type":"line","start":[1,2],"end":[30,40]}]', viewInfo: '{"isDWG":true,"scale":2}', path }, index: at })
  }, { c: color, at: index })
}

async function record(page: Page, form: ReturnType<typeof activePage>, ms: number): Promise<void> {
  await form.getByText('点击此处添加录音').click()
  // The wait for the recording label comes first, so that `ms` counts from a running recording and
  // not from the tap.
  await expect(form.getByText('正在录音点击暂停')).toBeVisible()
  await page.waitForTimeout(ms)
  await form.getByText('正在录音点击暂停').click()
  await expect(form.getByText('点击此处添加录音')).toBeVisible()
}

async function chooseType(page: Page, form: ReturnType<typeof activePage>, label: string): Promise<void> {
  await form.locator('[data-test="form-type"]').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // Lets the picker settle on the tapped entry before it is confirmed; the check on the field
  // below catches a wrong choice.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="form-type"] input')).toHaveValue(label)
}

const problems = async (request: APIRequestContext) => (await (await request.get('/__devserver/issues')).json()).problems as Record<string, any>[]
/**
 * Reads the store's own account: the objects it holds with their MD5 and size, and the posts it
 * received with their status.
 */
const storedObjects = async (request: APIRequestContext) => (await (await request.get('/__devserver/storage/objects')).json()) as { objects: { key: string; md5: string; size: number }[]; posts: { key: string; status: number }[] }

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
  await request.post('/__devserver/issues', { data: { problems: [] } })
})

test('an issue with a viewpoint, two photos and a re-recorded memo is written once, listed twice and shown in full', async ({ page, request }) => {
  test.setTimeout(90000)
  await startShell(page, request)
  await openDrawingList(page)
  await activePage(page, LIST).locator('[data-test="add-issue"]').click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="form-dwg-name"] input')).toHaveValue('一层平面图')

  await captureViewpoint(page, '#d03030')
  await expect(form.locator('[data-test="form-viewpoint"] img')).toHaveCount(1)

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles([
    { name: 'site-a.png', mimeType: 'image/png', buffer: png([20, 160, 60]) },
    { name: 'site-b.png', mimeType: 'image/png', buffer: png([30, 60, 200]) },
  ])
  await expect(form.locator('[data-test="form-photo"] img')).toHaveCount(2)

  // the second recording replaces the first, length and all
  await record(page, form, 3300)
  // The label shows whole seconds, rounded down: 3.3 s reads 00:00:03. The odd 300 ms keep the
  // recording clear of the lower second.
  await expect(form.locator('[data-test="voice-time"]')).toHaveText('00:00:03')
  await record(page, form, 1400)
  // 1.4 s reads 00:00:01. Had the two recordings been added up, 4.7 s would read 00:00:04.
  await expect(form.locator('[data-test="voice-time"]')).toHaveText('00:00:01')

  // submitting without a type is refused at the field
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('请选择类型')).toBeVisible()
  // The refusal must come before any write, even though the viewpoint, the photos and the memo are
  // all ready.
  expect(await problems(request)).toEqual([])

  await chooseType(page, form, '图纸问题')
  await form.locator('[data-test="form-content"] textarea').fill('楼梯口缺少护栏')
  await form.getByRole('button', { name: '提交' }).click()

  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="issue-row"]')).toHaveCount(1)
  await expect(list.locator('[data-test="row-content"]')).toHaveText('楼梯口缺少护栏')

  // the server holds exactly this issue, and every object it names is stored with matching bytes
  const [issue, ...others] = await problems(request)
  expect(others).toEqual([])
  expect(issue).toMatchObject({ fileId: 5002, projectId: 101, dwgName: '一层平面图', type: 1, isTerms: 0, audioSize: '00:00:01' })
  // `image` and `photo` are comma-separated names. One memo, one viewpoint image and two photos
  // make the four expected below.
  const names = [issue!.audiFile, ...issue!.image.split(','), ...issue!.photo.split(',')]
  expect(names).toHaveLength(4)
  const { objects } = await storedObjects(request)
  // An exact match in both directions: nothing named is missing, and the memo that was recorded
  // over left no object behind.
  expect(objects.map((o) => o.key).sort()).toEqual([...names].sort())
  for (const o of objects) expect(o.key.startsWith(o.md5 + '.')).toBe(true)
  // The generator gives the same bytes for the same colour, so the digest can be worked out again
  // here. It is in upper case, as in the stored names, and its place in front shows that the
  // photos keep the order in which they were picked.
  const photoA = createHash('md5').update(png([20, 160, 60])).digest('hex').toUpperCase()
  expect(issue!.photo.split(',')[0]).toBe(photoA + '.png')
  expect(issue!.viewDraws).toMatchObject([{ image: issue!.image, viewInfo: '{"isDWG":true,"scale":2}' }])

  // the project's list has it too, and its detail shows everything
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/issues/record/index'))
  // The trailing underscore keeps this name apart from the `record` helper used above.
  const record_ = activePage(page, 'pages/issues/record/index')
  await expect(record_.locator('[data-test="row-content"]')).toHaveText(['楼梯口缺少护栏'])
  await record_.locator('[data-test="row-creator"]').click()
  const detail = activePage(page, 'pages/issues/detail/index')
  await expect(detail.locator('[data-test="detail-type"]')).toHaveText('图纸问题')
  await expect(detail.locator('[data-test="detail-viewpoint"] img')).toHaveCount(1)
  await expect(detail.locator('[data-test="detail-photo"] img')).toHaveCount(2)
  // A width above 0 means the picture was fetched and decoded, not merely that its tag exists. The
  // three are one viewpoint and two photos; it polls because they load in their own time.
  await expect.poll(() => detail.locator('figure img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
  await expect(detail.locator('[data-test="detail-voice-time"]')).toHaveText('00:00:01')

  await detail.locator('[data-test="detail-voice"]').click()
  await expect.poll(() => mediaPlaying(page)).toBe(1)
  const duration = await page.evaluate(() => ((window as any).__played as HTMLMediaElement[]).find((m) => !m.paused)!.duration)
  // These bounds fit the 1.4 s recording and shut out the first one of 3.3 s, so the stored sound
  // really is the second take.
  expect(duration).toBeGreaterThan(1)
  expect(duration).toBeLessThan(2.6)
  // a tap while it plays stops it and shows 00:00:00; the next tap starts it again
  await detail.locator('[data-test="detail-voice"]').click()
  await expect(detail.locator('[data-test="detail-voice-time"]')).toHaveText('00:00:00')
  expect(await mediaPlaying(page)).toBe(0)
  await detail.locator('[data-test="detail-voice"]').click()
  await expect.poll(() => mediaPlaying(page)).toBe(1)
  // leaving the detail ends the sound
  await page.evaluate(() => (window as any).velmoraTest.navigateBack())
  await expect(record_).toBeVisible()
  // Read once, without polling: the sound has to be over by the time the list is visible.
  expect(await mediaPlaying(page)).toBe(0)

  // editing from the project's list when the version reply carries no record still opens the form
  await page.route('**/api/file/getDwg*', (route) => route.fulfill({ json: { success: true, data: null, message: '' } }))
  await record_.locator('[data-test="row-more"]').click()
  await record_.getByText('编辑').click()
  await expect(activePage(page, FORM).locator('[data-test="form-dwg-name"] input')).toHaveValue('一层平面图')
})

test('saved without a network the issue waits in the queue and the next foreground with a network sends it once', async ({ page, request, context }) => {
  await startShell(page, request)
  await openDrawingList(page)
  await activePage(page, LIST).locator('[data-test="add-issue"]').click()
  const form = activePage(page, FORM)
  // The viewpoint is taken while still online, because the form refuses to capture this drawing
  // once the network is gone.
  await captureViewpoint(page, '#3050d0')
  await expect(form.locator('[data-test="form-viewpoint"] img')).toHaveCount(1)
  await chooseType(page, form, '现场问题')
  await form.locator('[data-test="form-content"] textarea').fill('离线记录的问题')

  // This cuts off the browser context only. The `request` fixture has its own connection, so the
  // server can still be asked what it holds.
  await context.setOffline(true)
  // an online drawing cannot be captured without a network
  await form.locator('[data-test="add-viewpoint"]').click()
  await expect(page.getByText('无法截图')).toBeVisible()
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('缓存成功')).toBeVisible()
  const list = activePage(page, LIST)
  const placeholder = list.locator('[data-test="issue-row"]').first()
  await expect(placeholder.locator('.issue-row__name')).toHaveText('缓存人员')
  await expect(placeholder.locator('[data-test="row-content"]')).toHaveText('离线记录的问题')
  // A queued issue has no menu; it gets one when the server's row takes its place, as checked
  // further down.
  await expect(placeholder.locator('[data-test="row-more"]')).toHaveCount(0)
  const queued = await page.evaluate(() => JSON.parse(localStorage.getItem('1001_5002_issues') ?? 'null'))
  // In the queue the file id is a string and an absent memo is an empty object. Once written, the
  // server's record has an empty string for the memo, as the last check shows.
  expect(queued).toMatchObject([{ fileId: '5002', content: '离线记录的问题', type: 0, userId: '1001', audiFile: {} }])
  // The picture is queued under its MD5 name, worked out without a network, beside the drawing
  // data captured with it.
  expect(queued[0].image[0]).toMatchObject({ drawInfo: expect.any(String), md5Name: expect.stringMatching(/^[0-9A-F]{32}\.png$/) })

  // back in the foreground, still offline: nothing happens
  await page.evaluate(() => (window as any).velmoraTest.setVisible(false))
  await page.evaluate(() => (window as any).velmoraTest.setVisible(true))
  // That nothing happens cannot be polled for, so the test waits a moment and then looks.
  await page.waitForTimeout(300)
  expect(await problems(request)).toEqual([])

  await context.setOffline(false)
  // Coming back online is followed by a hide and a show, the step that makes the app go through
  // its queue.
  await page.evaluate(() => (window as any).velmoraTest.setVisible(false))
  await page.evaluate(() => (window as any).velmoraTest.setVisible(true))
  await expect.poll(async () => (await problems(request)).length).toBe(1)
  // The server having the issue is not enough: if its record stayed in the queue, the next
  // foreground would have something to send again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('1001_5002_issues'))).toBeNull()
  // the open list trades its placeholder for the server's row without a reopen
  await expect(list.locator('[data-test="issue-row"]')).toHaveCount(1)
  await expect(list.locator('.issue-row__name')).not.toHaveText('缓存人员')
  await expect(list.locator('[data-test="row-more"]')).toHaveCount(1)
  await expect(list.locator('[data-test="list-notice"]')).toHaveCount(0)
  // One more foreground with an empty queue; the pause and the count after it show that the issue
  // is not sent a second time.
  await page.evaluate(() => (window as any).velmoraTest.setVisible(false))
  await page.evaluate(() => (window as any).velmoraTest.setVisible(true))
  await page.waitForTimeout(500)
  const written = await problems(request)
  expect(written).toHaveLength(1)
  expect(written[0]).toMatchObject({ content: '离线记录的问题', type: 0, audiFile: '', audioSize: '00:00:00' })
})

test('opened without a network the drawing list says why and shows the issues queued on this phone', async ({ page, request, context }) => {
  await startShell(page, request)
  // Written after start-up is done, because a start that finds a queue sends it, and this test
  // needs the record to stay.
  await page.evaluate(() =>
    localStorage.setItem('1001_5002_issues', JSON.stringify([{
      fileId: '5002', projectId: '101', dwgName: 'A-01', content: '排队的问题', image: [], photo: [], audiFile: {}, audioSize: '00:00:00', type: 1, isTerms: 0, userId: '1001',
    }])),
  )
  // once online, so that the page's code is loaded (the app's precache is off in tests)
  await openDrawingList(page)
  await page.evaluate(() => (window as any).velmoraTest.navigateBack())
  await context.setOffline(true)
  await openDrawingList(page)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="list-notice"]')).toHaveText('当前无网络，问题列表需联网后查看；以下为本机待同步的问题')
  // The array form compares the whole list, so this queued issue must be the only row.
  await expect(list.locator('[data-test="issue-row"] [data-test="row-content"]')).toHaveText(['排队的问题'])
  await expect(list.locator('.issue-row__name')).toHaveText('缓存人员')
  // With no network there is no further page to fetch, so the list must not offer one.
  await expect(list.locator('[data-test="load-more"]')).toHaveCount(0)
})

test('a refused upload keeps the form as it was and writes nothing; leaving the form stops its memo', async ({ page, request }) => {
  await startShell(page, request)
  await openDrawingList(page)
  await activePage(page, LIST).locator('[data-test="add-issue"]').click()
  const form = activePage(page, FORM)
  await captureViewpoint(page, '#20a0a0')
  await chooseType(page, form, '现场问题')

  // Makes the object store answer 500, so the upload fails while the rest of the server goes on
  // working.
  await request.post('/__devserver/storage/faults', { data: { status: 500 } })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test="form-viewpoint"]')).toHaveCount(1)
  // The issue is written only after its files are up; otherwise the server would now name a
  // picture that was never stored.
  expect(await problems(request)).toEqual([])

  // at most six photos: a pick of seven keeps six and the add tile goes
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-photo"]').click()
  // The red value runs from 0 to 180 in steps of 30, so the seven pictures differ in content as
  // well as in name.
  await (await chooser).setFiles(Array.from({ length: 7 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png([i * 30, 90, 90]) })))
  await expect(form.locator('[data-test="form-photo"]')).toHaveCount(6)
  await expect(form.locator('[data-test="add-photo"]')).toHaveCount(0)
  await form.getByRole('button', { name: '删除照片' }).first().click()
  // Five photos are left after the removal, which is below the limit, so the tile comes back.
  await expect(form.locator('[data-test="add-photo"]')).toHaveCount(1)

  await record(page, form, 1200)
  await form.locator('[data-test="voice-play"]').click()
  await expect.poll(() => mediaPlaying(page)).toBe(1)
  // Deleted while it plays: the sound has to stop along with the record, and the time returns to
  // zero.
  await form.locator('[data-test="voice-delete"]').click()
  expect(await mediaPlaying(page)).toBe(0)
  await expect(form.locator('[data-test="voice-time"]')).toHaveText('00:00:00')

  await record(page, form, 1200)
  await form.locator('[data-test="voice-play"]').click()
  await expect.poll(() => mediaPlaying(page)).toBe(1)
  await page.locator(`section.page-frame[data-page="${FORM}"] .nav-bar__back`).click()
  await expect(activePage(page, LIST)).toBeVisible()
  // Going back must stop the form's own playback too; the element lives on in `__played`, so a
  // sound left running would be counted here.
  expect(await mediaPlaying(page)).toBe(0)
  expect(await problems(request)).toEqual([])
})

test('an issue edited from the drawing list swaps its viewpoint; rows open their menu by position and can be marked for export', async ({ page, request }) => {
  // Fields shared by both seeded issues; each one then adds its id, texts, date and pictures.
  const base = { projectId: 101, fileId: 5002, userId: 1001, photo: '', audiFile: '', audioSize: '00:00:00', isExport: null }
  await request.post('/__devserver/issues', {
    data: {
      problems: [
        { ...base, viewProblemId: 9101, dwgName: '旧名', content: '旧描述', type: 0, isTerms: 1, createDate: '2026-12-02 08:00:00', image: 'OLDIMG.png', viewDraws: [{ viewDrawId: 9102, image: 'OLDIMG.png', drawInfo: '[]', viewInfo: '{}' }] },
        { ...base, viewProblemId: 9103, dwgName: '另一条', content: '第二条', type: 1, isTerms: 0, createDate: '2026-12-01 08:00:00', image: '', viewDraws: [] },
      ],
    },
  })
  // Collects the writes as the browser sends them. The filter on the method keeps other calls to
  // the same path, such as reads, out of the list.
  const writes: { method: string; body: any }[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/view/viewProblems') && ['POST', 'PUT'].includes(r.method())) writes.push({ method: r.method(), body: r.postDataJSON() })
  })
  await startShell(page, request)
  await openDrawingList(page)
  const list = activePage(page, LIST)
  const rows = list.locator('[data-test="issue-row"]')
  // The newer creation date comes first, and the checks by position below rely on that order.
  await expect(rows.locator('[data-test="row-content"]')).toHaveText(['旧描述', '第二条'])
  await expect(rows.first().locator('[data-test="row-terms"]')).toHaveText('强条')
  await expect(rows.nth(1).locator('[data-test="row-terms"]')).toHaveCount(0)

  await rows.nth(1).locator('[data-test="row-more"]').click()
  // The lower of the two rows opens its menu upwards, the upper one downwards, as the second half
  // of this step checks.
  await expect(rows.nth(1).locator('[data-test="row-menu"]')).toHaveClass(/issue-row__menu--up/)
  // Clicks near the layer's corner and not at its centre, where the menu might take the click
  // instead.
  await list.locator('[data-test="row-layer"]').click({ position: { x: 5, y: 5 } })
  await expect(list.locator('[data-test="row-menu"]')).toHaveCount(0)
  await rows.first().locator('[data-test="row-more"]').click()
  await expect(rows.first().locator('[data-test="row-menu"]')).not.toHaveClass(/issue-row__menu--up/)
  await rows.first().getByText('编辑').click()

  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="form-dwg-name"] input')).toHaveValue('旧名')
  await expect(form.locator('[data-test="form-type"] input')).toHaveValue('现场问题')
  await expect(form.locator('[data-test="form-viewpoint"]')).toHaveCount(1)
  // Removes the viewpoint that came from the server. Its picture has to be reported with the save,
  // which is checked on the request below.
  await form.getByRole('button', { name: '删除视角' }).click()
  await captureViewpoint(page, '#a0a020')
  await expect(form.locator('[data-test="form-viewpoint"] img')).toHaveCount(1)
  // a capture that names position 0 replaces the viewpoint there
  const firstSrc = await form.locator('[data-test="form-viewpoint"] img').getAttribute('src')
  // A mark between the two captures. Files are named by time, so with the 5 ms pause the second
  // has a larger number in its name than this mark, and the first does not.
  const betweenCaptures = Date.now()
  await page.waitForTimeout(5)
  await captureViewpoint(page, '#10c0f0', '0')
  await expect(form.locator('[data-test="form-viewpoint"] img')).not.toHaveAttribute('src', firstSrc!)
  await expect(form.locator('[data-test="form-viewpoint"]')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(rows).toHaveCount(2)

  // One PUT and no POST: the edit changes the record in place and is not sent twice.
  expect(writes.map((w) => w.method)).toEqual(['PUT'])
  const sent = writes[0]!.body
  // `images` names the old server picture that was taken out. The first new capture is absent,
  // since it was replaced before it was ever uploaded. The id goes out as a string although the
  // server keeps a number.
  expect(sent).toMatchObject({ viewProblemId: '9101', images: ['OLDIMG.png'], dwgName: '旧名', type: 0, isTerms: 1 })
  expect(sent.viewDraws).toHaveLength(1)
  // Takes the time out of the file name, as in `_doc/5002/<time>.png`, and shows that the
  // viewpoint sent is the later capture.
  expect(Number(sent.viewDraws[0].path.match(/(\d+)\.png$/)[1])).toBeGreaterThan(betweenCaptures)
  expect(sent.image).toBe(sent.viewDraws[0].md5Name)
  const edited = (await problems(request)).find((p) => p.viewProblemId === 9101)!
  expect(edited.image).toBe(sent.image)
  // The old drawing entry is gone from the server's record as well, not kept next to the new one.
  expect(edited.viewDraws.map((d: any) => d.image)).toEqual([sent.image])

  await list.locator('[data-test="select-toggle"]').click()
  await rows.nth(1).locator('[data-test="row-check"]').click()
  await list.locator('[data-test="export-button"]').click()
  await expect(page.getByText('添加完成')).toBeVisible()
  await expect(rows.nth(1).locator('[data-test="row-state"]')).toHaveText('待导出')
  // Only the ticked row changes its state; the other must stay without one.
  await expect(rows.first().locator('[data-test="row-state"]')).toHaveCount(0)
})

test('the main road: files tab, drawing, annotated capture, photos, memo and type, submitted and found again', async ({ page, request }) => {
  test.setTimeout(120000)
  // Both listeners are attached before the first navigation, so the log check at the end covers
  // the login and the whole way after it.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  const tickets: Record<string, string>[] = []
  // Keeps the data of each upload ticket; a reply without data adds an empty object, whose missing
  // fields are filtered out at the end.
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/getInfo')) tickets.push((await r.json()).data ?? {})
  })
  await watchMedia(page)
  await page.goto('/')
  const by = (path: string, id: string) => activePage(page, path).locator(`[data-test="${id}"]`)
  await by('pages/login/home/index', 'to-password').tap()
  await by('pages/login/login/index', 'phone').locator('input').fill('13800000001')
  await by('pages/login/login/index', 'password').locator('input').fill('Velmora2024')
  await by('pages/login/login/index', 'agree-box').tap()
  await by('pages/login/login/index', 'login').tap()
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()

  await page.getByRole('tab', { name: '文件' }).tap()
  const files = activePage(page, 'pages/file/list/index')
  // Matches the whole name, so a row whose name merely contains this one is not picked.
  const fileRow = (name: string) => files.locator('[data-test="file-row"]').filter({ has: page.getByText(name, { exact: true }) })
  await fileRow('结构图纸').locator('[data-test="row-name"]').tap()
  await fileRow(DRAWING.fileName).locator('[data-test="row-name"]').tap()
  const drawing = activePage(page, 'pages/dwg/show/index')
  await expect(drawing.locator('iframe')).toBeVisible()
  await drawing.getByRole('button', { name: '问题' }).tap()
  const list = activePage(page, LIST)
  await expect(list.locator('.van-nav-bar__title')).toHaveText(DRAWING.fileName)
  await list.locator('[data-test="add-issue"]').tap()
  const form = activePage(page, FORM)
  await form.locator('[data-test="add-viewpoint"]').tap()

  // the capture page: "标注", an arrow across the drawing, "保存"
  const view = await webViewFrame(page, 'pages/dwg/view-point/index', '/hybrid/html/dwg/view-point-network')
  // The drawing is still loading while this box is there, and it may take far longer than the
  // default wait.
  await expect(view.locator('.loadBox')).toHaveCount(0, { timeout: 30000 })
  // Two class names are accepted because the tool can sit in either of two bars; the label decides
  // which icon is meant.
  await view.locator('.vorel__operation__icon, .vorel__operation__phoneBar__icon').filter({ hasText: '标注' }).click()
  const canvas = view.locator('#dwg-show > canvas')
  await expect(canvas).toBeVisible()
  // Playwright gives the box relative to the main page's viewport even for an element inside a
  // frame, so `page.mouse` can use it without an offset.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 60, box.y + 200)
  await page.mouse.down()
  // The drag covers 200 pixels in two moves of four steps each, so the canvas gets a run of move
  // events between press and release, as from a finger.
  await page.mouse.move(box.x + 160, box.y + 200, { steps: 4 })
  await page.mouse.move(box.x + 260, box.y + 200, { steps: 4 })
  await page.mouse.up()
  await view.locator('#toolbar-box [title="保存"]').click()

  await expect(form).toBeVisible()
  await expect(form.locator('[data-test="form-viewpoint"] img')).toHaveCount(1)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-photo"]').tap()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png([200, 40, 40]) },
    { name: 'b.png', mimeType: 'image/png', buffer: png([40, 200, 40]) },
  ])
  await expect(form.locator('[data-test="form-photo"] img')).toHaveCount(2)
  await record(page, form, 2300)
  // Taken from the screen and not fixed at two seconds, since a slow machine may record longer.
  // The server's record and the detail page are compared with this text.
  const recorded = (await form.locator('[data-test="voice-time"]').textContent())!
  await chooseType(page, form, '图纸问题')
  await form.getByRole('button', { name: '提交' }).tap()

  await expect(list.locator('[data-test="issue-row"]')).toHaveCount(1)
  const [issue, ...others] = await problems(request)
  expect(others).toEqual([])
  expect(issue).toMatchObject({ fileId: 5002, type: 1, audioSize: recorded })
  const names = [issue!.audiFile, issue!.image, ...issue!.photo.split(',')]
  const { objects } = await storedObjects(request)
  // Four objects and no more: the memo, the capture and two photos.
  expect(objects.map((o) => o.key).sort()).toEqual([...names].sort())
  for (const o of objects) expect(o.key.startsWith(o.md5 + '.')).toBe(true)
  // The drawing data is stored as JSON text. Its first entry comes from the drag on the canvas, so
  // the annotation survived the way from the frame to the server.
  expect(JSON.parse(issue!.viewDraws[0].drawInfo)[0]).toMatchObject({ type: 'line' })

  // the project's list from the home tab, and the detail
  await list.locator('.van-nav-bar__left').tap()
  await drawing.locator('.nav-bar__back').tap()
  await page.getByRole('tab', { name: '首页' }).tap()
  await activePage(page, 'pages/home/home/index').locator('[data-test="tile-issues"]').tap()
  const projectList = activePage(page, 'pages/issues/record/index')
  await expect(projectList.locator('[data-test="issue-row"]')).toHaveCount(1)
  await projectList.locator('[data-test="row-creator"]').tap()
  const detail = activePage(page, 'pages/issues/detail/index')
  await expect.poll(() => detail.locator('figure img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
  await expect(detail.locator('[data-test="detail-voice-time"]')).toHaveText(recorded)
  await detail.locator('[data-test="detail-voice"]').tap()
  await expect.poll(() => mediaPlaying(page)).toBe(1)
  const duration = await page.evaluate(() => ((window as any).__played as HTMLMediaElement[]).find((m) => !m.paused)!.duration)
  // Folds the clock text into seconds from the left: "00:01:05" gives 0, then 1, then 1 × 60 + 5 =
  // 65.
  const seconds = recorded.split(':').reduce((t, part) => t * 60 + Number(part), 0)
  // The label drops the fraction of a second, so the sound may be almost a second longer than the
  // text says.
  expect(Math.abs(duration - seconds)).toBeLessThan(1)

  // no upload credential ever reached a log line
  const secrets = tickets.flatMap((t) => [t.policy, t.signature, t.accessKeyId]).filter(Boolean)
  // Four uploads with three values each make 12. Without this count the loop below would pass on
  // an empty list.
  expect(secrets.length).toBe(12)
  for (const secret of secrets) expect(logs.filter((line) => line.includes(secret))).toEqual([])
})

test('the project list edits through the drawing\'s version; a refused or missing microphone answers with its dialog and records nothing', async ({ page, request }) => {
  const base = { projectId: 101, fileId: 5002, userId: 1001, photo: '', audiFile: '', audioSize: '00:00:00', isExport: null, image: '', viewDraws: [] }
  await request.post('/__devserver/issues', { data: { problems: [{ ...base, viewProblemId: 9201, dwgName: '记录里的', content: '待改', type: 1, isTerms: 0, createDate: '2026-12-03 08:00:00' }] } })
  // the microphone permission as the test sets it, and a phone with or without an audio input
  await page.addInitScript(() => {
    // The replaced functions read `__mic` each time they are called, so the test can change the
    // answers between taps without reloading.
    const w = window as any
    w.__mic = { state: 'denied', inputs: ['audioinput'] }
    // Only `state` is filled in, and the same answer is given whatever permission is asked for.
    navigator.permissions.query = (async () => ({ state: w.__mic.state })) as any
    navigator.mediaDevices.enumerateDevices = (async () => w.__mic.inputs.map((kind: string) => ({ kind }))) as any
  })
  await startShell(page, request)
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/issues/record/index'))
  const records = activePage(page, 'pages/issues/record/index')
  await records.locator('[data-test="row-more"]').click()
  await records.getByText('编辑').click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="form-dwg-name"] input')).toHaveValue('记录里的')
  await expect(form.locator('[data-test="form-type"] input')).toHaveValue('图纸问题')
  // Shows that the form was opened with a drawing version in its address. The hash is decoded
  // first because the parameters may be percent-encoded there.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('type=view-point-network&versionId=')

  await form.getByText('点击此处添加录音').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('需要麦克风权限')
  await expect(dialog.getByRole('button', { name: '设置' })).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  // After the dialog is dismissed the button is back at its idle label, so no recording was
  // started behind it.
  await expect(form.getByText('点击此处添加录音')).toBeVisible()

  // Permission is now granted but the only device is a camera, so the check gets past the first
  // dialog and has to stop at the missing input.
  await page.evaluate(() => Object.assign((window as any).__mic, { state: 'granted', inputs: ['videoinput'] }))
  await form.getByText('点击此处添加录音').click()
  await expect(dialog).toContainText('系统麦克风已关闭')
  // Exactly one button: unlike the permission dialog, this one has no way to the settings.
  await expect(dialog.getByRole('button')).toHaveText(['确定'])
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('点击此处添加录音')).toBeVisible()
  await expect(form.locator('[data-test="voice-time"]')).toHaveText('00:00:00')
})

test('the detail of an issue with photos only and no memo: only site-photo tiles, "00:00:00", and a tap plays nothing', async ({ page, request }) => {
  const onServer = png([90, 90, 200])
  // Upper case, to match the way the app names its stored files.
  const md5 = createHash('md5').update(onServer).digest('hex').toUpperCase()
  // put the photo into storage the way the app does: ticket, then the signed form
  const cookie = await sessionCookie(request)
  const ticket = (await (await request.post('/api/getInfo', { headers: { 'x-velmora-cookie': cookie }, data: { md5, pictureName: 'p.png', pc: false } })).json()).data
  // The ticket's values go out unchanged, under the object name the ticket gave, and the file
  // follows the other fields.
  const stored = await request.post('/__storage', {
    multipart: { key: ticket.objectName, policy: ticket.policy, expire: ticket.expire, OSSAccessKeyId: ticket.accessKeyId, success_action_status: '200', signature: ticket.signature, file: { name: 'p.png', mimeType: 'image/png', buffer: onServer } },
  })
  // A refused upload stops the test here; otherwise it would show up much later as a picture that
  // never loads.
  expect(stored.status()).toBe(200)
  // The photo's name is put together from the digest, so it has to equal the object name in the
  // ticket for the picture to be found. The empty `audioSize` is what the detail page must turn
  // into 00:00:00.
  await request.post('/__devserver/issues', {
    data: { problems: [{ viewProblemId: 9301, projectId: 101, fileId: 5002, userId: 1001, dwgName: '只有照片', content: '现场', type: 0, isTerms: 1, isExport: null, createDate: '2026-12-04 08:00:00', image: '', photo: md5 + '.png', audiFile: '', audioSize: '', viewDraws: [] }] },
  })
  await startShell(page, request)
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/issues/detail/index?viewProblemId=9301'))
  const detail = activePage(page, 'pages/issues/detail/index')
  await expect(detail.locator('[data-test="detail-dwg"]')).toHaveText('只有照片')
  await expect(detail.locator('[data-test="detail-type"]')).toHaveText('现场问题')
  await expect(detail.locator('[data-test="detail-terms"]')).toHaveText('是')
  await expect(detail.locator('figcaption')).toHaveText(['现场照片'])
  // 8 is the default size of the generated picture, so this picture was drawn. `evaluate` on a
  // locator also fails if more than one image matches, which rules out a second tile.
  await expect.poll(() => detail.locator('figure img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(8)
  await expect(detail.locator('[data-test="detail-voice-time"]')).toHaveText('00:00:00')
  await detail.locator('[data-test="detail-voice"]').click()
  await page.waitForTimeout(300)
  // With no memo a tap must not start an element at all; the pause before gives a wrong one time
  // to begin.
  expect(await mediaPlaying(page)).toBe(0)
  await expect(detail.locator('[data-test="detail-voice-time"]')).toHaveText('00:00:00')
})
