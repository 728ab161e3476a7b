// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { BASIC_FILL_ID, SMALL_FILL_SUFFIX, overlayProgress } from './progress'
import { bindBtn, DESKTOP_CELL } from './barButtons'
import { paint } from '../dwg-components/paintButton'

function fill(id: string, width: string) {
  const element = document.createElement('div')
  element.id = id
  element.style.width = width
  document.body.append(element)
}

afterEach(() => (document.body.innerHTML = ''))

describe('overlay progress from the two viewer bars', () => {
  // The columns are the basic width, the small width and the result; null leaves the element out,
  // while an empty text adds it without a width. Halves round up: 33 % alone gives 16.5, so 17,
  // and a small fill of 33 % gives 50 + 16.5, so 67.
  it.each([
    ['no fill', null, null, 0],
    ['a basic fill of 33 % alone', '33%', null, 17],
    ['a small fill of 0 %', '90%', '0%', 50],
    ['a small fill of 33 %', '10%', '33%', 67],
    ['a small fill of 100 %', '0%', '100%', 100],
    ['a small fill without a width falls back to the basic fill', '40%', '', 20],
  ])('%s', (_name, basic, small, expected) => {
    if (basic !== null) fill(BASIC_FILL_ID, basic)
    if (small !== null) fill('zonViewDwg' + SMALL_FILL_SUFFIX, small)
    expect(overlayProgress('zonViewDwg')).toBe(expected)
  })
})

describe('page bar cells', () => {
  it('one cell per button, last in the bar, calling its click; every call adds the list again', () => {
    const bar = document.createElement('div')
    // Seven cells are what a drawing's desktop bar holds before the page adds its own, so one
    // button makes eight.
    for (let i = 0; i < 7; i++) bar.append(document.createElement('div'))
    let clicks = 0
    paint.click = () => clicks++
    bindBtn(bar, [paint], DESKTOP_CELL)
    expect(bar.childElementCount).toBe(8)
    const cell = bar.lastElementChild as HTMLElement
    expect([cell.className, cell.querySelector('.vorel__operation__txt')!.textContent, cell.querySelector('svg')!.getAttribute('viewBox')]).toEqual([
      DESKTOP_CELL,
      '标注',
      '0 0 1097 1024',
    ])
    cell.click()
    expect(clicks).toBe(1)
    // `bindBtn` does not look for cells it added before, so the count goes from 8 to 9. Callers
    // must therefore call it on a freshly built bar, which the refresh mixin tells by the cell
    // count.
    bindBtn(bar, [paint], DESKTOP_CELL)
    expect(bar.childElementCount).toBe(9)
  })
})
