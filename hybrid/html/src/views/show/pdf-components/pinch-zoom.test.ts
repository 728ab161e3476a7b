// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PinchZoom, detectGestures, type GestureEvent, type GestureTarget } from './pinch-zoom'

/** A controller on an element of the given size inside a wrapper of the same size. */
function controller(width = 400, height = 600, settings = {}): PinchZoom {
  const host = document.createElement('div')
  const el = document.createElement('div')
  host.appendChild(el)
  document.body.appendChild(host)
  const zoom = new PinchZoom(el, settings)
  // The test DOM does no layout, so the sizes that effectiveZoom, sanitizeOffset and
  // getCurrentZoomCenter read must be set by hand. This can follow construction because the
  // constructor's first transform write waits on a timer. The properties stay configurable so that
  // a test can give the element another height.
  for (const [node, w, h] of [[zoom.container, width, height], [el, width, height]] as const) {
    Object.defineProperty(node, 'offsetWidth', { configurable: true, get: () => w })
    Object.defineProperty(node, 'offsetHeight', { configurable: true, get: () => h })
  }
  return zoom
}

const touch = (...points: [number, number][]): GestureEvent => ({ touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) })

beforeEach(() => {
  // Date and requestAnimationFrame are faked along with the timers because animate takes its
  // progress from Date.now() while its steps run on frames; with one of them left real, advancing
  // the clock would not finish an animation.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] })
  // Portrait makes effectiveZoom compare widths. Both are equal here, so the written zoom is the
  // zoomFactor itself; this also undoes the 90 left by the landscape test.
  Object.defineProperty(window, 'orientation', { configurable: true, value: 0 })
})

afterEach(() => {
  vi.useRealTimers()
  // The id counts further down search the whole document, so wrappers of earlier tests must be
  // gone.
  document.body.innerHTML = ''
})

