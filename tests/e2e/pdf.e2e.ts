import { test, expect, type Page } from '@playwright/test'

// The web view's PDF page on the devserver's fixture PDFs (600 × 800 point
// pages): drawing, zoom by buttons, control-wheel and pinch, the local copy,
// and the messages for files it cannot show.

const PAGE_W = 600
const PAGE_H = 800
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

/** The web view's address as the PDF host page writes it: address and name encoded, then the whole text. */
function pdfLaunch(fileUrl: string, fileName = 'sample.pdf'): string {
  const text = ['token=', 'fileUrl=' + encodeURIComponent(fileUrl), 'id=5004', 'type=pdf-show', 'fileName=' + encodeURIComponent(fileName)].join('&')
  return '/hybrid/html/index.html?' + encodeURIComponent(text)
}

/** Number of pixels of a page canvas that are not near-white (0 for a canvas with no pixels). */
function inkOf(page: Page, n: number): Promise<number> {
  return page.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement | null
    if (!canvas || canvas.width === 0 || canvas.height === 0) return 0
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let ink = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++
    return ink
  }, `pdf-viewer-${n}`)
}

/** A digest of a page canvas's pixels. */
const pixelsOf = (page: Page, n: number) =>
  page.evaluate(async (id) => {
    const c = document.getElementById(id) as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data))
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
  }, `pdf-viewer-${n}`)

/** The digest of page n once two reads 250 ms apart agree: a page may still be drawing in parts on a busy machine. */
async function settledPixelsOf(page: Page, n: number): Promise<string> {
  let last = ''
  await expect
    .poll(async () => {
      const now = await pixelsOf(page, n)
      const same = now === last
      last = now
      return same
    }, { intervals: [250] })
    .toBe(true)
  return last
}

/** The RGB values of a page canvas. */
const rgbOf = (page: Page, n: number): Promise<number[]> =>
  page.evaluate((id) => {
    const c = document.getElementById(id) as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    return Array.from(data.filter((_, i) => i % 4 !== 3))
  }, `pdf-viewer-${n}`)

/** How many pixels of two equal-sized pictures differ by more than a quarter of the range in some channel. */
function farApart(a: number[], b: number[]): number {
  expect(b.length).toBe(a.length)
  let far = 0
  for (let i = 0; i < a.length; i += 3) {
    if (Math.abs(a[i] - b[i]) > 64 || Math.abs(a[i + 1] - b[i + 1]) > 64 || Math.abs(a[i + 2] - b[i + 2]) > 64) far++
  }
  return far
}

const sizeOf = (page: Page, n: number) =>
  page.evaluate((id) => {
    const c = document.getElementById(id) as HTMLCanvasElement | null
    return c ? [c.width, c.height] : null
  }, `pdf-viewer-${n}`)

const canvasIds = (page: Page) => page.locator('#pdf-viewer > canvas').evaluateAll((all) => all.map((c) => c.id))

/** Waits until page n is drawn at the given scale, with content. */
async function drawnAt(page: Page, n: number, scale: number): Promise<void> {
  await expect.poll(() => sizeOf(page, n)).toEqual([Math.floor(PAGE_W * scale), Math.floor(PAGE_H * scale)])
  await expect.poll(() => inkOf(page, n)).toBeGreaterThan(2000)
}

