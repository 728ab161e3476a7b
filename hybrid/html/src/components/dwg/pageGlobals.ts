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
