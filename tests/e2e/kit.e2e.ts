/*
 * Drives the viewer test page in a browser and checks what it draws, reports and gives back. Each
 * test starts with open(), which passes the query string that picks the document and returns once
 * the loader stage is over. Tests that expect a picture then call finished(), because pixels,
 * facade calls and counters mean nothing before the first renderFinish; the error panel tests skip
 * it and wait for the panel text instead. Results are read through window.kit in the page:
 * recorded state, pixel colours at model coordinates, and release counters for the dispose test.
 */
import { expect, test, type Page } from '@playwright/test'

// The viewer kit through its real loader script and library build, as a
// host page uses it.

async function open(page: Page, params: string): Promise<void> {
  // The string goes into the address unescaped, so callers join several parameters with & and must
  // encode special characters themselves.
  await page.goto(`/tests/pages/kit/kit.html?${params}`)
  // The page script may not have run yet, hence the undefined check. A failed loader may also
  // leave this stage, so loadError is checked right after.
  await page.waitForFunction(() => window.kit !== undefined && window.kit.state.stage !== 'loading-script')
  expect(await page.evaluate(() => window.kit.state.loadError)).toBe('')
}

async function finished(page: Page): Promise<void> {
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // handed to the page function and the timeout ignored.
  await page.waitForFunction(() => window.kit.state.renderFinish > 0, null, { timeout: 20000 })
  // a second "renderFinish" would come on a zero-delay timer: leave it time to show
  await page.waitForTimeout(300)
  // Exactly 1 is needed: the wait above is already content with 2, so a repeated event is caught
  // here.
  expect(await page.evaluate(() => window.kit.state.renderFinish)).toBe(1)
}

/**
 * Methods are looked up by plain string, so the compiler does not check names or arguments; a
 * misspelt name fails as a TypeError inside the page.
 */
type Facade = Record<string, (...args: unknown[]) => unknown>

/** Calls a method of the current application's viewer facade in the page. */
function facadeCall(page: Page) {
  // The application and its viewer are looked up again on every call, so no page handle is kept
  // here. Arguments and result cross between test and page, so they must be serialisable.
  return (name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => ((window.kit.app()!.getViewer() as Facade)[n as string]!)(...(a as unknown[])), [name, args] as const)
}

/**
 * RGBA, in the form colourAt returns. It is compared exactly, at a point beside the drawing.
 */
const DWG_BACKGROUND = [33, 33, 33, 255]

