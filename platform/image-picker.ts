// Picking pictures from the phone and showing one full screen. In a browser
// the picker is a file input; the picked files are written to the private
// file area's temporary folder, whose paths the caller receives.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { writeBytes } from './files/index.ts'
import { localUrl } from './local-url.ts'
import type { HttpFailure } from './http.ts'

export interface ChooseImageOptions {
  /** at most this many pictures */
  count: number
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export const TEMP_FOLDER = '_doc/tmp'

let picked = 0

function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf('.')
  if (dot >= 0) return file.name.slice(dot + 1)
  return file.type.startsWith('image/') ? file.type.slice(6) : 'bin'
}

/** Writes picked files to the temporary folder, in order. */
export async function keepPicked(files: File[]): Promise<ChooseImageResult> {
  const tempFiles: ChooseImageResult['tempFiles'] = []
  for (const file of files) {
    const path = await writeBytes(`${TEMP_FOLDER}/${Date.now()}-${picked++}.${extensionOf(file)}`, new Uint8Array(await file.arrayBuffer()))
    tempFiles.push({ path, size: file.size })
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Opens the picker; rejects with an HttpFailure-shaped record when the user cancels. */
export function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    input.style.display = 'none'
    input.dataset.test = 'image-picker'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(0, options.count))
      done()
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies HttpFailure)
      keepPicked(files).then(resolve, (err) => reject({ errMsg: 'chooseImage:fail ' + String(err?.message ?? err) }))
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies HttpFailure)
    })
    input.click()
  })
}

/** Shows one picture full screen; local files are read from the file area. No long-press actions. */
export async function previewImage(path: string): Promise<void> {
  showImagePreview({ images: [await localUrl(path)], showIndex: false, closeable: true })
}