test.describe('desktop', () => {
  test('pages are drawn in order into their own canvases, near ones first, far ones released', async ({ page, baseURL }) => {
    const name = '施工 说明&v=2 100%.pdf'
    await page.goto(pdfLaunch(`${baseURL}/__pdf/sample-5.pdf`, name))
    await expect(page.locator('.pdf-toolbar__name')).toHaveText(name)
    await drawnAt(page, 1, 1)
    expect(await canvasIds(page)).toEqual(['pdf-viewer-1', 'pdf-viewer-2', 'pdf-viewer-3', 'pdf-viewer-4', 'pdf-viewer-5'])
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    // the page list spans the whole web view under the name bar, with no gap at the sides
    const box = await page.locator('#pdf-viewer').evaluate((list) => list.getBoundingClientRect().toJSON())
    expect([box.left, box.top, box.width]).toEqual([0, 50, page.viewportSize()!.width])
    const first = await pixelsOf(page, 1)
    await page.locator('#pdf-viewer').evaluate((list) => (list.scrollTop = list.scrollHeight))
    await drawnAt(page, 5, 1)
    // pages differ: the filled block moves with the page number
    expect(await pixelsOf(page, 5)).not.toBe(first)

    // a long document: 200 canvases in order, but only those near the view hold pixels
    await page.goto(pdfLaunch(`${baseURL}/__pdf/long-200.pdf`))
    await drawnAt(page, 1, 1)
    const ids = await canvasIds(page)
    expect(ids).toHaveLength(200)
    expect(ids[199]).toBe('pdf-viewer-200')
    const holding = () =>
      page.locator('#pdf-viewer > canvas').evaluateAll((all) => all.filter((c) => (c as HTMLCanvasElement).width > 0).map((c) => c.id))
    expect((await holding()).length).toBeLessThanOrEqual(6)
    await page.locator('#pdf-viewer-120').evaluate((c) => c.scrollIntoView())
    await drawnAt(page, 120, 1)
    await expect.poll(async () => (await holding()).includes('pdf-viewer-1')).toBe(false)
    expect((await holding()).length).toBeLessThanOrEqual(10)
  })

  test('zoom buttons step by 0.05, repeat every 100 ms while held, and stop at both bounds', async ({ page, baseURL }) => {
    await page.clock.install()
    await page.goto(pdfLaunch(`${baseURL}/__pdf/sample-5.pdf`))
    await drawnAt(page, 1, 1)
    const enlarge = page.locator('.zoom-button.out')
    const shrink = page.locator('.zoom-button.in')

    for (let i = 0; i < 3; i++) await enlarge.click()
    await drawnAt(page, 1, 1.15)
    await shrink.click()
    await drawnAt(page, 1, 1.1)

    // held for 350 ms and released over the button: three repeats and the click
    const hold = async (button: typeof enlarge, ms: number) => {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await button.hover()
      await page.mouse.down()
      await page.clock.runFor(ms)
      await page.mouse.up()
      await page.clock.resume()
    }
    await hold(shrink, 350)
    await drawnAt(page, 1, 0.9)
    // leaving the button ends the repeat as releasing does (and a release elsewhere is no click)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await enlarge.hover()
    await page.mouse.down()
    await page.clock.runFor(250)
    await page.mouse.move(10, 300)
    await page.clock.runFor(500)
    await page.mouse.up()
    await page.clock.resume()
    await drawnAt(page, 1, 1)

    // up to the upper bound and past it: the scale stays at 4
    await hold(enlarge, 7000)
    await drawnAt(page, 1, 4)
    await enlarge.click()
    await page.waitForTimeout(200)
    expect(await sizeOf(page, 1)).toEqual([PAGE_W * 4, PAGE_H * 4])
    // down to the lower bound: 0.25, never zero or below
    await hold(shrink, 9000)
    await drawnAt(page, 1, 0.25)
  })

  test('control-wheel steps by 0.1 once per 200 ms in the direction of the first event; a plain wheel is left alone', async ({ page, baseURL }) => {
    await page.clock.install()
    await page.goto(pdfLaunch(`${baseURL}/__pdf/sample-5.pdf`))
    await drawnAt(page, 1, 1)
    const wheel = (deltaY: number, ctrlKey = true) =>
      page.evaluate(
        ({ deltaY, ctrlKey }) => {
          const event = new WheelEvent('wheel', { deltaY, ctrlKey, cancelable: true, bubbles: true })
          document.getElementById('pdf-viewer')!.dispatchEvent(event)
          return event.defaultPrevented
        },
        { deltaY, ctrlKey },
      )

    expect(await wheel(-100, false)).toBe(false)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // a burst within 200 ms, first upwards: one step up
    expect(await wheel(-100)).toBe(true)
    await page.clock.runFor(50)
    expect(await wheel(100)).toBe(true)
    await page.clock.runFor(50)
    expect(await wheel(100)).toBe(true)
    await page.clock.runFor(150)
    await page.clock.resume()
    await drawnAt(page, 1, 1.1)

    // a steady downward scroll of 400 ms: a step at 200 ms and one at 400 ms
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    for (let t = 0; t < 400; t += 50) {
      await wheel(100)
      await page.clock.runFor(50)
    }
    await page.clock.runFor(250)
    await page.clock.resume()
    await drawnAt(page, 1, 0.9)
  })

  test('a PDF cached in the private file area is read as bytes and draws the same as the online one', async ({ page, baseURL }) => {
    await page.goto(pdfLaunch(`${baseURL}/__pdf/sample-5.pdf`))
    await drawnAt(page, 1, 1)
    await settledPixelsOf(page, 1)
    const online = await rgbOf(page, 1)

    await page.goto('/tests/pages/pdf/area.html')
    const path = await page.evaluate((url) => (window as any).pdfArea.store(url, '_doc/5004/施工说明.pdf'), `${baseURL}/__pdf/sample-5.pdf`)
    expect(path).toBe('file:///velmora/doc/5004/施工说明.pdf')
    await page.goto(pdfLaunch(path))
    await drawnAt(page, 1, 1)
    await settledPixelsOf(page, 1)
    // The same picture, up to edge smoothing: the browser may rasterise a
    // canvas on the GPU or the CPU, which shades the edges of text and lines
    // apart. A text read of the bytes would not open at all or lose content.
    expect(farApart(online, await rgbOf(page, 1))).toBeLessThan(online.length / 3 / 1000)
    await expect(page.locator('#pdf-viewer > canvas')).toHaveCount(5)
  })

  for (const { what, fileUrl, message } of [
    { what: 'a file that is not a PDF', fileUrl: '/__pdf/not-a-pdf.pdf', message: '文件已损坏或不是PDF文件，无法打开' },
    { what: 'a truncated PDF', fileUrl: '/__pdf/truncated.pdf', message: '文件已损坏或不是PDF文件，无法打开' },
    { what: 'a missing remote file', fileUrl: '/__pdf/gone.pdf', message: '文件不存在或已被删除' },
    { what: 'a missing local file', fileUrl: 'file:///velmora/doc/5004/none.pdf', message: '文件不存在或已被删除' },
    { what: 'a local path outside the file area', fileUrl: '/etc/passwd', message: '文件不存在或已被删除' },
  ]) {
    test(`${what} gives a message, not a spinning blank page`, async ({ page, baseURL }) => {
      await page.goto(pdfLaunch(fileUrl.startsWith('/__pdf/') ? baseURL + fileUrl : fileUrl))
      await expect(page.getByRole('alert')).toHaveText(message)
      await expect(page.locator('.el-loading-mask')).toHaveCount(0)
      await expect(page.locator('#pdf-viewer > canvas')).toHaveCount(0)
    })
  }
})

