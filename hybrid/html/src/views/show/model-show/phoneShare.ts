// The view shown, handed to the mini-program's share page on a phone: the
// view record and a stored screenshot of it.
import { getImage, uploadFile } from '../../../components/dwg/save-view/upload'
import { MESSAGE_UPLOAD_FAILED } from '../../../../api/upload'
import { navigateMiniProgram, postToMiniProgram } from '../../../../../../platform/webview/mini-program'
import type { ModelFacade } from './modelFacade'
import { sharePointUrl } from './phoneActions'

/** Null once the share page was asked for; else the text telling the user why not. */
export async function shareModelByPhone(facade: ModelFacade, resId: string, modelName: string): Promise<string | null> {
  const record = { ...(facade.getViewInfo?.() ?? {}) }
  let screenshot: string
  try {
    screenshot = await uploadFile(await getImage(facade.canvasToImage!(), 'screenshot.png'))
  } catch (failure) {
    return uploadFailure((failure as { retMsg?: unknown } | null)?.retMsg)
  }
  postToMiniProgram(record)
  navigateMiniProgram(sharePointUrl(record, resId, modelName, screenshot))
  return null
}

/** The storage's own text when it gave one. */
export const uploadFailure = (retMsg: unknown): string => String(retMsg || MESSAGE_UPLOAD_FAILED)
