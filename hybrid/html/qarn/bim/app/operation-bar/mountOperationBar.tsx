/** @jsxImportSource preact */
import { render } from 'preact'
import { ensureIconSprite } from './iconSprite.ts'
import { OperationBar } from './OperationBar.tsx'
import type { BarViewer } from './types.ts'
import './operationBar.css'
import '../dialogs/dialogs.css'

/** Preact keeps its rendered tree on the element it rendered into. */
type Rendered = HTMLElement & { _children?: unknown }

/**
 * Renders the bar as the content of the viewer's host element. A host that
 * already holds a bar re-renders that same bar, whose state and registry
 * entry survive. What the runtime rendered there before (the first progress
 * bar) is replaced; elements it did not create (the canvas) stay.
 */
export function mountOperationBar(viewer: BarViewer): void {
  const host = viewer.optionConfig.dom as Rendered | null | undefined
  if (!host) return
  ensureIconSprite()
  if (!host._children && host.firstChild) {
    // A first render would take the host's own children (the canvas) for
    // its own and drop them: they step out for that render and come back
    // in front of the bar's elements, which draw above them.
    const kept = [...host.childNodes]
    for (const node of kept) host.removeChild(node)
    render(<OperationBar viewer={viewer} />, host)
    const first = host.firstChild
    for (const node of kept) host.insertBefore(node, first)
    return
  }
  render(<OperationBar viewer={viewer} />, host)
}

/** Unmounts the bar and every panel it hosts. */
export function unmountOperationBar(host: HTMLElement): void {
  render(null, host)
}

export function setOperationBarVisible(parentElementId: string, visible: boolean): void {
  const bar = document.getElementById(`${parentElementId}__vorel__operationBar`)
  if (bar) bar.style.display = visible ? 'block' : 'none'
}