test.describe('viewer kit applications', () => {
  test('a type-13 drawing: loader script, both bars advance, one renderFinish, pixels drawn', async ({ page }) => {
    await open(page, 'kind=dwg&version=sample-dwg13')
    await finished(page)
    const state = await page.evaluate(() => window.kit.state)
    // the bar goes away in the same step that reaches 100 %
    expect(state.basicWidths).toEqual(['0%', '20%', '40%', '60%', '80%'])
    expect(state.basicRemoved).toBe(true)
    expect(state.smallWidths.at(-1)).toBe('100%')
    // More than one recorded width shows that the bar moved on the way and did not jump straight
    // to 100 %.
    expect(state.smallWidths.length).toBeGreaterThan(1)
    // the small bar is hidden once every page file arrived
    expect(await page.evaluate(() => document.getElementById('zonViewDwg__vorel__small__progress')?.style.display)).toBe('none')
    expect(await page.evaluate(() => window.kit.colourAt(4, 10))).toEqual([255, 0, 0, 255])
    expect(await page.evaluate(() => window.kit.colourAt(-50, 25))).toEqual(DWG_BACKGROUND)
    // one build of the kit, loaded once
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="qarnbim.kit.js"]').length)).toBe(1)
  })
  test('a type-13 model: one renderFinish, its plain square and its instanced textured copy drawn', async ({ page }) => {
    await open(page, 'kind=model&version=sample-model13')
    await finished(page)
    const state = await page.evaluate(() => window.kit.state)
    expect(state.basicRemoved).toBe(true)
    expect(state.smallWidths.at(-1)).toBe('100%')
    const plain = await page.evaluate(() => window.kit.colourAt(0.5, 0.5))
    // The same spot within the square as the plain probe, 5 further along x, where the instanced
    // copy stands.
    const instanced = await page.evaluate(() => window.kit.colourAt(5.5, 0.5))
    // the grey square, lit: not the light background
    expect(plain[0]).toBeLessThan(230)
    // Grey means red and blue stay close whatever the lighting does: 180 against 175 passes, while
    // a reddish 180 against 120 fails.
    expect(Math.abs(plain[0]! - plain[2]!)).toBeLessThan(12)
    // the brick-red texture on the instance at x + 5
    expect(instanced[0]).toBeGreaterThan(instanced[2]! + 30)
    expect(await page.evaluate(() => window.kit.colourAt(3, 8))).toEqual([245, 245, 245, 255])
  })

  test('a JSON project-info drawing: one renderFinish and its triangle in the material colour', async ({ page }) => {
    await open(page, 'kind=dwg&version=sample-dwgjson')
    await finished(page)
    // Same probe points and colours as in the type-13 drawing, so both formats have to give the
    // same picture there.
    expect(await page.evaluate(() => window.kit.colourAt(4, 10))).toEqual([255, 0, 0, 255])
    expect(await page.evaluate(() => window.kit.colourAt(-50, 25))).toEqual(DWG_BACKGROUND)
  })
  test('the model facade colours, reads back, hides and shows entities by floor id and handle', async ({ page }) => {
    await open(page, 'kind=model&version=sample-model13')
    await finished(page)
    const call = facadeCall(page)
    await call('setEntityColorStyleFromFloorIdHandle', 11, 'h1', '#0000ff')
    // The call above passed no opacity, yet reading back reports 1 with the colour.
    expect(await call('getEntityColorStyleFromFloorIdHandle', 11, 'h1')).toEqual({ color: '#0000ff', opacity: 1 })
    const blue = await page.evaluate(() => window.kit.colourAt(0.5, 0.5))
    // The square is lit, so its blue is not exactly 255; a clear lead of blue over red is tested
    // instead.
    expect(blue[2]).toBeGreaterThan(blue[0]! + 60)
    await call('setEntityVisibleFromFloorIdHandle', 11, 'h2', false)
    expect(await page.evaluate(() => window.kit.colourAt(5.5, 0.5))).toEqual([245, 245, 245, 255])
    // floor 11 with only another component type shown: the column entities go
    await call('setEntVisibleFromFloorComtypeAPI', { floorInfo: [{ floorid: 11, state: 1 }] })
    // Showing the floor by state 1 also brings back h2, which had been hidden by its handle: the
    // floor call overrides the earlier single one.
    const back = await page.evaluate(() => window.kit.colourAt(5.5, 0.5))
    expect(back[0]).toBeGreaterThan(back[2]! + 30)
    // State 2 keeps just the types listed in comtypeArr. No square here has type 999, so h1 goes
    // too, although it was never hidden by itself.
    await call('setEntVisibleFromFloorComtypeAPI', { floorInfo: [{ floorid: 11, state: 2, comtypeArr: [999] }] })
    expect(await page.evaluate(() => window.kit.colourAt(0.5, 0.5))).toEqual([245, 245, 245, 255])
    expect(await call('getFloorIdAndName')).toEqual({ floorIds: [11, 12], floorNames: ['首层', '二层'] })
  })

  test('the model facade records the view as a viewpoint text and brings camera and picture back from it', async ({ page }) => {
    await open(page, 'kind=model&version=sample-model13')
    await finished(page)
    const call = facadeCall(page)
    const camera = () =>
      page.evaluate(() => {
        const c = window.kit.app()!.bimViewer!.getMainCamera()
        // Six plain numbers, position then target, because vector objects would lose their methods
        // on the way out of the page.
        return [...c.position.toArray(), ...c.target.toArray()]
      })
    // the settled picture, as RGBA values
    const picture = () =>
      page.evaluate(async () => {
        const core = window.kit.app()!.bimViewer!
        // The camera may have been set directly, so the viewer is told first and then given 400 ms
        // to finish drawing before the pixels are copied.
        core.cameraChanged()
        await new Promise((resolve) => setTimeout(resolve, 400))
        const probe = document.createElement('canvas')
        probe.width = core.dom.width
        probe.height = core.dom.height
        const context = probe.getContext('2d', { willReadFrequently: true })!
        // A canvas that already holds a WebGL context cannot hand out a 2D one, so the picture is
        // copied to a second canvas and read there.
        context.drawImage(core.dom, 0, 0)
        return Array.from(context.getImageData(0, 0, probe.width, probe.height).data)
      })
    const differing = (a: number[], b: number[]) => {
      let n = 0
      // Steps pixel by pixel, four values each, and leaves alpha out. A pixel counts once when a
      // colour channel is off by more than 8: 100 against 109 counts, 100 against 108 does not.
      for (let i = 0; i < a.length; i += 4) if ([0, 1, 2].some((c) => Math.abs(a[i + c]! - b[i + c]!) > 8)) n++
      return n
    }

    const view = (await call('getViewInfo')) as { flatBuffer: string; cameraPosition: unknown }
    expect(typeof view.flatBuffer).toBe('string')
    expect(view.flatBuffer.length).toBeGreaterThan(0)
    const firstCamera = await camera()
    const first = await picture()

    await page.evaluate(() => {
      const c = window.kit.app()!.bimViewer!.getMainCamera()
      // Moves the position and leaves the target, so the view turns as well as shifts. The
      // picture() call that follows announces the change.
      c.position.set(c.position.x + 7, c.position.y - 5, c.position.z + 3)
    })
    const moved = await picture()
    expect(differing(first, moved)).toBeGreaterThan(1000)

    // The viewpoint text is the third parameter; the two before it are left undefined.
    await call('setModelViewInfo', undefined, undefined, view.flatBuffer)
    // Polled because the camera need not have arrived when the call returns. Each of the six
    // numbers must come within 0.0001 of the recorded one.
    await expect.poll(async () => (await camera()).map((v, i) => Math.abs(v - firstCamera[i]!)).every((d) => d < 1e-4)).toBe(true)
    // Dividing by 4 gives the pixel count, and one in 2000 may differ: for 800 by 600 that is
    // fewer than 240 pixels.
    expect(differing(first, await picture())).toBeLessThan(first.length / 4 / 2000)

    // a text that is not a viewpoint leaves the camera where it is
    await page.evaluate(() => window.kit.app()!.bimViewer!.getMainCamera().position.x += 4)
    // Taken after the shift by 4, so a call that wrongly fell back to the recorded viewpoint would
    // show up as a difference.
    const before = await camera()
    await call('setModelViewInfo', undefined, undefined, 'not a viewpoint')
    // A fixed wait, since polling for an unchanged camera would succeed at once and miss a late
    // move.
    await page.waitForTimeout(100)
    expect(await camera()).toEqual(before)
  })

  test('the bar opens the model tree: floors and component types listed, unticking a type hides its entities, a name click isolates', async ({ page }) => {
    await open(page, 'kind=model&version=sample-model13')
    await finished(page)
    await page.locator('.vorel__operation__icon:has(svg[title="结构树"])').click()
    const tree = page.locator('#vorel__modelTree')
    await expect(tree.locator('.vorel__modelTree__title')).toContainText('楼层')
    // the root starts opened
    expect(await tree.locator('.text').allTextContents()).toEqual(['root', '1号楼'])
    const row = (name: string) => tree.locator(`.vorel__treeNodeRow:has(.text:text-is("${name}"))`).first()
    // The order matters: each click opens a branch and thereby creates the row that the next click
    // needs.
    for (const name of ['1号楼', '首层', '结构']) await row(name).locator('[data-symbol="iconzhankai-r"]').click()
    expect(await tree.locator('.text').allTextContents()).toEqual(['root', '1号楼', '首层', '结构', '柱', '二层'])
    const before = await page.evaluate(() => window.kit.colourAt(0.5, 0.5))
    // Guards the later check: if the point already showed background, hiding the column would
    // prove nothing.
    expect(before.slice(0, 3)).not.toEqual([245, 245, 245])
    await row('柱').locator('[data-symbol="icongouxuan"]').click()
    // With its column unticked the floor must lose its full tick; either the half or the empty
    // icon is accepted.
    await expect(row('首层').locator('[data-symbol="iconbangouxuan"], [data-symbol="iconweigouxuan"]')).toHaveCount(1)
    expect(await page.evaluate(() => window.kit.colourAt(0.5, 0.5))).toEqual([245, 245, 245, 255])
    await row('柱').locator('[data-symbol="iconweigouxuan"]').click()
    await row('二层').locator('.text').click()
    await expect(tree.locator('.lookThisModel .text').first()).toHaveText('二层')
    // isolating the other floor dims this one: its square fades towards the background
    const dimmed = await page.evaluate(() => window.kit.colourAt(0.5, 0.5))
    // The background is light (245), so fading towards it raises the red value.
    expect(dimmed[0]).toBeGreaterThan(before[0]!)
  })

  test('render settings change the picture and keep the choice; the floor map draws the axes and a double click moves the camera', async ({ page }) => {
    await open(page, 'kind=model&version=sample-model13')
    await finished(page)
    await page.locator('.vorel__operation__icon:has(svg[title="设置"])').click()
    const settings = page.locator('#vorel__setting__box')
    await expect(settings.locator('.vorel__setting__title')).toContainText('渲染设置')
    // Value and event are set by hand because a click would open the browser's own colour picker.
    // The event bubbles so that listeners on a parent hear it too.
    await settings.locator('input.vorel__setting__colour').evaluate((input: HTMLInputElement) => {
      input.value = '#204080'
      input.dispatchEvent(new Event('change', { bubbles: true }))
    })
    // #204080 in decimal: 0x20 is 32, 0x40 is 64 and 0x80 is 128.
    expect(await page.evaluate(() => window.kit.colourAt(3, 8))).toEqual([32, 64, 128, 255])
    expect(await page.evaluate(() => localStorage.getItem('vorel_switchBgColor'))).toBe('{"pureColor":true,"pureColorVal":"#204080"}')
    await settings.locator('button.vorel__setting__recover').click()
    expect(await page.evaluate(() => window.kit.colourAt(3, 8))).toEqual([245, 245, 245, 255])
    await settings.locator('svg[title="关闭"]').click()

    await page.locator('.vorel__operation__icon:has(svg[title="模型地图"])').click()
    const canvas = page.locator('#vorel__map__canvas')
    // Just one floor is offered, although getFloorIdAndName lists two for this same model.
    await expect(page.locator('.vorel__map__floorSelect option')).toHaveText(['首层'])
    // the vertical axis line A in "#333333" through the middle column of the fitted plan
    const drawn = await canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      // Untouched canvas pixels are transparent black with red 0, so the alpha test keeps them
      // out. The line colour #333333 has red 51, below the limit of 100.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! < 100) dark++
      return dark
    })
    expect(drawn).toBeGreaterThan(50)
    await canvas.dblclick({ position: { x: 160, y: 132 } })
    const eye = await page.evaluate(() => {
      const camera = window.kit.app()!.bimViewer!.getMainCamera() as unknown as { position: { z: number } }
      return camera.position.z
    })
    // mid-height of the first floor (elevation 0, height 3000)
    expect(eye).toBe(1500)
  })

  test('a type-9 model: one renderFinish and its squares drawn', async ({ page }) => {
    await open(page, 'kind=model&version=sample-package9')
    await finished(page)
    const square = await page.evaluate(() => window.kit.colourAt(0.5, 0.5, 0))
    // the red material (#cc3333), lit, on the light background
    expect(square[0]).toBeGreaterThan(square[2]! + 40)
  })

  test('a load whose first view asks for no page file still ends, once, with the small bar put away', async ({ page }) => {
    await open(page, 'kind=dwg&version=kit-no-page-dwg')
    // If the end of loading hung on a page file arriving, this wait would run into its 20 second
    // limit.
    await finished(page)
    expect(await page.evaluate(() => document.getElementById('zonViewDwg__vorel__small__progress')?.style.display)).toBe('none')
  })
})

