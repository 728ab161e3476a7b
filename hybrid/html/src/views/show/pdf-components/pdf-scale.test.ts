/*
 * Checks the zoom arithmetic on exact numbers: steps are rounded to hundredths and held between
 * the bounds, and a wheel movement becomes a signed length whose sign picks enlarging or
 * shrinking. The functions tested share no state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SCALE, MIN_SCALE, normalizeWheelEventDirection, stepScale } from './pdf-scale'

describe('stepScale', () => {
  it('adds steps without drift and comes back to where it started', () => {
    let scale = 1
    for (let i = 0; i < 3; i++) scale = stepScale(scale, 0.05)
    expect(scale).toBe(1.15)
    for (let i = 0; i < 3; i++) scale = stepScale(scale, -0.05)
    expect(scale).toBe(1)
  })

  it('never goes past its bounds, so no scale of zero or below reaches the renderer', () => {
    expect(stepScale(MAX_SCALE, 0.1)).toBe(MAX_SCALE)
    expect(stepScale(MIN_SCALE, -0.05)).toBe(MIN_SCALE)
    // 0.3 - 0.1 rounds to 0.2 and is raised to 0.25, so a step may be cut short.
    expect(stepScale(0.3, -0.1)).toBe(MIN_SCALE)
    expect(MIN_SCALE).toBeGreaterThan(0)
  })
})

describe('normalizeWheelEventDirection', () => {
  it.each([
    { deltaX: 0, deltaY: -100, sign: 1, what: 'up enlarges' },
    { deltaX: -100, deltaY: 0, sign: 1, what: 'left enlarges' },
    { deltaX: 0, deltaY: 100, sign: -1, what: 'down shrinks' },
    { deltaX: 100, deltaY: 0, sign: -1, what: 'right shrinks' },
    { deltaX: 100, deltaY: -100, sign: 1, what: 'the up-right diagonal is positive' },
    { deltaX: -100, deltaY: 100, sign: 1, what: 'the down-left diagonal is positive' },
    { deltaX: 0, deltaY: 0, sign: -1, what: 'no movement counts as shrinking' },
  ])('$what', ({ deltaX, deltaY, sign }) => {
    const delta = normalizeWheelEventDirection({ deltaX, deltaY })
    // Math.sign gives a falsy zero when nothing moved, so the zero's own sign decides: angle 0
    // negates the length to -0, read here as -1.
    expect(Math.sign(delta) || (Object.is(delta, -0) ? -1 : 1)).toBe(sign)
    expect(Math.abs(delta)).toBeCloseTo(Math.hypot(deltaX, deltaY))
  })
})
