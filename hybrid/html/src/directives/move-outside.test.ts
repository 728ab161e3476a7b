// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives, type ObjectDirective } from 'vue'
import { DockingPanel, type DockingContainer } from './DockingPanel'
import { moveOutside, lastPanel, type MoveOutsideValue } from './move-outside'

/**
 * happy-dom does no layout, so the offsets the panel reads are defined as own properties of the
 * element. They are configurable so that a test may define them again.
 */
function sized(el: HTMLElement, sizes: { offsetLeft?: number; offsetTop?: number; offsetWidth?: number; offsetHeight?: number }): void {
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value, configurable: true })
}

/**
 * Fakes both measures the code takes of a viewer: DockingPanel reads the bounding rectangle, while
 * the directive reads offsetHeight. The id is what the directive tests use as their selector.
 */
function viewerOf(width: number, height: number): HTMLElement {
  const viewer = document.createElement('div')
  viewer.id = 'zonViewDwg'
  vi.spyOn(viewer, 'getBoundingClientRect').mockReturnValue({ width, height, left: 0, top: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
  sized(viewer, { offsetHeight: height })
  document.body.appendChild(viewer)
  return viewer
}

/**
 * Screen coordinates are set because those are what DockingPanel reads from an event.
 */
const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { screenX: x, screenY: y, bubbles: true })

/** Drags the panel by its handle from (0,0) by (dx,dy) in two steps and releases it. */
function drag(panel: DockingPanel, dx: number, dy: number): void {
  // The press goes to the handle, but the moves and the release go to the window, where the panel
  // listens during a drag.
  panel.mover.dispatchEvent(mouse('mousedown', 0, 0))
  window.dispatchEvent(mouse('mousemove', dx / 2, dy / 2))
  window.dispatchEvent(mouse('mousemove', dx, dy))
  window.dispatchEvent(mouse('mouseup', dx, dy))
}

/**
 * Left and top are faked offsets, since the panel starts a drag from them; width and height come
 * from the style, which the panel prefers over offsetWidth and offsetHeight.
 */
function panelAt(left: number, top: number, style: Partial<CSSStyleDeclaration> = { width: '200px', height: '100px' }) {
  const viewer = viewerOf(800, 600)
  const container = document.createElement('div') as DockingContainer
  const mover = document.createElement('div')
  container.appendChild(mover)
  Object.assign(container.style, style)
  sized(container, { offsetLeft: left, offsetTop: top })
  viewer.appendChild(container)
  return new DockingPanel({ viewer, mover, container })
}

// The directive finds its viewer by a document-wide selector, so a viewer left by an earlier test
// would be matched first.
beforeEach(() => document.body.replaceChildren())
afterEach(() => {
  // Also undoes the spy that mountPanel puts on the shared directive object, not just those on
  // single elements.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('DockingPanel', () => {
  it('snaps a left edge 3 px from the viewer to 0 and docks a right edge 4 px from it flush right', () => {
    const left = panelAt(100, 50)
    // 100 - 97 leaves the left edge at 3, below the limit of 5, so it becomes 0.
    drag(left, -97, 0)
    expect([left.container.style.left, left.container.dockRight]).toEqual(['0px', false])

    const right = panelAt(100, 50)
    // The travel is 496, which puts the left edge at 596 and the right one at 796; that is past
    // 795, so the panel docks at 800 - 200 = 600.
    drag(right, 800 - 4 - 200 - 100, 0)
    expect([right.container.style.left, right.x, right.container.dockRight, right.container.dockBottom]).toEqual(['600px', 600, true, false])
    // it can't be enlarged past the viewer from where it stands
    expect([right.container.style.maxWidth, right.container.style.maxHeight]).toEqual(['200px', '550px'])
  })

  it('docks to the bottom edge and reports the drag to its hooks', () => {
    const panel = panelAt(10, 10)
    const seen: string[] = []
    panel.onStartMove = (_e, x, y) => seen.push(`start ${x},${y}`)
    panel.onMove = (_e, x, y) => seen.push(`move ${x},${y}`)
    panel.onEndMove = (_e, x, y) => seen.push(`end ${x},${y}`)
    // The first step reaches (60, 310). The second would reach y = 610, whose lower edge of 710
    // lies past 595, so y becomes 600 - 100 = 500, and the end hook repeats that position.
    drag(panel, 100, 600)
    expect(seen).toEqual(['start 10,10', 'move 60,310', 'move 110,500', 'end 110,500'])
    expect(panel.container.dockBottom).toBe(true)
  })

  it.each([
    ['80 px is widened to the 100 px minimum', { width: '80px', height: '100px' }, '100px'],
    ['120 px is widened to its own minimum of 150 px', { width: '120px', height: '100px', minWidth: '150px' }, '150px'],
    ['300 px is narrowed to its maximum of 250 px', { width: '300px', height: '100px', maxWidth: '250px' }, '250px'],
  ])('a panel whose style width is %s at the first move', (_name, style, width) => {
    const panel = panelAt(100, 100, style)
    panel.mover.dispatchEvent(mouse('mousedown', 0, 0))
    // The size is corrected at the start of every move, so a move of one pixel is enough to see
    // it.
    window.dispatchEvent(mouse('mousemove', 1, 1))
    expect(panel.container.style.width).toBe(width)
  })

  it('keeps only the handle\'s listeners between drags', () => {
    const panel = panelAt(100, 100)
    expect(panel.listeners.map((l) => l.name)).toEqual(['mousedown', 'touchstart'])
    panel.mover.dispatchEvent(mouse('mousedown', 0, 0))
    // Two handle listeners plus mousemove, touchmove, mouseup and touchend on the window.
    expect(panel.listeners).toHaveLength(6)
    window.dispatchEvent(mouse('mouseup', 0, 0))
    expect(panel.listeners.map((l) => l.name)).toEqual(['mousedown', 'touchstart'])
    // A function that was never registered matches no entry, even with the right target and name.
    expect(panel.removeEventListener(window, 'mouseup', () => {})).toBe(false)
    // a move after the release moves nothing
    window.dispatchEvent(mouse('mousemove', 50, 50))
    // The style was never written: the press alone sets no position, and the later move finds no
    // listener.
    expect(panel.container.style.left).toBe('')
  })
})

describe('the move-outside directive', () => {
  // Mounts a panel through the real directive, with a scripted series of heights standing in for
  // content that is still growing.
  function mountPanel(value: MoveOutsideValue, heights: number[]) {
    viewerOf(800, 600)
    const host = document.createElement('div')
    document.body.appendChild(host)
    let el!: HTMLElement
    const app = createApp({
      render: () => withDirectives(h('div', { class: 'panel', ref: (e: unknown) => (el = e as HTMLElement) }, [h('div', { id: 'cooperation-list-title' })]), [[moveOutside, value]]),
    })
    // the element's height as each look finds it
    let looks = 0
    // Each read of offsetHeight takes the next entry, and the last entry repeats once the list is
    // used up.
    const heightsOf = () => heights[Math.min(looks++, heights.length - 1)]
    const directive = moveOutside as ObjectDirective<HTMLElement, MoveOutsideValue>
    const realMount = directive.mounted!
    // The height getter has to be on the element before the real hook runs, since that hook reads
    // offsetHeight at once; wrapping the hook is what gives access to the element in time.
    vi.spyOn(directive, 'mounted').mockImplementation((e, binding, vnode, prev) => {
      Object.defineProperty(e, 'offsetHeight', { get: heightsOf, configurable: true })
      realMount(e, binding, vnode, prev)
    })
    app.mount(host)
    return { el, app }
  }

  it('shows a panel whose height is settled after 50 ms, at the right edge, centred, with its own style entries', () => {
    // Faked before the mount, because the directive starts its interval there.
    vi.useFakeTimers()
    const { el } = mountPanel({ viewer: '#zonViewDwg', move: '#cooperation-list-title', style: { right: '40px' } }, [200])
    expect(el.style.opacity).toBe('0')
    expect(lastPanel!.mover.id).toBe('cooperation-list-title')
    expect(lastPanel!.mover.style.cursor).toBe('move')
    vi.advanceTimersByTime(50)
    // The top is (600 - 200) / 2. The directive first sets right to 20px, then the value's own
    // style overrides it with 40px.
    expect([el.style.opacity, el.style.right, el.style.top]).toEqual(['1', '40px', '200px'])
  })

  it('waits for a second look when the height changed since mount', () => {
    vi.useFakeTimers()
    // The mount reads 100. The first tick reads 300, sees a change and reads 300 again to remember
    // it. The second tick reads 300 once more, so the height counts as settled and the top is (600
    // - 300) / 2 = 150.
    const { el } = mountPanel({ viewer: '#zonViewDwg', move: '#cooperation-list-title' }, [100, 300, 300])
    vi.advanceTimersByTime(50)
    expect(el.style.opacity).toBe('0')
    vi.advanceTimersByTime(50)
    expect([el.style.opacity, el.style.right, el.style.top]).toEqual(['1', '20px', '150px'])
  })

  it('hands the drag to the hooks of its value with the panel as receiver', () => {
    const calls: unknown[] = []
    mountPanel({
      viewer: '#zonViewDwg',
      move: '#cooperation-list-title',
      onStartMove(this: DockingPanel, name, record) {
        calls.push([this === lastPanel, name, record.startX, record.startY])
      },
      onEndMove(name, record) {
        calls.push([name, record.endX, record.endY])
      },
    }, [200])
    // A drag without travel still sends its events, so the start and end hooks each run once; no
    // onMove is given, so the moves add no entry.
    drag(lastPanel!, 0, 0)
    expect(calls).toEqual([[true, 'onStartMove', 0, 0], ['onEndMove', 0, 0]])
  })
})
