// Screenshot files of the viewer pages: a data URL as a file, the viewer's
// picture centred on a 5:4 canvas, and the upload of one file to object
// storage with the storage callback, resolving the stored object's address.
import { MESSAGE_UPLOAD_FAILED, Upload, storageCallbackBody, type UploadEvent } from '../../../../api/upload'
import { decodeImage } from '../screenshot'

/** What `canvasToImage` of a viewer facade gives: the canvas picture and the host element's CSS size. */
export interface ViewerImage {
  img: string
  width: number
  height: number
}

export function dataURLtoFile(dataUrl: string, fileName: string): File {
  const comma = dataUrl.indexOf(',')
  const head = dataUrl.slice(0, comma)
  const type = /:(.*?);/.exec(head)?.[1] ?? ''
  const text = atob(dataUrl.slice(comma + 1))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new File([bytes], fileName, { type })
}

/** The 5:4 canvas for a picture of the given size, and where the picture goes on it. */
export function imageLayout(width: number, height: number): { canvasWidth: number; canvasHeight: number; x: number } {
  const canvasWidth = Math.ceil((height * 5) / 4)
  return { canvasWidth, canvasHeight: height, x: Math.ceil((canvasWidth - width) / 2) }
}

/**
 * The viewer's picture on a canvas as high as the host and 5/4 of that wide:
 * a narrower picture is centred between transparent margins, a wider one is
 * cut equally at both sides.
 */
export async function getImage(record: ViewerImage, fileName = 'screenshot.png'): Promise<File> {
  const image = await decodeImage(record.img)
  const { canvasWidth, canvasHeight, x } = imageLayout(record.width, record.height)
  const canvas = document.createElement('canvas')
  canvas.width = canvasWidth
  canvas.height = canvasHeight
  canvas.getContext('2d')?.drawImage(image, x, 0, record.width, record.height)
  return dataURLtoFile(canvas.toDataURL('image/png'), fileName)
}

/**
 * Runs one file through an upload; resolves with the "success" event, rejects
 * with the "error" event's data, and also rejects (with the general failure
 * text) when the upload ended in an exception, which sends no event, so a
 * caller never waits for ever.
 */
export function uploadOne(file: File, withCallback: boolean, isOpen?: boolean | null): Promise<UploadEvent> {
  return new Promise((resolve, reject) => {
    const upload: Upload = new Upload({
      onlyUpload: true,
      isOpen,
      cbBody: withCallback ? storageCallbackBody : undefined,
      callback: (event) => {
        if (event.type === 'file') void upload.handler().then(() => reject({ fileObj: upload.fileObj, retMsg: MESSAGE_UPLOAD_FAILED }))
        else if (event.type === 'success') resolve(event)
        else if (event.type === 'error') reject(event.data)
      },
    })
    upload.setFileList([file])
  })
}

/**
 * Uploads one file with the storage callback and resolves the stored object's
 * address as the management server gave it, percent-encoded for a query
 * value; the empty text when storage held the object already (no callback
 * answer, so no address).
 */
export async function uploadFile(file: File): Promise<string> {
  const { data } = await uploadOne(file, true)
  return encodeURIComponent(typeof data.data === 'string' ? data.data : '')
}