test.describe('phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a two-finger pinch zooms the list about the fingers’ centre; a later button press re-renders under the same pinch zoom', async ({ page, baseURL }) => {
    await page.goto(pdfLaunch(`${baseURL}/__pdf/sample-5.pdf`))
    await drawnAt(page, 1, 1)
    await expect.poll(() => page.evaluate(() => !!(window as any).pinchZoom)).toBe(true)
    // the list sits inside the zoom wrapper, unzoomed
    expect(await page.locator('.pinch-zoom-container > #pdf-viewer').count()).toBe(1)

    const canvas = page.locator('#pdf-viewer-1')
    const before = (await canvas.boundingBox())!
    const centre = { x: 195, y: 420 }
    const fx = (centre.x - before.x) / before.width
    const fy = (centre.y - before.y) / before.height

    // two fingers on the zoom wrapper spreading from 80 px to 240 px about the centre; touch events made in
    // the page, since the browser's own synthesized gestures lose moves on a busy machine
    const cancelled = await page.evaluate((c) => {
      const target = document.querySelector('.pinch-zoom-container')!
      const fire = (type: string, spread: number | null) => {
        const touches =
          spread === null
            ? []
            : [1, 2].map(
                (id) => new Touch({ identifier: id, target, pageX: c.x + (id === 1 ? -spread : spread) / 2, pageY: c.y, clientX: c.x + (id === 1 ? -spread : spread) / 2, clientY: c.y }),
              )
        const event = new TouchEvent(type, { touches, targetTouches: touches, changedTouches: touches, cancelable: true, bubbles: true })
        target.dispatchEvent(event)
        return event.defaultPrevented
      }
      fire('touchstart', 80)
      const moves: boolean[] = []
      for (let spread = 90; spread <= 240; spread += 10) moves.push(fire('touchmove', spread))
      fire('touchend', null)
      return moves
    }, centre)
    // the page cancels every move of the pinch, so the browser does not zoom the page itself
    expect(cancelled.every(Boolean)).toBe(true)

    // the first move starts the pinch at 90 px; of the updates after it the first three (to 120 px) are dropped
    const zoom = await page.evaluate(() => (window as any).pinchZoom.zoomFactor as number)
    expect(zoom).toBeCloseTo(240 / 120, 5)
    // the content point under the fingers' centre is still under it
    await expect
      .poll(async () => {
        const after = (await canvas.boundingBox())!
        return Math.hypot(after.x + fx * after.width - centre.x, after.y + fy * after.height - centre.y)
      })
      .toBeLessThan(2)
    const after = (await canvas.boundingBox())!
    expect(after.width / before.width).toBeCloseTo(zoom, 1)
    // pinching only transforms: the canvas keeps its pixels at scale 1
    expect(await sizeOf(page, 1)).toEqual([PAGE_W, PAGE_H])

    await page.locator('.zoom-button.out').tap()
    await drawnAt(page, 1, 1.05)
    expect(await page.evaluate(() => (window as any).pinchZoom.el === document.getElementById('pdf-viewer'))).toBe(true)
    expect(await page.evaluate(() => (window as any).pinchZoom.zoomFactor)).toBe(zoom)
  })
})
