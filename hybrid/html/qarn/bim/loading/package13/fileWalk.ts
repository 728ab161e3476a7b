import { readHeadDataFile, type FileIndex as FileIndexTable, type HeadDataFile } from '../../formats/package13/index.ts'
import type { FileData } from '../../formats/common/index.ts'
import { FileIndex } from '../FileIndex.ts'
import type { FileLoader, LoadedFile } from '../FileLoader.ts'
import { WALK_CANCELLED } from '../loadRejections.ts'

/**
 * The file side of the walk over a type-13 package: the catalogue entries of
 * the names the package uses, byte requests that fail with a clear text, and
 * the requests of one step made together. A cancel between arrivals ends the
 * walk with its own rejection.
 */
export class PackageFiles {
  constructor(
    private readonly fileLoader: () => FileLoader,
    private readonly cancelled: () => boolean,
  ) {}

  /** The catalogue entry of a name used inside the package, or null when the catalogue lacks it. */
  entry(table: FileIndexTable | null): FileIndex | null {
    const name = table?.url()
    return name ? this.fileLoader().getFileIndex(name) : null
  }

  async requestBytes(index: FileIndex | null, what: string): Promise<FileData> {
    if (!index) throw new Error(`The package's ${what} is not in the catalogue.`)
    const request = this.fileLoader().loadFile(index, 'arraybuffer')
    if (!request) throw new Error(`The package's ${what} could not be requested.`)
    return fileDataOf(await request)
  }

  async requestNamed(table: FileIndexTable | null, what: string): Promise<FileData> {
    if (!table) throw new Error(`The head names no ${what}.`)
    const bytes = await this.requestBytes(this.entry(table), `${what} "${table.url() ?? ''}"`)
    this.throwIfCancelled()
    return bytes
  }

  /** Requests every listed file the catalogue holds at once; each is handled as it arrives. */
  async eachListed(length: number, at: (index: number) => FileIndexTable | null, handle: (bytes: FileData) => void): Promise<void> {
    const requests: Promise<void>[] = []
    for (let i = 0; i < length; i++) {
      const entry = this.entry(at(i))
      if (!entry) continue
      requests.push(
        this.requestBytes(entry, 'file').then((bytes) => {
          if (this.cancelled()) return
          handle(bytes)
        }),
      )
    }
    await Promise.all(requests)
    this.throwIfCancelled()
  }

  throwIfCancelled(): void {
    if (this.cancelled()) throw WALK_CANCELLED
  }
}

export function createHeadDataFile(bytes: FileData): HeadDataFile {
  return readHeadDataFile(bytes, 'head file')
}

/** How many files the walk counts toward the basic progress: every listed file, the scene and the project file. */
export function basicFileTotal(head: HeadDataFile): number {
  return (
    head.materialDataFileArrayLength() +
    head.refDefinitionDataFileArrayLength() +
    head.floorAxisFileArrayLength() +
    head.layoutDataFileLength() +
    2 +
    (head.cadComponentsDataFile() ? 1 : 0)
  )
}

export function createFileIndex(table: FileIndexTable | null | undefined): FileIndex | null {
  if (!table) return null
  const index = new FileIndex()
  index.setID(table.id())
  index.setURL(table.url() ?? '')
  index.setFileSize(table.fileSize())
  return index
}

/** The bytes of a reply: the HTTP client's ArrayBuffer, or the bytes of a local read. */
export function fileDataOf(reply: LoadedFile): FileData {
  const data = reply.data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data
  throw new Error('A package file did not arrive as bytes.')
}
