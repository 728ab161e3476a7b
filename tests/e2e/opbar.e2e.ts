import { test, expect, type CDPSession, type Page } from '@playwright/test'

// The operation bar, the pointer actions and the dialogs on fixture packages
// of the devserver, loaded through the built loader script and kit, on a
// phone (touch, phone user agent): the phone bar's markup and operations,
// taps, drags and pinches, the layout switcher, the component dialog and
// its dragging, and page cells that survive rebuilds of the bar.

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
test.use({ userAgent: PHONE_UA })

async function open(page: Page, kind: 'dwg' | 'model', version: string) {
  await page.goto(`/tests/pages/opbar/opbar.html?kind=${kind}&version=${version}`)
  await page.waitForFunction(() => window.opbar?.state.renderFinish === 1 || window.opbar?.state.stage === 'failed')
  expect(await page.evaluate(() => window.opbar.state.loadError)).toBe('')
  expect(await page.evaluate(() => window.opbar.isPhone())).toBe(true)
}

const children = (page: Page, selector: string) =>
  page.evaluate((s) => [...(document.querySelector(s)?.children ?? [])].map((c) => c.className), selector)

/** Raw touches through the browser's input pipeline: each step a list of finger positions. */
async function touches(cdp: CDPSession, steps: Array<Array<[number, number]>>) {
  const point = ([x, y]: [number, number], id: number) => ({ x, y, id })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: steps[0]!.map(point) })
  for (const step of steps.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: step.map(point) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

function differs(a: number[], b: number[]): number {
  let n = 0
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 30) n++
  return n / (a.length / 4)
}

const SAMPLE_DWG = 'sample-dwg13'
const SAMPLE_MODEL = 'sample-components13'