describe('PinchZoom', () => {
  it('wraps the element in a clipping wrapper and scales it by transform from its top left', () => {
    const zoom = controller()
    expect(zoom.el.parentElement).toBe(zoom.container)
    expect(zoom.container.style.overflow).toBe('hidden')
    expect(zoom.el.style.position).toBe('absolute')
    expect(zoom.el.style.transformOrigin).toBe('0% 0%')
    zoom.zoomFactor = 2
    zoom.offset = { x: 100, y: 50 }
    zoom.update()
    // Both calls return early, since the constructor's own update is still pending. Its timer
    // reads zoom and offset only when it fires, so it writes the values set above.
    zoom.update()
    vi.advanceTimersByTime(0)
    // The translation is applied inside the scale, so the offset is divided by the zoom: -100 / 2
    // = -50 and -50 / 2 = -25.
    expect(zoom.el.style.transform).toBe('scale(2, 2) translate(-50px, -25px)')
  })

  it('scales about a centre so that the content under it stays, within the zoom bounds', () => {
    const zoom = controller()
    // The factor applied is 2, so the offset grows by (2 - 1) × (100, 200).
    zoom.scale(2, { x: 100, y: 200 })
    expect(zoom.zoomFactor).toBe(2)
    // the content point under (100, 200) was (100, 200); it now shows at 2 × p − offset
    expect(2 * 100 - zoom.offset.x).toBe(100)
    expect(2 * 200 - zoom.offset.y).toBe(200)
    // 2 × 10 is held to maxZoom 5; the next call's 5 × 0.01 = 0.05 is raised to minZoom 0.5.
    zoom.scale(10, { x: 0, y: 0 })
    expect(zoom.zoomFactor).toBe(5)
    zoom.scale(0.01, { x: 0, y: 0 })
    expect(zoom.zoomFactor).toBe(0.5)
  })

  // The bounds run between 0 and (zoom - 1) × size, whichever is lower first: at zoom 2 that is 0
  // to 400 and 0 to 600, at 0.5 it is -200 to 0 and -300 to 0. The last row lies on or inside its
  // bounds and must come back unchanged.
  it.each([
    { z: 2, offset: { x: -10, y: 700 }, held: { x: 0, y: 600 } },
    { z: 2, offset: { x: 450, y: -1 }, held: { x: 400, y: 0 } },
    { z: 0.5, offset: { x: -250, y: 10 }, held: { x: -200, y: 0 } },
    { z: 0.5, offset: { x: -100, y: -300 }, held: { x: -100, y: -300 } },
  ])('holds the offset within its bounds at zoom $z', ({ z, offset, held }) => {
    const zoom = controller()
    zoom.zoomFactor = z
    expect(zoom.sanitizeOffset(offset)).toEqual(held)
    expect(zoom.isInsaneOffset(offset)).toBe(held.x !== offset.x || held.y !== offset.y)
  })

  it('gives the zoom-out centre from which zooming to 1 returns the offset to zero', () => {
    const zoom = controller()
    zoom.zoomFactor = 2
    zoom.offset = { x: 100, y: 0 }
    // Across, 800 - 100 - 400 = 300 px remain after the offset, so the ratio is 100 / 300 and the
    // centre is (400 / 3) / (4 / 3) = 100.
    const centre = zoom.getCurrentZoomCenter()
    expect(centre.x).toBeCloseTo(100)
    expect(centre.y).toBe(0)
    // At the far edge nothing remains after the offset; the size itself is returned there, which
    // avoids a division by zero.
    zoom.offset = { x: 400, y: 600 }
    expect(zoom.getCurrentZoomCenter()).toEqual({ x: 400, y: 600 })
  })

  it('drops the first three pinch updates, then zooms by the change of the total scale and pans with the centre', () => {
    const zoom = controller()
    zoom.handleZoomStart(touch([100, 100], [200, 100]))
    // Dropped updates still record their scale and centre, so the next step is measured from 1.3
    // and not from 1.
    for (const s of [1.1, 1.2, 1.3]) zoom.handleZoom(touch([100, 100], [200, 100]), s)
    expect(zoom.zoomFactor).toBe(1)
    expect(zoom.offset).toEqual({ x: 0, y: 0 })
    // The step is 2.6 / 1.3 = 2 about the centre (150, 100), which adds exactly that centre to a
    // zero offset.
    zoom.handleZoom(touch([100, 100], [200, 100]), 2.6)
    expect(zoom.zoomFactor).toBeCloseTo(2)
    expect(zoom.offset.x).toBeCloseTo(150)
    expect(zoom.offset.y).toBeCloseTo(100)
    // the fingers move 10 px right together: the content follows
    zoom.handleZoom(touch([110, 100], [210, 100]), 2.6)
    expect(zoom.offset.x).toBeCloseTo(140)
  })

  it('settles at the end of a pinch: below 1.3 back to 1, above it the offset back within bounds', () => {
    const low = controller()
    low.zoomFactor = 1.2
    low.offset = { x: 40, y: 60 }
    // The centre works out at (200, 300), so scaling by 1 / 1.2 takes 240 / 6 = 40 and 360 / 6 =
    // 60 off the offset.
    low.handleZoomEnd()
    // The animation lasts 300 ms but ends on the first frame at or after that, hence the margin.
    vi.advanceTimersByTime(400)
    expect(low.zoomFactor).toBeCloseTo(1)
    expect(low.offset.x).toBeCloseTo(0)
    expect(low.offset.y).toBeCloseTo(0)

    const high = controller()
    high.zoomFactor = 1.5
    high.offset = { x: 500, y: -50 }
    // 1.5 is not below zoomOutFactor, so only the offset moves, into 0 to 200 across and 0 to 300
    // down.
    high.handleZoomEnd()
    vi.advanceTimersByTime(400)
    expect(high.zoomFactor).toBe(1.5)
    expect(high.offset).toEqual({ x: 200, y: 0 })
  })

  it('double tap zooms to 3 about the tap in 300 ms and back to 1 at offset zero; not during a gesture', () => {
    const zoom = controller()
    zoom.handleDoubleTap(touch([100, 100]))
    vi.advanceTimersByTime(150)
    expect(zoom.zoomFactor).toBeGreaterThan(1)
    expect(zoom.zoomFactor).toBeLessThan(3)
    vi.advanceTimersByTime(200)
    expect(zoom.zoomFactor).toBeCloseTo(3)
    expect(3 * 100 - zoom.offset.x).toBeCloseTo(100)
    // Zooming out ignores the tap's position and uses getCurrentZoomCenter, without which the
    // offset would not end at zero.
    zoom.handleDoubleTap(touch([300, 500]))
    vi.advanceTimersByTime(350)
    expect(zoom.zoomFactor).toBeCloseTo(1)
    expect(zoom.offset.x).toBeCloseTo(0)
    expect(zoom.offset.y).toBeCloseTo(0)

    zoom.handleDragStart(touch([10, 10]))
    zoom.handleDoubleTap(touch([10, 10]))
    vi.advanceTimersByTime(350)
    expect(zoom.zoomFactor).toBe(1)
  })

  it('drags only a zoomed picture, within bounds', () => {
    const zoom = controller()
    zoom.handleDragStart(touch([100, 100]))
    zoom.handleDrag(touch([50, 50]))
    expect(zoom.offset).toEqual({ x: 0, y: 0 })
    // Ending the drag at zoom 1 starts a zoom-out animation; the next handleDragStart stops it
    // before a frame has run.
    zoom.handleDragEnd()

    zoom.zoomFactor = 2
    zoom.handleDragStart(touch([100, 100]))
    // The offset moves against the finger: 40 px left and 30 px up add (40, 30).
    zoom.handleDrag(touch([60, 70]))
    expect(zoom.offset).toEqual({ x: 40, y: 30 })
    zoom.handleDrag(touch([900, 900]))
    expect(zoom.offset).toEqual({ x: 0, y: 0 })
  })

  it('takes heights in landscape', () => {
    Object.defineProperty(window, 'orientation', { configurable: true, value: 90 })
    const zoom = controller(400, 600)
    Object.defineProperty(zoom.el, 'offsetHeight', { configurable: true, get: () => 1200 })
    zoom.zoomFactor = 2
    // Heights give 600 / 1200 × 2 = 1, where widths would give 2.
    expect(zoom.effectiveZoom()).toBe(1)
  })

  it('the copy over the switch to the flat transform keeps no ids', () => {
    const zoom = controller()
    zoom.el.id = 'pdf-viewer'
    zoom.el.innerHTML = '<canvas id="pdf-viewer-1"></canvas>'
    // An interaction forces the 3D transform; the copy is placed only when a flat write follows a
    // 3D one.
    zoom.hasInteraction = true
    zoom.update()
    vi.advanceTimersByTime(0)
    zoom.hasInteraction = false
    zoom.update()
    vi.advanceTimersByTime(0)
    expect(zoom.container.children).toHaveLength(2)
    expect(document.querySelectorAll('[id="pdf-viewer-1"]')).toHaveLength(1)
    expect(document.querySelectorAll('[id="pdf-viewer"]')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    expect(zoom.container.children).toHaveLength(1)
  })
})

describe('detectGestures', () => {
  function recorder(canDrag = false) {
    const calls: string[] = []
    const scales: number[] = []
    const target: GestureTarget = {
      enabled: true,
      canDrag: () => canDrag,
      handleDragStart: () => calls.push('dragStart'),
      handleDrag: () => calls.push('drag'),
      handleDragEnd: () => calls.push('dragEnd'),
      handleZoomStart: () => calls.push('zoomStart'),
      handleZoom: (_e, s) => {
        calls.push('zoom')
        scales.push(s)
      },
      handleZoomEnd: () => calls.push('zoomEnd'),
      handleDoubleTap: () => calls.push('doubleTap'),
    }
    const el = document.createElement('div')
    detectGestures(el, target)
    // A plain Event has no touches, so they are attached here. It is cancelable so that
    // defaultPrevented can show whether the detector claimed the move; a call without points
    // stands for the last finger lifting.
    const fire = (type: string, ...points: [number, number][]) => {
      const event = new Event(type, { cancelable: true }) as Event & { touches: unknown }
      event.touches = points.map(([pageX, pageY]) => ({ pageX, pageY }))
      el.dispatchEvent(event)
      return event
    }
    return { calls, scales, fire }
  }

  it('reports a pinch with its total scale since it began and cancels the platform zoom', () => {
    const { calls, scales, fire } = recorder()
    fire('touchstart', [100, 0], [200, 0])
    // The first move only starts the pinch and stores the 100 px finger distance. The later
    // distances of 200 and 300 px give the scales 2 and 3, hence two zoom calls for three moves.
    expect(fire('touchmove', [100, 0], [200, 0]).defaultPrevented).toBe(true)
    fire('touchmove', [50, 0], [250, 0])
    fire('touchmove', [0, 0], [300, 0])
    fire('touchend')
    expect(calls).toEqual(['zoomStart', 'zoom', 'zoom', 'zoomEnd'])
    expect(scales).toEqual([2, 3])
  })

  it('leaves a one-finger move alone at zoom 1, so the list scrolls; drags when zoomed', () => {
    const plain = recorder(false)
    plain.fire('touchstart', [10, 10])
    expect(plain.fire('touchmove', [10, 40]).defaultPrevented).toBe(false)
    plain.fire('touchend')
    expect(plain.calls).toEqual([])

    const zoomed = recorder(true)
    zoomed.fire('touchstart', [10, 10])
    // The first move yields dragStart alone; only the second is reported as a drag.
    zoomed.fire('touchmove', [10, 40])
    zoomed.fire('touchmove', [10, 60])
    zoomed.fire('touchend')
    expect(zoomed.calls).toEqual(['dragStart', 'drag', 'dragEnd'])
  })

  it('two quick taps are a double tap; two slow ones are not', () => {
    const { calls, fire } = recorder()
    fire('touchstart', [10, 10])
    fire('touchend')
    vi.advanceTimersByTime(400)
    fire('touchstart', [10, 10])
    fire('touchend')
    expect(calls).toEqual([])
    // The starts fall at 0, 400 and 500 ms. The 400 ms gap misses the 300 ms limit, but the slow
    // second tap still counts as the first of a new pair, and the third completes it on
    // touchstart, before the finger lifts.
    vi.advanceTimersByTime(100)
    fire('touchstart', [10, 10])
    expect(calls).toEqual(['doubleTap'])
  })
})