test.describe('conversion error panel', () => {
  test('a failed conversion shows the server text; its button asks for a re-conversion by GET with the view token', async ({ page }) => {
    await open(page, 'kind=dwg&version=sample-failed-310036&token=tok-1')
    const panel = page.locator('#zonViewDwg .vorel__error')
    await expect(panel.locator('.errTipBox p').first()).toHaveText('图纸转换失败')
    await expect(panel.locator('svg use')).toHaveAttribute('href', '#iconjinggao')
    expect(await page.evaluate(() => window.kit.errors())).toEqual({ errorMsg: '图纸转换失败', errorCode: '-310036' })
    // the panel took the basic bar's place
    expect(await page.locator('#vorel__basic__progress').count()).toBe(0)
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const request = page.waitForRequest((r) => r.url().includes('/front/bimfile/reconvert.htm'))
    await panel.locator('button.reConvert').click()
    const sent = await request
    expect(sent.method()).toBe('GET')
    expect(new URL(sent.url()).searchParams.get('viewToken')).toBe('tok-1')
    // accepted: the application starts over on the same host (the version still fails) without a basic bar
    await expect.poll(() => page.evaluate(() => window.kit.app()!.bimViewer!.dom.isConnected)).toBe(true)
    await expect(page.locator('#zonViewDwg .vorel__error')).toHaveCount(1)
    expect(await page.locator('#vorel__basic__progress').count()).toBe(0)
  })

  test('a version not converted yet ends on the panel with its message instead of a bar at 0%', async ({ page }) => {
    await open(page, 'kind=model&version=never-converted')
    const panel = page.locator('#zonViewDwg .vorel__error')
    await expect(panel.locator('.errTipBox p').first()).toHaveText('模型或者图纸未转换完成', { timeout: 5000 })
    expect(await page.locator('#vorel__basic__progress').count()).toBe(0)
  })

  for (const [name, token, sent] of [
    ['without a view token sends nothing', '', 0],
    ['refused by the server', 'refuse-me', 1],
  ] as const) {
    test(`a re-conversion ${name} and says so on the panel`, async ({ page }) => {
      // Registered before the page opens. The answer refuses the re-conversion, and in the case
      // without a token it should go unused.
      await page.route('**/front/bimfile/reconvert.htm*', (route) => route.fulfill({ json: { success: false } }))
      const asked: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/front/bimfile/reconvert.htm')) asked.push(r.url())
      })
      await open(page, `kind=dwg&version=sample-failed-310036&token=${token}`)
      const panel = page.locator('#zonViewDwg .vorel__error')
      await panel.locator('button.reConvert').click()
      // Waiting for this message first means the click has been dealt with by the time the
      // requests are counted.
      await expect(panel.getByRole('status')).toHaveText('重新转换请求未被受理，请稍后重试')
      await expect(panel.locator('.errTipBox p').first()).toHaveText('图纸转换失败')
      expect(asked).toHaveLength(sent)
      // the button stays for another try
      await expect(panel.locator('button.reConvert')).toBeVisible()
    })
  }

  test('a structured failure shows its info, its suggestion and the rocket icon', async ({ page }) => {
    await open(page, 'kind=model&version=sample-failed-info')
    const panel = page.locator('#zonViewDwg .vorel__error')
    await expect(panel.locator('.errTipBox p').first()).toHaveText('图纸转换失败')
    await expect(panel.locator('p.suggest')).toHaveText('请检查图纸后重新上传')
    await expect(panel.locator('svg.convertIcon use')).toHaveAttribute('href', '#iconhuojian')
    await expect(panel.locator('button.reConvert')).toHaveText('重新转换')
  })

  for (const [name, version] of [
    ['a truncated head', 'kit-p9-truncated-head'],
    ['random bytes as its material file', 'kit-p9-random-materials'],
  ]) {
    test(`a type-9 model with ${name} ends on the panel with the user's message, not the loader's text`, async ({ page }) => {
      await open(page, `kind=model&version=${version}`)
      const panel = page.locator('#zonViewDwg .vorel__error')
      await expect(panel.locator('.errTipBox p').first()).toHaveText('模型或者图纸文件读取失败', { timeout: 10000 })
      // A failed load must not also announce a finished picture.
      expect(await page.evaluate(() => window.kit.state.renderFinish)).toBe(0)
    })
  }

  for (const [name, params] of [
    ['fails with an HTTP error', 'urlPath=/__kit/broken'],
    ['times out', 'urlPath=/__kit/slow&timeout=800'],
  ]) {
    test(`a catalogue request that ${name} ends the load with a message on the panel`, async ({ page }) => {
      await open(page, `kind=dwg&version=sample-dwg13&${params}`)
      const panel = page.locator('#zonViewDwg .vorel__error')
      await expect(panel.locator('.errTipBox p').first()).toHaveText('文件目录获取失败，请检查网络后重试', { timeout: 5000 })
      expect(await page.evaluate(() => window.kit.errors().errorMsg)).toBe('文件目录获取失败，请检查网络后重试')
      // Unlike a failed conversion, a failed catalogue request offers no re-conversion button.
      expect(await panel.locator('button').count()).toBe(0)
    })
  }
})