test.describe('operation bar on a phone', () => {
  test('drawing: the phone bar, its buttons, and a page cell re-added once to each rebuilt group', async ({ page }) => {
    await open(page, 'dwg', SAMPLE_DWG)
    const right = '.vorel__operation__phoneBar__right'
    await expect.poll(() => page.evaluate(() => window.opbar.state.appended)).toBe(1)
    expect(await children(page, '.vorel__operation__phoneBar__left')).toEqual(['vorel__operation__phoneBar__icon'])
    expect(await children(page, right)).toEqual([
      'vorel__operation__phoneBar__icon',
      'vorel__operation__phoneBar__icon',
      'vorel__operation__phoneBar__icon',
      'vorel__operation__phoneBar__icon page-cell',
    ])
    expect(await page.locator('.vorel__operation__phoneBar__right').getAttribute('class')).toBe('vorel__operation__phoneBar__right blockBackground')
    const cell = (title: string) => page.locator(`.vorel__operation__phoneBar__icon:has(svg[title="${title}"])`)

    // the layout switcher came up at renderFinish
    await expect(page.locator('.vorel__dwgLayout')).toBeVisible()
    const table: Array<{ button: string; check: () => Promise<void> }> = [
      { button: '布局', check: async () => await expect(page.locator('.vorel__dwgLayout')).toHaveCount(0) },
      { button: '布局', check: async () => await expect(page.locator('.vorel__dwgLayout')).toBeVisible() },
      {
        button: '图层',
        check: async () => {
          await expect(page.locator('#vorel__modelTree')).toBeVisible()
          expect((await page.evaluate(() => window.opbar.ui())).floorTreeVisible).toBe(true)
          // what the finger meets: the panel over the canvas, its search field clear of the phone groups at both ends
          const hits = await page.evaluate(() => {
            const tree = document.querySelector('#vorel__modelTree')!
            const input = tree.querySelector('.vorel__modelTree__search input')!
            const t = tree.getBoundingClientRect()
            const i = input.getBoundingClientRect()
            const middle = document.elementFromPoint(t.left + t.width / 2, t.top + t.height / 2)
            const ends = [i.left + 2, i.right - 2].map((x) => document.elementFromPoint(x, i.top + i.height / 2))
            return { middle: !!middle && tree.contains(middle), input: ends.every((e) => e === input) }
          })
          expect(hits).toEqual({ middle: true, input: true })
        },
      },
      { button: '图层', check: async () => await expect(page.locator('#vorel__modelTree')).toHaveCount(0) },
      {
        button: '收起展开',
        check: async () => expect(await children(page, right)).toEqual(['vorel__operation__phoneBar__icon', 'vorel__operation__phoneBar__icon page-cell']),
      },
      { button: '收起展开', check: async () => expect((await children(page, right)).length).toBe(4) },
      {
        button: '测量',
        check: async () => {
          await expect(page.locator(right)).toHaveCount(0)
          expect((await children(page, '.vorel__operation__phoneBar__bottom')).length).toBe(5)
          expect(await page.evaluate(() => window.opbar.ui())).toMatchObject({ measureVisible: true, MeasureDistance: true })
        },
      },
    ]
    for (const { button, check } of table) {
      await cell(button).click()
      await check()
    }
    await page.locator('.vorel__operation__phoneBar__bottom__icon:has(svg[title="面积"]) svg').click()
    expect(await page.evaluate(() => window.opbar.ui())).toMatchObject({ MeasureDistance: false, MeasureArea2D: true })
    await page.locator('.vorel__operation__phoneBar__bottom__icon:has(svg[title="关闭测量"]) svg').click()
    expect(await page.evaluate(() => window.opbar.ui())).toMatchObject({ measureVisible: false, MeasureArea2D: false })
    // a new right group with the bar's own cells: the page adds its cell once, and only once
    await expect.poll(() => page.evaluate(() => window.opbar.state.appended)).toBe(2)
    await page.waitForTimeout(1100)
    expect(await page.locator('.page-cell').count()).toBe(1)
    expect((await children(page, right)).length).toBe(4)
    await expect(page.locator('.vorel__dwgLayout')).toBeVisible()
  })

  test('drawing: the layout switcher lists the layouts, draws the chosen one and comes back to the model space where it was', async ({ page }) => {
    await open(page, 'dwg', SAMPLE_DWG)
    const model = await page.evaluate(() => window.opbar.pixels())
    await page.locator('.vorel__dwgLayout__select').click()
    await expect(page.locator('.vorel__dwgLayout__result.dwgLayout__show')).toBeVisible()
    expect(await page.locator('.vorel__dwgLayout__item').allTextContents()).toEqual(['Model', '布局1'])
    await page.locator('.vorel__dwgLayout__item', { hasText: '布局1' }).click()
    await expect(page.locator('.vorel__dwgLayout__select')).toHaveText('布局1')
    const paper = await page.evaluate(() => window.opbar.pixels())
    expect(differs(model, paper)).toBeGreaterThan(0.001)
    await page.locator('.vorel__dwgLayout__select').click()
    await page.locator('.vorel__dwgLayout__item', { hasText: 'Model' }).click()
    const back = await page.evaluate(() => window.opbar.pixels())
    expect(differs(model, back)).toBeLessThan(0.001)
  })

  test('drawing: taps place or clear the click mark; drags pan with one finger and pinches zoom with two', async ({ page }) => {
    await open(page, 'dwg', SAMPLE_DWG)
    const cdp = await page.context().newCDPSession(page)
    const mark = page.locator('#zonViewDwg__vorel__markInit')
    await page.evaluate(() => window.opbar.setPhoneMarks(true))
    await page.evaluate(() => window.opbar.clearEvents())
    await touches(cdp, [[[200, 420]], [[210, 430]]])
    // the touch end has no button and sends an empty record; the tap's mouse release places the mark
    await expect(mark.locator('.vorel__markPoint')).toHaveCount(1)
    await expect(mark.locator('.vorel__markPoint .vorel__point')).toBeVisible()
    const sent = await page.evaluate(() => window.opbar.events())
    expect(sent[0]).toMatchObject({ type: 'addDwgMark', keys: [] })
    expect(sent.at(-1)!.keys).toContain('DWGMark')
    const pin = await mark.locator('.vorel__markPoint').boundingBox()
    // the pin's tip (15 px right, 40 px down of its corner) sits on the tapped point
    expect(Math.abs(pin!.x + 15 - 200)).toBeLessThanOrEqual(2)
    expect(Math.abs(pin!.y + 40 - 420)).toBeLessThanOrEqual(2)

    // a drag of more than 20 px is no tap: it pans, and the mark moves with the drawing
    const before = await page.evaluate(() => window.opbar.camera())
    await page.evaluate(() => window.opbar.clearEvents())
    await touches(cdp, [[[200, 500]], [[220, 500]], [[260, 500]], [[300, 500]]])
    const panned = await page.evaluate(() => window.opbar.camera())
    expect(panned.target[0]).not.toBeCloseTo(before.target[0], 3)
    expect(await page.evaluate(() => window.opbar.events().filter((e) => e.keys.length > 0))).toEqual([])
    const pinAfter = await mark.locator('.vorel__markPoint').boundingBox()
    expect(pinAfter!.x - pin!.x).toBeGreaterThan(40)

    // two fingers moving apart zoom in: the eye comes closer to the target
    const dist = (c: { position: number[]; target: number[] }) => Math.hypot(...c.position.map((p, i) => p - c.target[i]!))
    await touches(cdp, [
      [[150, 400], [240, 400]],
      [[140, 400], [250, 400]],
      [[110, 400], [280, 400]],
      [[80, 400], [310, 400]],
    ])
    const pinched = await page.evaluate(() => window.opbar.camera())
    expect(dist(pinched)).toBeLessThan(dist(panned) * 0.98)

    // the click rule on the touch end itself: 20 px on both axes is still a click (its record is empty: a
    // touch has no button), 21 px is a drag that sends nothing
    await page.evaluate(() => window.opbar.setPhoneMarks(false))
    for (const [dx, dy, sent] of [
      [20, 20, 1],
      [21, 0, 0],
      [0, 21, 0],
    ] as const) {
      await page.evaluate(() => window.opbar.clearEvents())
      await touches(cdp, [[[200, 600]], [[200 + dx / 2, 600 + dy / 2]], [[200 + dx, 600 + dy]]])
      await page.waitForTimeout(50)
      const fromTouch = (await page.evaluate(() => window.opbar.events())).slice(0, 1)
      expect(fromTouch.length, `${dx}, ${dy}`).toBe(sent)
    }

    // without mark placing, a tap clears the mark and sends an empty record
    await page.evaluate(() => window.opbar.clearEvents())
    await touches(cdp, [[[120, 300]]])
    await expect(mark.locator('.vorel__markPoint .vorel__point')).toBeHidden()
    expect(await page.evaluate(() => window.opbar.events().every((e) => e.keys.length === 0))).toBe(true)
  })

  test('model: a tap highlights and selects a component, "属性" shows its properties, the dialog stays reachable when dragged off', async ({ page, request }) => {
    await open(page, 'model', SAMPLE_MODEL)
    // a component is picked only once it is drawn: on a slow rasteriser that can be a frame after "renderFinish"
    await expect.poll(() => page.evaluate(() => !!window.opbar.probePoints().hit)).toBe(true)
    const { hit, empty, handle, floor } = await page.evaluate(() => window.opbar.probePoints())
    expect(hit && empty).toBeTruthy()
    const before = await page.evaluate(() => window.opbar.pixels())
    await page.touchscreen.tap(hit![0], hit![1])
    await expect.poll(() => page.evaluate(() => window.opbar.ui().selected)).toBe(handle)
    const highlighted = await page.evaluate(() => window.opbar.pixels())
    expect(differs(before, highlighted)).toBeGreaterThan(0.001)
    const selected = await page.evaluate(() => window.opbar.events().filter((e) => e.type === 'selectedEntity' && e.keys.length > 0))
    expect(selected.at(-1)!.handle).toBe(handle)
    expect(selected.at(-1)!.keys.slice(0, 7)).toEqual(['clickPointPosition', 'comid', 'comtype', 'floorID', 'floorId', 'floorName', 'handle'])

    await page.locator('.vorel__operation__phoneBar__icon:has(svg[title="属性"])').click()
    const dialog = page.locator('#vorel__componentInfo__box')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('#vorel__componentInfo__title')).toContainText('构件信息')
    const rows = await page.evaluate(() => [...document.querySelectorAll('.vorel__componentInfo__row')].map((r) => r.textContent))
    const served = (await (await request.post('/front/bimfile/handleInfo.htm', { form: { version: SAMPLE_MODEL, floorid: String(floor), handle } })).json()) as Array<{
      strName: string
      strValue: string
    }>
    expect(served.length).toBeGreaterThan(0)
    expect(rows).toEqual(served.map((row) => `${row.strName}：${row.strValue}`))

    // a tap on empty space clears the selection and the highlight; the dialog keeps its rows
    await page.touchscreen.tap(empty![0], empty![1])
    await expect.poll(() => page.evaluate(() => window.opbar.ui().selected)).toBe(null)
    expect(differs(before, await page.evaluate(() => window.opbar.pixels()))).toBeLessThan(0.001)
    expect(await page.locator('.vorel__componentInfo__row').count()).toBe(rows.length)

    // dragged by its title far past the bottom right corner: it stops with its edges on the host's
    const title = await dialog.locator('#vorel__componentInfo__title').boundingBox()
    const cdp = await page.context().newCDPSession(page)
    const start: [number, number] = [title!.x + 30, title!.y + 10]
    await touches(cdp, [[start], [[start[0] + 200, start[1] + 300]], [[start[0] + 900, start[1] + 1500]]])
    const moved = await dialog.boundingBox()
    const viewport = page.viewportSize()!
    expect(Math.abs(moved!.x + moved!.width - viewport.width)).toBeLessThanOrEqual(1)
    expect(Math.abs(moved!.y + moved!.height - viewport.height)).toBeLessThanOrEqual(1)
    // its title, the handle, is still on screen to drag it back
    await touches(cdp, [[[moved!.x + 30, moved!.y + 10]], [[moved!.x - 2000, moved!.y - 2000]]])
    const back = await dialog.boundingBox()
    expect([back!.x, back!.y]).toEqual([0, 0])
  })
})
