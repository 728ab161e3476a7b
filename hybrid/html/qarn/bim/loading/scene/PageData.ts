import type { FileIndex } from '../FileIndex.ts'

/** One loadable page of a scene node. */
export class PageData {
  readonly type = 'PageData'
  contentSize = 0
  bufferGeometryFileList: FileIndex[] = []
  entDataFileList: FileIndex[] = []
  /** -1 for a node's own page, the level number for a level-of-detail page. */
  usage = 0

  setContentSize(size: number): void {
    this.contentSize = size
  }

  getContentSize(): number {
    return this.contentSize
  }

  addBufferGeometryFile(file: FileIndex): void {
    this.bufferGeometryFileList.push(file)
  }

  getBufferGeometryFileList(): FileIndex[] {
    return this.bufferGeometryFileList
  }

  addEntDataFileList(file: FileIndex): void {
    this.entDataFileList.push(file)
  }

  getEntDataFileList(): FileIndex[] {
    return this.entDataFileList
  }

  setUsage(usage: number): void {
    this.usage = usage
  }

  getUsage(): number {
    return this.usage
  }
}
