import { describe, expect, it } from 'vitest'
import { liftClearOfBars, type ScreenBox } from './clearOfBars.ts'

const box = (left: number, top: number, width: number, height: number): ScreenBox => ({ left, top, right: left + width, bottom: top + height })

describe('liftClearOfBars', () => {
  // the layout switcher of an 800 x 600 host: 160 x 32, 120 px from the left, 48 px above the bottom
  const switcher = box(120, 520, 160, 32)

  it.each([
    // a wide host: the centred bar starts right of the switcher
    { name: 'bar beside it', bars: [box(460, 488, 480, 64)], expected: null },
    // the 800 px host: the bar's left cells lie under the switcher's right part
    { name: 'bar under it', bars: [box(160, 488, 480, 64)], expected: 600 - 488 + 8 },
    // a phone's measure bar centred at the bottom, under a centred switcher
    { name: 'phone measure bar', bars: [box(82, 741, 226, 55)], box: box(115, 764, 160, 32), host: 844, expected: 844 - 741 + 8 },
    // a bar that is not laid out (hidden) counts for nothing
    { name: 'hidden bar', bars: [box(0, 0, 0, 0)], expected: null },
    // lifted over the lower bar it would land on a second one: it goes over both
    { name: 'two bars stacked', bars: [box(160, 488, 480, 64), box(100, 440, 300, 40)], expected: 600 - 440 + 8 },
  ])('$name', ({ bars, box: b, host, expected }) => {
    expect(liftClearOfBars(b ?? switcher, bars, host ?? 600)).toBe(expected)
  })
})
