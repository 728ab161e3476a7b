// Viewpoint images of the issue form: the picture of the viewer (with the
// annotations over it on a drawing), its view record, and showing a stored
// viewpoint again. A drawing page offers the drawing facade and its host
// element "zonViewDwg"; the model page offers the model facade.
import { composeScreenshot } from '../../../../components/dwg/screenshot'
import { dataURLtoFile } from '../../../../components/dwg/save-view/upload'
import type { ImageEntry, ViewDrawRecord } from './issueForm'

export const DRAWING_HOST_ID = 'zonViewDwg'

interface Facade {
  canvasToImage(): { img: string; width: number; height: number }
  setViewRenderWith?(width?: number | null): void
  getDwgViewInfo?(): unknown
  setDwgViewInfo?(record: unknown): unknown
  getViewInfo?(): unknown
  setModelViewInfo?(floorId: unknown, handle: unknown, viewpoint: string): void
}

interface CaptureGlobals {
  viewRender?: Facade
  tool?: { dom?: HTMLCanvasElement | null; drawList?: unknown[]; setDrawList?(list: unknown[]): void } | null
}

const globals = (): CaptureGlobals => window as unknown as CaptureGlobals

/** The viewer's picture, with the annotation canvas drawn over it while an annotation tool is open. */
export function getScreenshot(): Promise<string> {
  const { viewRender, tool } = globals()
  if (!viewRender) return Promise.reject(new Error('no viewer facade'))
  const { img } = viewRender.canvasToImage()
  return tool?.dom ? composeScreenshot(img, tool.dom) : Promise.resolve(img)
}

/**
 * The view record as JSON text. A drawing is read at the window's full width
 * (the host pinned to the top left meanwhile), so the record does not depend
 * on the column the page gives the viewer.
 */
export function viewRecordText(doc: Document = document): string {
  const facade = globals().viewRender
  const host = doc.getElementById(DRAWING_HOST_ID)
  if (host && facade?.getDwgViewInfo) {
    const style = host.style
    style.position = 'fixed'
    style.left = '0'
    style.top = '0'
    style.width = window.innerWidth + 'px'
    facade.setViewRenderWith?.(host.offsetWidth || window.innerWidth)
    let record: unknown
    try {
      record = facade.getDwgViewInfo()
    } finally {
      style.position = 'relative'
      style.left = ''
      style.top = ''
      style.width = '100%'
      facade.setViewRenderWith?.(host.offsetWidth)
    }
    return JSON.stringify(record)
  }
  return JSON.stringify(facade?.getViewInfo?.() ?? {})
}

/** Takes one viewpoint image: the picture is stored first, by its MD5; a failed upload rejects with its reason. */
export async function captureViewpoint(upload: (file: File) => Promise<string>): Promise<{ image: ImageEntry; draw: ViewDrawRecord }> {
  const md5 = await upload(dataURLtoFile(await getScreenshot(), 'paint.png'))
  const name = md5 + '.png'
  const url = await getScreenshot()
  const viewInfo = viewRecordText()
  const drawInfo = JSON.stringify(globals().tool?.drawList ?? [])
  return { image: { url, md5: name }, draw: { md5: name, viewInfo, drawInfo } }
}

/** Whether the page can annotate a drawing (else a viewpoint is restored as a model view). */
const onDrawing = () => typeof globals().viewRender?.setDwgViewInfo === 'function'

/**
 * Shows a stored viewpoint: the view restored, then on a drawing its
 * annotations laid over it (the host opens a tool when none exists yet).
 */
export async function showViewpoint(draw: { viewInfo?: string; drawInfo?: string }, paint: () => unknown): Promise<void> {
  const facade = globals().viewRender
  if (!facade) return
  if (draw.viewInfo) {
    const record = parse(draw.viewInfo)
    if (onDrawing()) facade.setDwgViewInfo!(record)
    else if (record && typeof record === 'object') {
      const r = record as { floorID?: unknown; handle?: unknown; flatBuffer?: unknown }
      if (typeof r.flatBuffer === 'string' && r.flatBuffer) facade.setModelViewInfo?.(r.floorID, r.handle, r.flatBuffer)
    }
  }
  if (draw.drawInfo && onDrawing()) {
    if (!globals().tool) await paint()
    const list = parse(draw.drawInfo)
    if (Array.isArray(list)) globals().tool?.setDrawList?.(list)
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
