import type { Directive } from 'vue'
import { DockingPanel } from './DockingPanel'

// Makes its element a docking panel over a viewer element, dragged by a
// handle inside it. The panel stays hidden until its height has settled, so
// it first shows where it belongs: at the viewer's right edge, centred
// vertically.

export type MoveHookName = 'onStartMove' | 'onMove' | 'onEndMove'

export interface MoveHookRecord {
  event: Event
  startX?: number
  startY?: number
  currentX?: number
  currentY?: number
  endX?: number
  endY?: number
}

export interface MoveOutsideValue {
  /** selector of the viewer element; default "#qarn-model" */
  viewer?: string
  /** selector of the handle inside the element; default "#v-move-mover" */
  move?: string
  /** style entries applied at the first placement */
  style?: Record<string, string>
  onStartMove?: (this: DockingPanel, name: 'onStartMove', record: MoveHookRecord) => void
  onMove?: (this: DockingPanel, name: 'onMove', record: MoveHookRecord) => void
  onEndMove?: (this: DockingPanel, name: 'onEndMove', record: MoveHookRecord) => void
}

export const SETTLE_MS = 50

/** The panel built last; nothing is released when its element goes away. */
export let lastPanel: DockingPanel | null = null

function bindHooks(panel: DockingPanel, value: MoveOutsideValue): void {
  const { onStartMove, onMove, onEndMove } = value
  if (onStartMove) panel.onStartMove = (event, startX, startY) => onStartMove.call(panel, 'onStartMove', { event, startX, startY })
  if (onMove) panel.onMove = (event, currentX, currentY) => onMove.call(panel, 'onMove', { event, currentX, currentY })
  if (onEndMove) panel.onEndMove = (event, endX, endY) => onEndMove.call(panel, 'onEndMove', { event, endX, endY })
}

export const moveOutside: Directive<HTMLElement, MoveOutsideValue | undefined> = {
  mounted(el, binding) {
    const value = binding.value ?? {}
    el.style.opacity = '0'
    const mover = el.querySelector<HTMLElement>(value.move ?? '#v-move-mover')
    const viewer = document.querySelector<HTMLElement>(value.viewer ?? '#qarn-model')
    if (!mover || !viewer) {
      // nothing to dock in: show the element where it stands rather than keep it invisible
      el.style.opacity = '1'
      return
    }
    const panel = new DockingPanel({ viewer, mover, container: el })
    mover.style.cursor = 'move'
    bindHooks(panel, value)
    lastPanel = panel
    const viewerHeight = viewer.offsetHeight
    let height = el.offsetHeight
    const timer = setInterval(() => {
      if (el.offsetHeight !== height) {
        height = el.offsetHeight
        return
      }
      clearInterval(timer)
      el.style.right = '20px'
      el.style.top = (viewerHeight - height) / 2 + 'px'
      Object.assign(el.style, value.style ?? {})
      el.style.opacity = '1'
    }, SETTLE_MS)
  },
}
