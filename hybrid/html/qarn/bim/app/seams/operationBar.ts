// Seam between the applications' load flow and the operation bar: the load
// flow only calls these three functions.
import { mountOperationBar as mountBar, unmountOperationBar as unmountBar } from '../operation-bar/mountOperationBar.tsx'
import { OperationBarRegistry, type OperationBarEntry } from '../operation-bar/OperationBarRegistry.ts'
import type { BarViewer } from '../operation-bar/types.ts'

/** The entry points of a mounted bar that the load flow calls. */
export type OperationBarEntryPoints = Pick<OperationBarEntry, 'setFloorTreeState'>

/** The application as the bar mount sees it. */
export interface BarHost {
  optionConfig: { dom?: HTMLElement | null }
  parentElementId: string
}

/** Renders the bar into the host element, in place of the basic progress bar or an error panel. */
export function mountOperationBar(app: BarHost): void {
  mountBar(app as unknown as BarViewer)
}

/** Takes down whatever the kit rendered into the host element (bar or error panel). */
export function unmountOperationBar(app: BarHost): void {
  const host = app.optionConfig.dom
  if (host) unmountBar(host)
}

/** The bar's entry points for a host element id, once a bar was built there. */
export function operationBarEntry(hostId: string): OperationBarEntryPoints | undefined {
  return OperationBarRegistry.get(hostId)
}
