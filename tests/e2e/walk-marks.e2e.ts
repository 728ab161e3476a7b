/*
 * Loads a model or a drawing in the walk-marks page and reads marks, camera and operator back
 * through window.walkMarks. The mark tests compare each element with a projection computed in the
 * page, before and after a pan. The walking tests work the real controls and compare camera
 * readings from before, during and after the hold. The reading that must stay unchanged is taken
 * only once the operator's direction is back at 0, since an earlier one could still be overtaken
 * by a last step.
 */
import { expect, test, type Page } from '@playwright/test'

// Screen marks from the kit's Marker2D plug-in follow the camera on a model
// and a drawing; walking through the bar's walk button, on the desktop with
// the keys and on a phone with the joystick, moves the camera while held and
// stops when let go.

async function open(page: Page, kind: 'model' | 'dwg', version: string): Promise<void> {
  await page.goto(`/tests/pages/walk-marks/walk-marks.html?kind=${kind}&version=${version}`)
  // The wait also ends on a failed load, so that the next line reports the error text instead of a
  // timeout. Until the page's script has run, walkMarks is undefined and the comparison is false,
  // which keeps it waiting.
  await page.waitForFunction(() => window.walkMarks?.state.renderFinish > 0 || window.walkMarks?.state.stage === 'failed', null, { timeout: 20000 })
  expect(await page.evaluate(() => window.walkMarks.state.loadError)).toBe('')
}

/** Every mark's element against the projection of its model point. */
async function expectMarksOnPoints(page: Page, points: Record<string, [number, number, number]>): Promise<void> {
  const marks = await page.evaluate(() => window.walkMarks.marks())
  // Compares order as well as content: a missing, surplus or duplicate mark fails, and the keys of
  // points must be written in the order in which the marks were set.
  expect(marks.map((m) => m.id)).toEqual(Object.keys(points))
  for (const mark of marks) {
    const [x, y, z] = points[mark.id]!
    // Projected afresh on each call, so the helper can be used again after a pan with the same
    // model points.
    const expected = await page.evaluate(([a, b, c]) => window.walkMarks.expectedPlace(a!, b!, c!), [x, y, z])
    // style texts keep a few decimals
    expect(mark.left).toBeCloseTo(expected.left, 1)
    // A precision of 1 accepts a difference below 0.05.
    expect(mark.top).toBeCloseTo(expected.top, 1)
    expect(mark.display).toBe('block')
  }
}

test.describe('screen marks', () => {
  test('model: a mark at a position follows the camera; a click hands back "markClick"', async ({ page }) => {
    await open(page, 'model', 'sample-model13')
    const scale = await page.evaluate(() => window.walkMarks.scale())
    // positions cross in display units: model coordinates over the scale
    await page.evaluate((s) => window.walkMarks.setMarks([{ id: 'a', markPosition: { x: 0.5 / s, y: 0.5 / s, z: 0 }, labelText: '裂缝', selfDefiningData: 7 }]), scale)
    // The point as the model sees it. With a scale of 0.001, say, the mark is handed over at 500
    // and has to appear at 0.5.
    const point: [number, number, number] = [0.5, 0.5, 0]
    await expectMarksOnPoints(page, { a: point })
    const before = (await page.evaluate(() => window.walkMarks.marks()))[0]!
    await page.evaluate(() => window.walkMarks.pan(-0.4, 0, 0))
    await expectMarksOnPoints(page, { a: point })
    const after = (await page.evaluate(() => window.walkMarks.marks()))[0]!
    // Proves that the pan really moved the picture; had it done nothing, the comparison with the
    // projection would have passed all the same.
    expect(after.left).toBeGreaterThan(before.left + 1)
    await page.locator('.vorel__marker2D .vorel__point').click()
    const clicks = (await page.evaluate(() => window.walkMarks.state.clicks)) as Array<Record<string, unknown>>
    expect(clicks).toHaveLength(1)
    expect(clicks[0]).toMatchObject({ type: 'markClick', data: 7 })
    expect(clicks[0]!.left).toBeCloseTo(after.left, 1)
    expect(clicks[0]!.top).toBeCloseTo(after.top, 1)
  })

  test('drawing: a mark with the current target as offset stands where one without stands, and both follow the camera', async ({ page }) => {
    await open(page, 'dwg', 'sample-dwg13')
    const { scale, target } = await page.evaluate(() => ({ scale: window.walkMarks.scale(), target: window.walkMarks.target() }))
    await page.evaluate(
      ([s, t]) => window.walkMarks.setMarks([{ id: 'p', markPosition: { x: 4 / s, y: 10 / s } }, { id: 'o', markPosition: { x: 4 / s, y: 10 / s }, offset: t }]),
      [scale, target] as const,
    )
    // Neither mark gives a z, yet both are expected at z 1. Sharing one expected point is what
    // proves that the offset makes no difference.
    const point: [number, number, number] = [4, 10, 1]
    await expectMarksOnPoints(page, { p: point, o: point })
    await page.evaluate(() => window.walkMarks.pan(0, 3, 0))
    await expectMarksOnPoints(page, { p: point, o: point })
  })
})

