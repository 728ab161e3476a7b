import { RGBAFormat, type Texture, type Wrapping } from 'three'
import type { FileIndex } from '../FileIndex.ts'
import type { FileLoader } from '../FileLoader.ts'
import type { PageData } from './PageData.ts'
import type { QVModel } from './QVModel.ts'
import type { SceneNode } from './SceneNode.ts'
import { log } from '../../log.ts'

/** A texture loader of the renderer: returns the texture at once and fills it when the image arrives. */
export interface TextureLoaderLike {
  load(url: string, onLoad?: (texture: Texture) => void, onProgress?: unknown, onError?: (error: unknown) => void): Texture
}

/** The renderer's texture loaders, with the file loader the application added. */
export interface TextureLoaderSet {
  tgaLoader?: TextureLoaderLike | null
  textureLoader?: TextureLoaderLike | null
  wrapS?: Wrapping
  wrapT?: Wrapping
  maxAnisotropy?: number
  fileLoader?: FileLoader | null
}

/** The viewer application (or the map-bound viewer standing in for it) as a loader sees it. */
export interface LoaderViewer {
  type?: string
  parentElementId?: string
  renderFinish?: () => void
  dispatchEvent?: (event: { type: 'renderFinish'; object: boolean }) => void
}

export interface ModelLoadRequest {
  version: string
  headFile: FileIndex
}

export type LoadProgressCallback = (percent: number) => void

/** An image table of a material: the texture cache key and the image name. */
export interface ImageRecord {
  uuid: number
  url: string | null | undefined
  isUserImage: boolean
}

const SMALL_PROGRESS_SUFFIX = '__vorel__small__progress'
const SMALL_PROGRESS_FILL_SUFFIX = '__vorel__small__progress__div'

/** The base of the package loaders: file and texture access, progress report and cancelling. */
export class FileDataInterface {
  fileLoader: FileLoader | null = null
  textureLoader: TextureLoaderLike | null = null
  TGALoader: TextureLoaderLike | null = null
  textureWrapS: Wrapping | undefined
  textureWrapT: Wrapping | undefined
  texturemaxAnisotropy = 1
  model: QVModel | null = null
  /** Multiplier of material polygon-offset factors. */
  sceneScale = 1
  isPhone = false
  viewer: LoaderViewer | null
  cancelCreateModel = false
  hasloadOnce = false
  /** Names of the page files that failed to load, in the order they failed; each counted as done. */
  readonly failedPageFiles: string[] = []

  constructor(textureLoaderSet?: TextureLoaderSet | null, viewer?: LoaderViewer | null) {
    this.viewer = viewer ?? null
    if (textureLoaderSet) {
      this.fileLoader = textureLoaderSet.fileLoader ?? null
      this.textureLoader = textureLoaderSet.textureLoader ?? null
      this.TGALoader = textureLoaderSet.tgaLoader ?? null
      this.textureWrapS = textureLoaderSet.wrapS
      this.textureWrapT = textureLoaderSet.wrapT
      this.texturemaxAnisotropy = textureLoaderSet.maxAnisotropy ?? 1
    }
  }

  getFileLoader(): FileLoader | null {
    return this.fileLoader
  }

  getModel(): QVModel | null {
    return this.model
  }

  /** Provided by each loader. */
  createModel(_request: ModelLoadRequest, _progress?: LoadProgressCallback): Promise<QVModel> | undefined {
    return undefined
  }

  /** Provided by each loader: requests one page's files and appends one promise per file. */
  loadSceneNode(_node: SceneNode, _page: PageData, _promises: Promise<unknown>[]): void {}

  cancelCreateModelAsync(): void {
    this.cancelCreateModel = true
  }

  /**
   * Counts one decoded page file, moves the small progress bar and, the first
   * time every requested file has arrived, reports the end of the load.
   */
  samllProgress(fileLoader: FileLoader): void {
    if (this.cancelCreateModel) return
    fileLoader.setEntInfoProgress(1)
    const percent = fileLoader.getEntInfoProgress()
    const viewer = this.viewer
    const bar = smallProgressElement(viewer, SMALL_PROGRESS_SUFFIX)
    const fill = smallProgressElement(viewer, SMALL_PROGRESS_FILL_SUFFIX)
    if (bar) bar.style.display = 'block'
    if (fill) fill.style.width = percent + '%'
    if (percent < 100) return
    if (bar) bar.style.display = 'none'
    if (this.hasloadOnce) return
    // Set at once so that a second file reaching 100 before the timer fires
    // cannot report the end twice.
    this.hasloadOnce = true
    setTimeout(() => {
      if (!viewer) return
      try {
        viewer.renderFinish?.()
        viewer.dispatchEvent?.({ type: 'renderFinish', object: true })
      } catch (error) {
        log.warn('renderFinish listener failed.', error)
      }
    }, 0)
  }

  /**
   * One page file's request as it settles. On arrival `decode` turns it into
   * render data; either way the file then counts toward the entity progress,
   * so that every load ends and "renderFinish" fires. A file that fails to
   * arrive, to verify or to decode is reported once, here, and its promise
   * still rejects so that the scene node knows its page is incomplete.
   */
  settlePageFile<T>(fileLoader: FileLoader, name: string, loading: Promise<T>, decode: (reply: T) => void): Promise<void> {
    return loading.then(decode).then(
      () => this.samllProgress(fileLoader),
      (error: unknown) => {
        this.samllProgress(fileLoader)
        if (!this.cancelCreateModel) {
          this.failedPageFiles.push(name)
          log.warn(`Page file "${name}" could not be loaded.`, error)
        }
        throw error
      },
    )
  }

  /** The texture of a material's image, cached by image uuid; it fills in when the image arrives. */
  getImageData(image: ImageRecord | null | undefined, textureImageMap: Map<number, Texture>): Texture | null {
    if (!image || !image.url) return null
    const cached = textureImageMap.get(image.uuid)
    if (cached) return cached
    let address = (this.fileLoader?.getCloudURL() ?? '') + 'IMG' + image.url
    if (image.isUserImage) {
      const entry = this.fileLoader?.getFileIndex(image.url)
      if (entry?.url) address = entry.url
    }
    const isTga = address.includes('.tga')
    const loader = isTga ? this.TGALoader : this.textureLoader
    if (!loader) return null
    const texture = loader.load(
      address,
      () => log.debug('Texture loaded.', address),
      undefined,
      (error) => log.warn('Texture failed to load.', address, error),
    )
    if (!isTga) texture.format = RGBAFormat
    if (this.textureWrapS !== undefined) texture.wrapS = this.textureWrapS
    if (this.textureWrapT !== undefined) texture.wrapT = this.textureWrapT
    texture.anisotropy = this.texturemaxAnisotropy
    textureImageMap.set(image.uuid, texture)
    return texture
  }
}

function smallProgressElement(viewer: LoaderViewer | null, suffix: string): HTMLElement | null {
  if (!viewer?.parentElementId || typeof document === 'undefined') return null
  return document.getElementById(viewer.parentElementId + suffix)
}
