// The issue form's record, its pictures and the write body it sends.

/** A viewpoint image: a server picture, or the data URL of a capture of this visit. */
export interface ImageEntry {
  url: string
  md5: string
  viewDrawId?: number | null
}

/** A site photo; `md5` arrives once its upload has succeeded. */
export interface PhotoEntry {
  url: string
  md5?: string
  fileName?: string
}

/** The viewpoint behind a capture of this visit. */
export interface ViewDrawRecord {
  md5: string
  viewInfo: string
  drawInfo: string
}

/** 0 "现场问题", 1 "图纸问题"; an empty list until one is chosen. */
export type Choice = number | never[]

export interface IssueFormRecord {
  dwgName: string
  file: ImageEntry[]
  type: Choice
  isTerms: Choice
  content: string
  audiFile: string
  files: PhotoEntry[]
  viewDraws: ViewDrawRecord[]
  createDate: string
  username: string
}

/** The form's context: the record it was opened with, then each capture report. */
export interface FormContext {
  type?: string
  isEdit?: string
  id?: number | string
  viewProblemId?: number
  [key: string]: unknown
}

export const MAX_PICTURES = 6
export const PICTURE_HINT = '最多6张(支持jpg、png)'
export const NAME_REQUIRED = '请输入活动名称'
export const CAPTURE_NOT_STORED = '图纸视角图片上传中，请稍候'
export const PHOTOS_NOT_STORED = '现场照片未上传完成，请稍候或删除后重新添加'

export const emptyForm = (): IssueFormRecord => ({
  dwgName: '',
  file: [],
  type: [],
  isTerms: [],
  content: '',
  audiFile: '',
  files: [],
  viewDraws: [],
  createDate: '',
  username: '',
})

export const formRules = {
  dwgName: [{ required: true, message: NAME_REQUIRED, trigger: 'blur' }],
}

/** The add cell shows while a sixth picture may still be added. */
export const canAddPicture = (list: readonly unknown[]): boolean => list.length < MAX_PICTURES

/** Edit look: the title, and the image cells' view and delete icons. */
export function isEditLook(info: FormContext | undefined, context: FormContext | undefined): boolean {
  return info?.type === 'edit' || context?.isEdit === 'edit'
}

/**
 * The look of the creation rows and the button: the type of the record held,
 * or, while the host holds a photo entry or a capture report, the type the
 * form was opened with.
 */
export function shownType(info: FormContext | undefined, openedType: string | undefined): string | undefined {
  return info?.type === 'add' || info?.type === 'edit' ? info.type : openedType
}

/** An issue as the detail call answers it (the fields the form reads). */
export interface ProblemDetail {
  dwgName?: string
  type?: number
  isTerms?: number
  content?: string
  audiFile?: string
  createDate?: string
  username?: string
  images?: { url: string; image: string; viewDrawId?: number | null }[] | null
  photos?: { url: string; image: string }[] | null
}

/** The loaded issue written into the form; the picture lists come with separate baseline copies. */
export function formFromDetail(detail: ProblemDetail, form: IssueFormRecord): { defaultFile: ImageEntry[]; defaultFiles: PhotoEntry[] } {
  form.dwgName = detail.dwgName ?? ''
  form.type = detail.type ?? []
  form.isTerms = detail.isTerms ?? []
  form.content = detail.content ?? ''
  form.audiFile = detail.audiFile ?? ''
  form.createDate = detail.createDate ?? ''
  form.username = detail.username ?? ''
  const images = (detail.images ?? []).map((i) => ({ url: i.url, md5: i.image, viewDrawId: i.viewDrawId }))
  const photos = (detail.photos ?? []).map((p) => ({ url: p.url, md5: p.image }))
  form.file = images.map((i) => ({ ...i }))
  form.files = photos.map((p) => ({ ...p }))
  return { defaultFile: images, defaultFiles: photos }
}

/**
 * The write body, fields in order. The images and their viewpoints go only
 * when the image list differs from the one loaded; a viewpoint goes only
 * while its image is still in the list, so a removed capture never reaches
 * the server as a viewpoint without a picture.
 */
export function writeBody(form: IssueFormRecord, context: FormContext, defaultFile: readonly ImageEntry[]): Record<string, unknown> {
  const body: Record<string, unknown> = {
    fileId: context.id,
    dwgName: form.dwgName,
    type: form.type,
    isTerms: form.isTerms,
    content: form.content,
    audiFile: form.audiFile,
    // a photo whose upload failed keeps its place as an empty item
    photo: form.files.map((p) => p.md5 ?? '').join(','),
  }
  if (JSON.stringify(form.file) !== JSON.stringify(defaultFile)) {
    body.image = form.file.map((i) => i.md5).join(',')
    const names = new Set(form.file.map((i) => i.md5))
    const draws = form.viewDraws.filter((d) => names.has(d.md5))
    if (draws.length) body.viewDraws = draws
  }
  if (context.isEdit === 'edit') body.viewProblemId = context.viewProblemId
  return body
}

/** The stored issue type of the last add, as the import dialog reads it. */
export const LAST_TYPE_KEY = 'type'

export function rememberType(type: Choice, storage: Storage = sessionStorage): void {
  storage.setItem(LAST_TYPE_KEY, String(type))
}
