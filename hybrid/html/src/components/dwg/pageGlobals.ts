import type { Tool } from '../../views/show/dwg-components/Tool'

/** The window globals through which the drawing page, its capture and the annotation toolbar meet. */
export interface PageGlobals {
  /** the drawing facade */
  viewRender?: {
    setVisibleBar(show: boolean): void
    canvasToImage(): { img: string; width: number; height: number }
    getDwgViewInfo(): unknown
    setDwgViewInfo(record: unknown): unknown
  }
  paintCanvas?: HTMLCanvasElement
  paintCtx?: CanvasRenderingContext2D | null
  tool?: Tool | null
  dwgToolbar?: unknown
  htmlPath?: string
  url?: string
  cache?: string
  operationBox?: unknown
  /** the private file area the viewer reads offline drawings from */
  vorelPrivateFileArea?: unknown
}

export const pageGlobals = (): PageGlobals => window as unknown as PageGlobals

/**
 * Forgets what a viewer page left on the window for its dialogs and bar: the
 * facade, the annotation canvas and tools, and the bar record hold the
 * page's viewer and elements, which would otherwise outlive the page.
 */
export function releasePageGlobals(): void {
  const globals = pageGlobals() as PageGlobals & Record<string, unknown>
  for (const key of ['viewRender', 'paintCanvas', 'paintCtx', 'tool', 'dwgToolbar', 'operationBox'] as const) delete globals[key]
}
