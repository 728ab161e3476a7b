// What the issue panel takes from the web-view app: the API areas it calls,
// the upload class and the helper object, as the app installs them.
import type { ComponentInternalInstance } from 'vue'
import { uploadOne } from '../../../../components/dwg/save-view/upload'

/** The management server's reply envelope. */
export interface Envelope<T = unknown> {
  success: boolean
  data: T
  message?: string
  retMsg?: string
  code?: number
}

type Operation = (data?: Record<string, unknown>) => Promise<{ data: Envelope<any> }>

export interface PanelApi {
  main: { getUploadInfo: Operation }
  project: { getModel: Operation }
  issues: Record<
    'problemsList' | 'deleteProblems' | 'exportProblems' | 'detailProblems' | 'addProblems' | 'updateProblems' | 'viewDraws' | 'importProblems' | 'searchFile' | 'setMain',
    Operation
  >
  member: { getProfessions: Operation }
  file: { addFile: Operation }
}

export interface UploadEventLike {
  type: 'file' | 'complete' | 'error' | 'success' | 'progress'
  data: { fileObj?: { file: File; md5?: string; fileType: string } | undefined; [key: string]: unknown }
}

export interface UploadLike {
  selectFile(): void
  setFileList(files: File[]): void
  handler(): void
  fileList: unknown[]
}

export type UploadClass = new (options: {
  onlyUpload?: boolean
  accept?: string
  callback?: (event: UploadEventLike) => void
  cbBody?: (record: { md5?: string; file: File }) => string
}) => UploadLike

export interface PanelGlobals {
  $api: PanelApi
  $upload: UploadClass
  $util: { downloadURL(url: string, name: string): void; isPhone(): boolean; setTitle(title: string): void }
}

/** The app's global properties seen from a component instance. */
export function webApp(vm: { $: ComponentInternalInstance }): PanelGlobals {
  return vm.$.appContext.config.globalProperties as unknown as PanelGlobals
}

/** Stores one import file, started at once (no storage callback, no `isOpen` in its ticket request), and resolves with its MD5; a refusal rejects. */
export async function storeFile(file: File): Promise<string> {
  const event = await uploadOne(file, false, null)
  return event.data.fileObj?.md5 ?? ''
}
