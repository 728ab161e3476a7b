// Seam between the applications' load flow and the operation bar. The load
// flow only calls these three functions; the bar's own module replaces the
// placeholder bodies below without touching the load flow.
import { h, render } from 'preact'
import { overlayId } from '../elementIds.ts'
import { SmallProgressBar } from '../progress/SmallProgressBar.ts'

/** The entry points of a mounted bar that the load flow calls. */
export interface OperationBarEntryPoints {
  setFloorTreeState(): void
}

/** The application as the bar mount sees it. */
export interface BarHost {
  optionConfig: { dom?: HTMLElement | null }
  parentElementId: string
}

/**
 * Placeholder bar: the overlay containers and the small progress bar that
 * the loaders and the display functions reach by id, and no buttons.
 */
function PlaceholderBar({ hostId }: { hostId: string }) {
  return h(
    'div',
    { class: 'vorel__operationBar__placeholder' },
    h('div', { id: overlayId(hostId, 'operationBar') }),
    h('div', { id: overlayId(hostId, 'markInit') }),
    h('div', { id: overlayId(hostId, 'markPoints') }),
    h('div', { id: overlayId(hostId, 'markPointsDwgModelRe') }),
    h('div', { id: overlayId(hostId, 'loading') }),
    h('div', { id: overlayId(hostId, 'viewInfoImg') }),
    h(SmallProgressBar, { parentElementId: hostId }),
  )
}

/** Renders the bar into the host element, in place of the basic progress bar or an error panel. */
export function mountOperationBar(app: BarHost): void {
  const host = app.optionConfig.dom
  if (host) render(h(PlaceholderBar, { hostId: app.parentElementId }), host)
}

/** Takes down whatever the kit rendered into the host element (bar or error panel). */
export function unmountOperationBar(app: BarHost): void {
  const host = app.optionConfig.dom
  if (host) render(null, host)
}

/** The bar's entry points for a host element id, once a bar was built there. */
export function operationBarEntry(_hostId: string): OperationBarEntryPoints | undefined {
  return undefined
}
