import { test, expect, type Browser, type CDPSession, type Page } from '@playwright/test'
import { chromiumArgs, findChromium } from './chromium.ts'

async function open(page: Page) {
  await page.goto('/tests/pages/viewer-core/viewer.html')
  await page.waitForFunction(() => window.viewerCoreReady === true)
}

/** Waits until the progressive queue is drained and the picture is complete. */
async function settle(page: Page) {
  await page.waitForFunction(() => {
    const f = window.viewerCore.frames
    return f.length > 0 && f[f.length - 1].remain === 0
  })
}

function pixels(page: Page): Promise<number[]> {
  return page.evaluate(() => window.viewerCore.pixels())
}

/** Share of pixels whose colour differs by more than a few steps. */
function changed(a: number[], b: number[]): number {
  let n = 0
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 12) n++
  }
  return n / (a.length / 4)
}

/** Share of pixels that are not the white background, over the whole canvas or one quarter of it (0..3, rows first). */
function covered(a: number[], width?: number, quarter?: number): number {
  let n = 0
  let all = 0
  const pixelsCount = a.length / 4
  for (let p = 0; p < pixelsCount; p++) {
    if (width !== undefined && quarter !== undefined) {
      const x = p % width
      const y = Math.floor(p / width)
      const height = pixelsCount / width
      if ((x < width / 2 ? 0 : 1) + (y < height / 2 ? 0 : 2) !== quarter) continue
    }
    all++
    const i = p * 4
    if (a[i] + a[i + 1] + a[i + 2] < 740) n++
  }
  return n / all
}

test.describe('viewer core in the browser', () => {
  test('loads the label font from the resource folder under the html path', async ({ page }) => {
    const response = page.waitForResponse((r) => r.url().endsWith('/gentilis_regular.typeface.json'))
    await open(page)
    expect(new URL((await response).url()).pathname).toBe('/hybrid/html/qarn/bim/resources/gentilis_regular.typeface.json')
    expect((await response).status()).toBe(200)
    await page.waitForFunction(() => window.viewerCore.font() !== null)
    // a typeface font that makes outlines for digits
    expect(await page.evaluate(() => window.viewerCore.font())).toEqual({ family: 'Gentilis', shapes: 2 })
  })

  test('a drag orbits and a wheel step zooms; drawing stops after the camera rests', async ({ page }) => {
    await open(page)
    await settle(page)
    const before = await pixels(page)
    const camBefore = await page.evaluate(() => window.viewerCore.camera())

    await page.mouse.move(160, 120)
    await page.mouse.down()
    await page.mouse.move(200, 120, { steps: 4 })
    await page.mouse.up()
    await page.waitForTimeout(50)
    await settle(page)
    const orbited = await pixels(page)
    const camOrbit = await page.evaluate(() => window.viewerCore.camera())
    expect(changed(before, orbited)).toBeGreaterThan(0.05)
    // turned about +Z through the target: same height, same distance, other place
    expect(camOrbit.position[2]).toBeCloseTo(camBefore.position[2], 4)
    const dist = (c: typeof camBefore) => Math.hypot(...c.position.map((p, i) => p - c.target[i]))
    expect(dist(camOrbit)).toBeCloseTo(dist(camBefore), 3)
    expect(Math.hypot(camOrbit.position[0] - camBefore.position[0], camOrbit.position[1] - camBefore.position[1])).toBeGreaterThan(1)

    await page.mouse.move(160, 120)
    await page.mouse.wheel(0, -200)
    await page.waitForTimeout(50)
    await settle(page)
    const zoomed = await pixels(page)
    const camZoom = await page.evaluate(() => window.viewerCore.camera())
    expect(dist(camZoom) / dist(camOrbit)).toBeCloseTo(0.6, 3)
    expect(changed(orbited, zoomed)).toBeGreaterThan(0.05)
    // closer: the boxes cover more of the canvas
    expect(covered(zoomed)).toBeGreaterThan(covered(orbited))

    // 500 ms plus 1000 ms after the last change nothing more is drawn
    await page.waitForFunction(() => !window.viewerCore.requested(), null, { timeout: 5000 })
    const delay = await page.evaluate(() => window.viewerCore.stopDelay())
    expect(delay).toBeGreaterThanOrEqual(1490)
    expect(delay).toBeLessThan(1700)
    const clears = await page.evaluate(() => window.viewerCore.canvasClears())
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.viewerCore.canvasClears())).toBe(clears)
    // and the last picture stays on the canvas
    expect(changed(zoomed, await pixels(page))).toBe(0)
  })
})