test('desktop walking: the bar\'s walk button opens the roam panel; a held W walks forward until let go; the button closes it again', async ({ page }) => {
  await open(page, 'model', 'sample-model13')
  const walkButton = page.locator('.vorel__operationBarBox__grey svg[title="漫游"]')
  await walkButton.click()
  await expect(page.locator('#vorel__roamMap__canvas')).toBeVisible()
  await expect(page.locator('canvas.vorel__roamPerson')).toHaveCount(1)
  expect(await page.evaluate(() => window.walkMarks.operator())).toMatchObject({ walking: true, phone: false, speed: 1 })
  const start = await page.evaluate(() => window.walkMarks.camera())
  const walked = async () => {
    const now = await page.evaluate(() => window.walkMarks.camera())
    // Distance over the ground from the starting place: x and y only, with the height checked
    // separately below.
    return Math.hypot(now.position[0]! - start.position[0]!, now.position[1]! - start.position[1]!)
  }
  // The key stays down until the matching up call, so the polling below runs while walking goes
  // on.
  await page.keyboard.down('w')
  expect(await page.evaluate(() => window.walkMarks.operator()?.direction)).toBe(1)
  // one model unit a frame, on the ground
  await expect.poll(walked).toBeGreaterThan(1.5)
  await page.keyboard.up('w')
  expect(await page.evaluate(() => window.walkMarks.operator()?.direction)).toBe(0)
  const stopped = await page.evaluate(() => window.walkMarks.camera())
  // Walking must leave the eye's height as it was.
  expect(stopped.position[2]).toBeCloseTo(start.position[2]!, 6)
  // Time for several more frames; at one unit a frame, a walk that had not ended would show
  // clearly in the exact comparison that follows.
  await page.waitForTimeout(150)
  expect(await page.evaluate(() => window.walkMarks.camera())).toEqual(stopped)
  await walkButton.click()
  await expect(page.locator('.vorel__roam')).toHaveCount(0)
  await expect(page.locator('canvas.vorel__roamPerson')).toHaveCount(0)
  expect(await page.evaluate(() => window.walkMarks.operator())).toMatchObject({ walking: false })
})

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

test.describe('phone walking', () => {
  // Nothing but the user agent is changed for this group, and the operator then reports phone:
  // true where the desktop test gets false.
  test.use({ userAgent: PHONE_UA })

  test('the walk button installs the touch walker; holding the joystick up walks forward, letting go stops', async ({ page }) => {
    await open(page, 'model', 'sample-model13')
    // the right group starts expanded
    await page.locator('.vorel__operation__phoneBar__icon:has(svg[title="漫游"])').click()
    await expect(page.locator('#vorel__joystick')).toBeVisible()
    expect(await page.evaluate(() => window.walkMarks.operator())).toMatchObject({ walking: true, phone: true, speed: 1 })
    // the library draws its stick inside the zone once it has loaded
    await expect(page.locator('#vorel__joystick > *').first()).toBeAttached()
    // Measured once the stick is attached. A box is null for an element that isn't visible, which
    // the check above has ruled out.
    const zone = (await page.locator('#vorel__joystick').boundingBox())!
    const cx = zone.x + zone.width / 2
    const cy = zone.y + zone.height / 2
    const start = await page.evaluate(() => window.walkMarks.camera())
    // Playwright's own touchscreen only taps, so a finger that stays down has to be sent through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy, id: 1 }] })
    // Page y grows downwards, so subtracting moves the finger up: from a centre at 500 it goes to
    // 492, 484, 476 and 470. The same id keeps it one continuous touch.
    for (const dy of [8, 16, 24, 30]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx, y: cy - dy, id: 1 }] })
    }
    // a few animation frames at the stick's speed of 0.3 a frame
    await page.waitForTimeout(200)
    // Read while the finger is still down, as no touchEnd has been sent yet.
    const walking = await page.evaluate(() => window.walkMarks.operator())
    // The speed was 1 when walking opened, so 0.3 shows that the stick's own value has taken over.
    expect(walking).toMatchObject({ direction: 1, speed: 0.3 })
    const moved = await page.evaluate(() => window.walkMarks.camera())
    // At 0.3 a frame the distance asked for below, more than 0.5, takes at least two frames of
    // walking.
    const step = [0, 1, 2].map((i) => moved.position[i]! - start.position[i]!)
    const view = [0, 1].map((i) => start.target[i]! - start.position[i]!)
    // forward on the ground, and the target went along
    expect(Math.hypot(step[0]!, step[1]!)).toBeGreaterThan(0.5)
    expect(step[2]).toBeCloseTo(0, 6)
    // The dot product of step and view is positive for a forward step: a view of (0, 2) and a step
    // of (0.1, 0.6) give 1.2. A purely sideways step would give 0 and a backward one a negative
    // number.
    expect(step[0]! * view[0]! + step[1]! * view[1]!).toBeGreaterThan(0)
    expect(moved.target[0]! - start.target[0]!).toBeCloseTo(step[0]!, 6)
    // touchPoints lists the fingers still on the screen, so lifting the only one leaves it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Polled, because the page may handle the release a little after the protocol call has
    // returned.
    await expect.poll(() => page.evaluate(() => window.walkMarks.operator()?.direction)).toBe(0)
    const stopped = await page.evaluate(() => window.walkMarks.camera())
    await page.waitForTimeout(150)
    expect(await page.evaluate(() => window.walkMarks.camera())).toEqual(stopped)
    // closing walking gives the navigation back
    await page.locator('.vorel__operation__phoneBar__icon:has(svg[title="漫游"])').click()
    await expect(page.locator('.vorel__roamPhone')).toHaveCount(0)
    expect(await page.evaluate(() => window.walkMarks.operator())).toMatchObject({ walking: false })
  })
})
