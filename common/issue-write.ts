// The write body of an issue (POST or PUT "view/viewProblems"), built from
// the issue form's state or from a queued record; both name their files by
// object name and send the capture texts of new viewpoints.
import type { IssueFileEntry } from './upload.ts'

/** A viewpoint that is not on the server yet, as the write carries it. */
export interface ViewDrawWrite {
  drawInfo?: string
  viewInfo?: string
  path: string
  /** the object name (not the digest) */
  md5: string
  md5Name: string
}

export interface ViewProblemWrite {
  fileId: string | number
  projectId?: string | number
  dwgName: string
  content: string
  /** object names of the viewpoint pictures joined by "," */
  image: string
  photo: string
  audiFile?: string
  audioSize: string
  /** 0 site issue, 1 drawing issue */
  type: number
  isTerms: number
  viewDraws?: ViewDrawWrite[]
  viewProblemId?: string | number
  images?: string[] | null
}

/** What a write is made from. */
export interface IssueWriteSource {
  fileId: string | number
  projectId?: string | number
  dwgName: string
  content: string
  viewpoints: IssueFileEntry[]
  photos: IssueFileEntry[]
  memo: Partial<IssueFileEntry> | null | undefined
  audioSize: string
  type: string | number
  isTerms: number
  /** edit: the issue and the object names of viewpoints removed from it */
  edit?: { viewProblemId: string | number; images: string[] | null }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export function viewDrawsOf(viewpoints: IssueFileEntry[]): ViewDrawWrite[] {
  return viewpoints
    .filter((entry) => entry.upload !== true)
    .map((entry) => ({ drawInfo: entry.drawInfo, viewInfo: entry.viewInfo, path: entry.path, md5: entry.md5Name, md5Name: entry.md5Name }))
}

export function buildIssueWrite(source: IssueWriteSource): ViewProblemWrite {
  const body: ViewProblemWrite = { fileId: source.fileId } as ViewProblemWrite
  if (hasValue(source.projectId)) body.projectId = source.projectId
  body.dwgName = source.dwgName
  body.content = source.content
  body.image = source.viewpoints.map((e) => e.md5Name).join(',')
  body.photo = source.photos.map((e) => e.md5Name).join(',')
  if (source.memo && source.memo.md5Name) body.audiFile = source.memo.md5Name
  body.audioSize = source.audioSize
  body.type = Number(source.type)
  body.isTerms = source.isTerms
  const draws = viewDrawsOf(source.viewpoints)
  if (draws.length) body.viewDraws = draws
  if (source.edit) {
    body.viewProblemId = source.edit.viewProblemId
    body.images = source.edit.images && source.edit.images.length ? source.edit.images : null
  }
  return body
}
