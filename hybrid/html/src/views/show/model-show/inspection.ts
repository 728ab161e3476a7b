// A screenshot of the model for the mini-program's inspection page: stored
// through the upload, then the page is opened with its address.
import { storageCallbackBody } from '../../../../api/upload'
import { navigateMiniProgram } from '../../../../../../platform/webview/mini-program'
import type { UploadClass } from './question/webApp'
import { inspectionUrl } from './phoneActions'
import { uploadFailure } from './phoneShare'

export const INSPECTION_PICTURE = '巡检截图.png'

/** Null once the inspection page was asked for; else the text telling the user why not. */
export function sendInspection(blob: Blob, Upload: UploadClass): Promise<string | null> {
  const file = new File([blob], INSPECTION_PICTURE, { type: blob.type })
  return new Promise((resolve) => {
    const upload = new Upload({
      onlyUpload: true,
      cbBody: storageCallbackBody as never,
      callback: (event) => {
        if (event.type === 'file') upload.handler()
        else if (event.type === 'success') {
          navigateMiniProgram(inspectionUrl(event.data.fileObj?.md5 ?? '', String(event.data.data ?? ''), file.name))
          resolve(null)
        } else if (event.type === 'error') resolve(uploadFailure(event.data.retMsg))
      },
    })
    upload.setFileList([file])
  })
}
