/*
 * Drives a page that offers named rendering checks on window.renderPixels and judges the numbers
 * they send back: colours, picture differences and draw call counts. Each test opens the page
 * afresh, waits for its ready flag, runs one check by name and asserts on the result, so no state
 * passes between tests. The drawing happens inside the page, and only the results come back here.
 * Many tests pair the wanted result with a control value, so that a blank picture cannot pass.
 */
import { test, expect, type Page } from '@playwright/test'

async function openPixels(page: Page) {
  await page.goto('/tests/pages/render/pixels.html')
  await page.waitForFunction(() => window.renderPixelsReady === true)
}

/**
 * Name and arguments travel as one tuple because page.evaluate takes a single argument. T is only
 * asserted, not checked: a field missing from the page's result shows up as undefined in the
 * expectations.
 */
function call<T>(page: Page, name: string, ...args: number[]): Promise<T> {
  return page.evaluate(([n, a]) => window.renderPixels[n as string](...(a as number[])), [name, args] as const) as Promise<T>
}

test.describe('render core pixels', () => {
  test('instanced quad with identity and mirrored matrix matches the plain quad, normals included', async ({ page }) => {
    await openPixels(page)
    const r = await call<{ centre: number[]; identityDiff: number; mirroredDiff: number; rangesDiff: number }>(page, 'instancing')
    // lit, not black and not saturated: the normal matters for the colour
    expect(r.centre[0]).toBeGreaterThan(60)
    expect(r.centre[0]).toBeLessThan(250)
    // A difference of 1 is let through in these three comparisons, unlike the paired instances
    // below, which must match exactly.
    expect(r.rangesDiff).toBeLessThanOrEqual(1)
    expect(r.identityDiff).toBeLessThanOrEqual(1)
    expect(r.mirroredDiff).toBeLessThanOrEqual(1)
  })

  test('instances drawn two at a time (moved, mirrored, turned; an odd one alone) give the picture of each drawn alone', async ({ page }) => {
    await openPixels(page)
    const r = await call<{ diff: number; lit: number; callsTogether: number; callsApart: number }>(page, 'instancePairs')
    // Guards the next check: two blank pictures would also differ by 0.
    expect(r.lit).toBeGreaterThan(300)
    expect(r.diff).toBe(0)
    // one call for the pair, one for the odd instance, against one per instance
    expect([r.callsTogether, r.callsApart]).toEqual([2, 3])
  })

  test('smooth lighting gives diffuse factors 1, 0.5 and 0; back faces of double-sided smooth materials get no direct light', async ({ page }) => {
    await openPixels(page)
    const r = await call<Record<string, number>>(page, 'smoothLighting')
    expect(r['smooth-facing']).toBeGreaterThanOrEqual(254)
    // Half of 255 is 127.5, which no 8-bit channel can hold; the tolerance of 2 accepts 126 to
    // 129.
    expect(Math.abs(r['smooth-grazing'] - 127.5)).toBeLessThanOrEqual(2)
    expect(r['smooth-away']).toBeLessThanOrEqual(1)
    // the standard term for comparison: 1, 0, 0
    expect(r['plain-facing']).toBeGreaterThanOrEqual(254)
    expect(r['plain-grazing']).toBeLessThanOrEqual(1)
    expect(r['plain-back']).toBeGreaterThanOrEqual(254)
    expect(r['smooth-back']).toBeLessThanOrEqual(1)
  })

  test('an overlay with a depth band shows over nearer geometry; an opacity-0 mask hides by depth only', async ({ page }) => {
    await openPixels(page)
    const r = await call<Record<string, number[]>>(page, 'depthBand')
    expect(r.plainCentre.slice(0, 3)).toEqual([255, 0, 0])
    // Green here against red at the same spot without the band shows that the band decides the
    // order; the edge stays red.
    expect(r.bandCentre.slice(0, 3)).toEqual([0, 255, 0])
    expect(r.bandEdge.slice(0, 3)).toEqual([255, 0, 0])
    // behind the mask nothing was drawn: the clear colour stays
    expect(r.maskCentre.slice(0, 3)).toEqual([0, 0, 0])
    expect(r.maskRing.slice(0, 3)).toEqual([255, 0, 0])
  })

  // The sample count goes into the check and into the title, which keeps the two generated tests'
  // names distinct.
  for (const samples of [0, 4]) {
    test(`split pass with another scene drawn between the halves equals one draw (samples ${samples})`, async ({ page }) => {
      await openPixels(page)
      const r = await call<{ commands: number; diff: number; lit: number[]; elsewhere: number[] }>(page, 'splitPass', samples)
      expect(r.commands).toBe(3 + 2 + 5)
      expect(r.diff).toBe(0)
      // One bright channel is enough, which rules out a match between two black pictures. Alpha is
      // cut off first, since an opaque pixel's 255 would pass this alone.
      expect(Math.max(...r.lit.slice(0, 3))).toBeGreaterThan(40)
      expect(r.elsewhere[0]).toBeGreaterThan(100)
    })
  }

  for (const samples of [0, 4]) {
    test(`a blit into a target never current makes its framebuffer, copies, and keeps the current target bound (samples ${samples})`, async ({ page }) => {
      await openPixels(page)
      const r = await call<{ stillCurrent: boolean; fresh: number[]; current: number[] }>(page, 'blitIntoFreshTarget', samples)
      expect(r.stillCurrent).toBe(true)
      // Red must have arrived in the fresh target while the current one still reads green, so a
      // copy that landed in the wrong target fails on one of the two.
      expect(r.fresh).toEqual([255, 0, 0, 255])
      expect(r.current).toEqual([0, 255, 0, 255])
    })
  }

  test('a render object whose pieces all left makes no draw call', async ({ page }) => {
    await openPixels(page)
    const r = await call<{ withPiece: { calls: number; centre: number[] }; withoutPiece: { calls: number; centre: number[] }; validDraw: boolean }>(
      page,
      'emptyRenderObject',
    )
    // The control: with its piece the object costs one call and shows white, so the zero calls and
    // black centre below come from the missing piece.
    expect(r.withPiece.calls).toBe(1)
    expect(r.withPiece.centre.slice(0, 3)).toEqual([255, 255, 255])
    expect(r.withoutPiece.calls).toBe(0)
    expect(r.withoutPiece.centre.slice(0, 3)).toEqual([0, 0, 0])
    expect(r.validDraw).toBe(false)
  })

  test('on the logarithmic-depth path the vertex offset moves depth by its sign only, and never for an orthographic camera', async ({ page }) => {
    await openPixels(page)
    const r = await call<Record<string, number[]>>(page, 'logDepthOffset')
    // Only the offset towards the viewer turns the pixel red; an offset away gives the same green
    // as none at all, and so does the orthographic camera.
    expect(r.towards.slice(0, 3)).toEqual([255, 0, 0])
    expect(r.none.slice(0, 3)).toEqual([0, 255, 0])
    expect(r.away.slice(0, 3)).toEqual([0, 255, 0])
    expect(r.orthographic.slice(0, 3)).toEqual([0, 255, 0])
  })
})