for (const scale of [1, 2]) {
  test.describe(`progressive picture at pixel ratio ${scale}`, () => {
    test.use({ deviceScaleFactor: scale })

    test(`draws the fixture progressively over several frames to completion, at CSS size times the pixel ratio ${scale}`, async ({ page }) => {
      await open(page)
      await settle(page)
      const frames = await page.evaluate(() => window.viewerCore.frames.slice())
      const first = frames.findIndex((f) => f.remain < f.total)
      const done = frames.findIndex((f) => f.remain === 0)
      expect(first).toBeGreaterThanOrEqual(0)
      // hundreds of boxes do not fit one 8 ms budget
      expect(done - first).toBeGreaterThan(1)
      const remains = frames.slice(first, done + 1).map((f) => f.remain)
      for (let i = 1; i < remains.length; i++) expect(remains[i]).toBeLessThan(remains[i - 1])
      // the boxes in view, each its own item, and the set-up and state commands
      expect(frames[done].total).toBeGreaterThan(200)

      const dpr = await page.evaluate(() => window.devicePixelRatio)
      expect(await page.evaluate(() => window.viewerCore.canvas())).toEqual({ width: Math.floor(320 * dpr), height: Math.floor(240 * dpr) })
      const picture = await pixels(page)
      expect(covered(picture)).toBeGreaterThan(0.2)
      // the whole canvas holds the picture, not one corner of it
      for (const quarter of [0, 1, 2, 3]) expect(covered(picture, Math.floor(320 * dpr), quarter)).toBeGreaterThan(0.1)
      const cam = await page.evaluate(() => window.viewerCore.camera())
      // planes from the fixture's box: finite, in front of the eye, around the grid
      expect(cam.near).toBeGreaterThan(1)
      expect(cam.far).toBeGreaterThan(50)
      expect(cam.far).toBeLessThan(120)
    })
  })
}

/** The settled picture of the fixture page in a fresh page at one pixel ratio. */
async function pictureAt(browser: Browser, baseURL: string | undefined, scale: number): Promise<number[]> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: scale })
  try {
    const page = await context.newPage()
    await open(page)
    await settle(page)
    return await pixels(page)
  } finally {
    await context.close()
  }
}

/** Mean colour of each block of `block` × `block` pixels, row by row. */
function blockMeans(a: number[], width: number, height: number, block: number): number[][] {
  const means: number[][] = []
  for (let by = 0; by < height / block; by++) {
    for (let bx = 0; bx < width / block; bx++) {
      const m = [0, 0, 0]
      for (let y = 0; y < block; y++) {
        for (let x = 0; x < block; x++) {
          const i = ((by * block + y) * width + bx * block + x) * 4
          for (let c = 0; c < 3; c++) m[c] += a[i + c] / (block * block)
        }
      }
      means.push(m)
    }
  }
  return means
}

test('at pixel ratio 2 the progressive picture is the pixel ratio 1 picture at twice the resolution', async ({ browser, baseURL }) => {
  // The queue's viewport and scissor are CSS pixels; while the progressive
  // target (CSS size times the ratio) is current they must be scaled too, or
  // the background clears and fills only one quarter of the target.
  const single = await pictureAt(browser, baseURL, 1)
  const double = await pictureAt(browser, baseURL, 2)
  expect(double.length).toBe(single.length * 4)
  // the four corners show the white background
  const corner = (x: number, y: number) => double.slice((y * 640 + x) * 4, (y * 640 + x) * 4 + 3)
  for (const [x, y] of [[2, 2], [637, 2], [2, 477], [637, 477]]) expect(corner(x, y)).toEqual([255, 255, 255])
  // block by block the same picture; single edges differ in their antialiasing only
  const a = blockMeans(single, 320, 240, 8)
  const b = blockMeans(double, 640, 480, 16)
  const differing = a.filter((m, i) => Math.abs(m[0] - b[i][0]) + Math.abs(m[1] - b[i][1]) + Math.abs(m[2] - b[i][2]) > 90)
  expect(differing.length / a.length).toBeLessThan(0.02)
})

interface ProfileNode {
  callFrame: { functionName: string; scriptId: string; url: string; lineNumber: number; columnNumber: number }
  id: number
  children: ProfileNode[]
}

interface SamplingProfile {
  head: ProfileNode
  samples: Array<{ size: number; nodeId: number }>
}

type FunctionLocation = { scriptId: string; lineNumber: number; columnNumber: number }

async function functionLocation(cdp: CDPSession, objectId: string): Promise<FunctionLocation | undefined> {
  const { internalProperties } = await cdp.send('Runtime.getProperties', { objectId, ownProperties: true })
  return internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value?.value as FunctionLocation | undefined
}

