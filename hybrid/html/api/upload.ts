// Uploads to object storage for the collaboration pages. Constructing one
// without `onlyUpload` gives the host element a file input to pick from.
export interface UploadOptions {
  /** id of the element that receives the file input, default "app" */
  el?: string
  onlyUpload?: boolean
  accept?: string
  multiple?: boolean
  [key: string]: unknown
}

export class Upload {
  readonly options: UploadOptions
  readonly input: HTMLInputElement | null = null

  constructor(options: UploadOptions = {}) {
    this.options = options
    if (options.onlyUpload) return
    const host = document.getElementById(options.el ?? 'app')
    if (!host) return
    const input = document.createElement('input')
    input.type = 'file'
    input.style.display = 'none'
    if (options.accept) input.accept = options.accept
    input.multiple = Boolean(options.multiple)
    host.appendChild(input)
    this.input = input
  }
}
