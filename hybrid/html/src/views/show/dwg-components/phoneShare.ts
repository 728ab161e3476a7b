// The phone share of a drawing view: its screenshot goes to object storage,
// the view record to the mini-program host, which then opens its share page.
import { ElMessage } from 'element-plus'
import { getImage, uploadFile, type ViewerImage } from '../../../components/dwg/save-view/index'
import { navigateMiniProgram, postToMiniProgram } from '../../../../../../platform/webview/mini-program'

export interface DrawingViewer {
  getDwgViewInfo(): unknown
  canvasToImage(): ViewerImage
}

/**
 * The mini-program's share page for a drawing view. Every value is encoded
 * for the query, so a layout or drawing name can't add or change a key.
 */
export function drawingSharePointUrl(viewInfo: string, id: string, name: string, screenshot: string): string {
  return '/pages/share-point/main?flatBuffer=' + encodeURIComponent(viewInfo) + '&id=' + encodeURIComponent(id) + '&shareType=4&name=' + encodeURIComponent(name) + '&screenshot=' + screenshot
}

export async function shareDrawingByPhone(viewer: DrawingViewer, id: string, name: string): Promise<void> {
  const record = viewer.getDwgViewInfo()
  let screenshot: string
  try {
    screenshot = await uploadFile(await getImage(viewer.canvasToImage(), 'screenshot.png'))
  } catch (failure) {
    ElMessage.error(String((failure as { retMsg?: unknown } | null)?.retMsg ?? '上传失败'))
    return
  }
  postToMiniProgram(record)
  navigateMiniProgram(drawingSharePointUrl(JSON.stringify(record), id, name, screenshot))
}