test.describe('dispose', () => {
  test('twenty open and dispose rounds on one host release frame loop, worker, resize listener, GPU and heap', async ({ page }) => {
    await open(page, 'kind=dwg&version=sample-dwg13')
    await finished(page)
    const cdp = await page.context().newCDPSession(page)
    // a full collection takes more than one pass once WebGL contexts were given back
    const heap = async () => {
      for (let pass = 0; pass < 3; pass++) {
        await cdp.send('HeapProfiler.collectGarbage')
        await page.waitForTimeout(100)
      }
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const first = await page.evaluate(() => window.kit.released())
    const gpu = await page.evaluate(() => window.kit.gpu())
    let heapAtFive = 0
    for (let round = 1; round <= 20; round++) {
      await page.evaluate(() => window.kit.reopen())
      // The heap baseline comes from round 5, so caches filled in the first rounds do not count as
      // growth.
      if (round === 5) heapAtFive = await heap()
    }
    const last = await page.evaluate(() => window.kit.released())
    // one viewer's worth of everything, as after the first load
    expect(last.workers).toBe(first.workers)
    expect(last.resizeListeners).toBe(first.resizeListeners)
    expect(last.liveContexts).toBe(1)
    // Frame counts vary with timing, so there is slack: 10 at first allows 17 at the end, while
    // loops left running by earlier rounds would add up beyond that.
    expect(last.frames).toBeLessThanOrEqual(first.frames * 1.5 + 2)
    expect(await page.evaluate(() => window.kit.gpu())).toEqual(gpu)
    const growth = (await heap()) - heapAtFive
    // 3 MiB over the 15 rounds since the baseline, or about 205 KiB for each round.
    expect(growth).toBeLessThan(3 * 1048576)
    // the last application still draws
    expect(await page.evaluate(() => window.kit.colourAt(4, 10))).toEqual([255, 0, 0, 255])
  })
})