/** Where the engine's own frame functions start, as the profiler names them; the test page's own are left out. */
async function engineLocations(cdp: CDPSession): Promise<Set<string>> {
  const { result: drive } = await cdp.send('Runtime.evaluate', { expression: 'window.viewerCore.drive' })
  const pageScript = (await functionLocation(cdp, drive.objectId as string))?.scriptId
  const { result: list } = await cdp.send('Runtime.evaluate', { expression: 'window.viewerCore.engineFunctions()' })
  const { result: entries } = await cdp.send('Runtime.getProperties', { objectId: list.objectId as string, ownProperties: true })
  const locations = new Set<string>()
  for (const entry of entries) {
    if (entry.value?.type !== 'function') continue
    const location = await functionLocation(cdp, entry.value.objectId as string)
    if (location && location.scriptId !== pageScript) locations.add(`${location.scriptId}:${location.lineNumber}:${location.columnNumber}`)
  }
  return locations
}

/** Commands executed over a run of frames, from the progress records (a new picture starts a new count). */
function executedCommands(frames: Array<{ total: number; remain: number }>): number {
  let executed = 0
  for (let i = 1; i < frames.length; i++) {
    const [before, now] = [frames[i - 1], frames[i]]
    executed += now.total === before.total && now.remain <= before.remain ? before.remain - now.remain : now.total - now.remain
  }
  return executed
}

test.describe('allocation per frame', () => {
  test("the engine's frame step allocates nothing per drawn item while pictures build up progressively and the camera turns", async ({ playwright, baseURL }) => {
    test.setTimeout(120000)
    // The mid tier of the script engine boxes each reading of the frame clock
    // (one number per executed command) until the code is fully optimised;
    // without it the warmed-up frame step runs as fully optimised code, and
    // what is counted is what the engine's code itself allocates.
    const browser = await playwright.chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--js-flags=--no-maglev'] })
    try {
    const page = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })).newPage()
    await open(page)
    const cdp = await page.context().newCDPSession(page)
    const engine = await engineLocations(cdp)
    expect(engine.size).toBeGreaterThan(100)

    // warm up, so that the frame functions run as optimised code
    await page.evaluate(() => window.viewerCore.drive(300, 15))

    const frameCount = 240
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    // every allocation is a candidate, also those collected again before the profile is taken
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 16,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    } as { samplingInterval: number })
    const counted = await page.evaluate((n: number) => {
      const start = window.viewerCore.frames.length
      return window.viewerCore.drive(n, 15).then(() => window.viewerCore.frames.slice(start - 1))
    }, frameCount)
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: SamplingProfile }
    await cdp.send('HeapProfiler.disable')

    // the frames drew progressive pictures: queues drained over several frames, finished pictures shown again
    expect(counted.length).toBeGreaterThan(frameCount * 0.8)
    expect(counted.some((f) => f.remain > 0)).toBe(true)
    expect(counted.some((f) => f.remain === 0)).toBe(true)
    const commands = executedCommands(counted)
    expect(commands).toBeGreaterThan(2000)

    const parents = new Map<number, ProfileNode | null>()
    const nodes = new Map<number, ProfileNode>()
    const walk = (node: ProfileNode, parent: ProfileNode | null): void => {
      nodes.set(node.id, node)
      parents.set(node.id, parent)
      for (const child of node.children) walk(child, node)
    }
    walk(profile.head, null)
    const key = (node: ProfileNode) => `${node.callFrame.scriptId}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`
    const name = (node: ProfileNode) =>
      `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`

    let inFrames = 0
    let ownBytes = 0
    const own = new Map<string, number>()
    for (const sample of profile.samples) {
      const stack: ProfileNode[] = []
      for (let node = nodes.get(sample.nodeId); node; node = parents.get(node.id) ?? undefined) stack.push(node)
      if (!stack.some((node) => node.callFrame.functionName === 'frameStep' && engine.has(key(node)))) continue
      inFrames += sample.size
      // the allocating function is the innermost one with a script: built-ins (sort, iterators) count for their caller
      const allocating = stack.find((node) => node.callFrame.url !== '')
      if (!allocating || !engine.has(key(allocating))) continue
      ownBytes += sample.size
      own.set(name(allocating), (own.get(name(allocating)) ?? 0) + sample.size)
    }
    const report = `${frameCount} frames, ${commands} commands: ${inFrames} bytes in the frame step, ${ownBytes} of them by the engine's own functions ${JSON.stringify(Object.fromEntries(own))}`
    console.log(report)
    // the sampler saw the frames at all (the library renderer allocates inside its own draw calls)
    expect(inFrames).toBeGreaterThan(0)
    // One object per drawn item (a closure, an iterator, a record) would be
    // 20 bytes or more per command; what is left is far below that, and the
    // same few bytes per frame however many items a frame draws.
    expect(ownBytes / commands, report).toBeLessThan(4)
    expect(ownBytes / frameCount, report).toBeLessThan(400)
    } finally {
      await browser.close()
    }
  })
})
