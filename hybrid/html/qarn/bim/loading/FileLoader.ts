import { findByName } from '../formats/common/references.ts'
import type { CancelSource, HttpClient, HttpReply, ResponseType } from './HttpClient.ts'
import { decodeBase64, isPrivateDocPath, type LocalFileAccess } from './LocalFileReader.ts'
import type { FileIndex } from './FileIndex.ts'
import { logFileAccess } from './fileAccessLog.ts'
import { readsLocally } from './requestJson.ts'

export const CANCEL_MESSAGE = 'VOREL-cancelAxios by the user'
export const LOAD_FAILED = 'catch 处理'

/** What `loadFile` resolves with: the file's bytes, or its parsed JSON. */
export type LoadedFile = HttpReply<unknown> | { data: unknown }

/**
 * File access for one package: its catalogue as `FileIndex` entries, the
 * request of one file, the cancelling of every request made, and the two
 * progress counters of a load.
 */
export class FileLoader {
  readonly type = 'FileLoader'
  cloudURL: string | undefined = undefined
  fileIndexArray: FileIndex[] = []
  calcelTokenArray: CancelSource[] = []
  basicFileTotal = 0
  basicFileLoaded = 0
  basicProgress = 0
  entInfoFileTotal = 0
  entInfoFileLoaded = 0
  entInfoProgress = 0
  /**
   * Set when the catalogue came from the offline copy in the private area.
   * Only then may a file be read from the phone's file system; an online
   * catalogue's addresses always go to the HTTP client.
   */
  localCatalogue = false

  constructor(
    private readonly httpClient: HttpClient,
    private readonly local: LocalFileAccess | null = null,
  ) {}

  getHttpClient(): HttpClient {
    return this.httpClient
  }

  setCloudURL(root: string): void {
    this.cloudURL = root
  }
  getCloudURL(): string | undefined {
    return this.cloudURL
  }

  addFileIndex(index: FileIndex | null | undefined): void {
    if (index) this.fileIndexArray.push(index)
  }

  /** The first entry in catalogue order whose address contains `name`; null when none. */
  getFileIndex(name: string | null | undefined): FileIndex | null {
    return findByName(this.fileIndexArray, name, (entry) => entry.url)
  }

  getFileIndexArray(): FileIndex[] {
    return this.fileIndexArray
  }

  addCancelToken(source: CancelSource): void {
    this.calcelTokenArray.push(source)
  }

  clearData(): void {
    this.fileIndexArray = []
    this.calcelTokenArray = []
  }

  cancelAxios(): void {
    for (const source of this.calcelTokenArray) source.cancel(CANCEL_MESSAGE)
  }

  /**
   * Requests one file: its bytes ("arraybuffer", the default) or its parsed
   * JSON ("json"). Null without an index. Rejects with "catch 处理" on a
   * failure; a cancelled request only logs and never settles.
   */
  loadFile(index: FileIndex | null | undefined, responseType: ResponseType = 'arraybuffer'): Promise<LoadedFile> | null {
    if (!index) return null
    const source = this.httpClient.createCancelSource()
    this.addCancelToken(source)
    const url = index.url
    if (this.localCatalogue && readsLocally(url, this.local)) return this.readLocal(url, responseType)
    return this.httpClient
      .request({ method: 'get', url, responseType, cancelToken: source.token })
      .catch((error: unknown) => {
        if (this.httpClient.isCancel(error)) {
          logFileAccess('request cancelled', url, this.httpClient.cancelMessage(error))
          return new Promise<never>(() => {})
        }
        logFileAccess('file request failed', url, error)
        throw LOAD_FAILED
      })
  }

  private async readLocal(url: string, responseType: ResponseType): Promise<LoadedFile> {
    const reader = this.local?.reader
    if (!reader || !isPrivateDocPath(url, this.local?.absoluteRoot)) {
      logFileAccess('local file refused (outside the private documents area)', url)
      throw LOAD_FAILED
    }
    try {
      if (responseType === 'json') return { data: JSON.parse(await reader.readAsText(url)) }
      return { data: decodeBase64(await reader.readAsBase64(url)) }
    } catch (error) {
      logFileAccess('local file read failed', url, error)
      throw LOAD_FAILED
    }
  }

  setBasicFileTotal(total: number): void {
    this.basicFileTotal = total
  }
  setBasicProgress(units: number): void {
    if (units === 0) return
    this.basicFileLoaded += units
    this.basicProgress = percent(this.basicFileLoaded, this.basicFileTotal)
  }
  getBasicProgress(): number {
    return this.basicProgress
  }

  setEntInfoFileTotal(total: number): void {
    this.entInfoFileTotal = total
  }
  setEntInfoProgress(units: number): void {
    if (units === 0) return
    this.entInfoFileLoaded += units
    this.entInfoProgress = percent(this.entInfoFileLoaded, this.entInfoFileTotal)
  }
  getEntInfoProgress(): number {
    return this.entInfoProgress
  }
}

/** Whole percent of done / total, multiplied first so that 29 of 100 gives 29, not 28. */
function percent(done: number, total: number): number {
  return Math.floor((done * 100) / total)
}
