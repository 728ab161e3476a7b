// The import dialog's files: one entry per chosen file, stored one at a time
// (the dialog has one digest), each named by its MD5 once it is stored.

export interface ImportEntry {
  fileName: string
  /** a local object URL of the file */
  url: string
  /** MD5 + "." + extension, once the file is stored */
  md5?: string
}

export interface FileDescription {
  file: File
  extension: string
  name: string
  size: number
}

export class ImportQueue {
  readonly chosen: File[] = []
  descriptions: FileDescription[] = []
  readonly entries: ImportEntry[]
  private turn: Promise<void> = Promise.resolve()

  /**
   * `store` puts one file into object storage and resolves with its MD5; a
   * rejection (or a store that never settles) leaves the entry unnamed.
   * `entries` may be a reactive list, so the screen follows the names.
   */
  constructor(
    private readonly store: (file: File) => Promise<string>,
    private readonly extensionOf: (name: string) => string,
    private readonly nameOf: (name: string) => string,
    entries: ImportEntry[] = [],
    private readonly objectUrl: (file: File) => string = (file) => URL.createObjectURL(file),
  ) {
    this.entries = entries
  }

  /** A file handed over by the drop area; its turn comes after the files before it. */
  add(file: File): Promise<void> {
    this.chosen.push(file)
    this.descriptions = this.chosen.map((f) => ({ file: f, extension: this.extensionOf(f.name), name: this.nameOf(f.name), size: f.size }))
    this.entries.push({ fileName: file.name, url: this.objectUrl(file) })
    const entry = this.entries[this.entries.length - 1]!
    const extension = this.extensionOf(file.name)
    this.turn = this.turn.then(async () => {
      try {
        const md5 = await this.store(file)
        // a file without an extension has no object name
        if (md5 && extension) entry.md5 = md5 + '.' + extension
      } catch {
        // not stored: the entry stays without a name
      }
    })
    return this.turn
  }

  /** The `md5` of the import request: every entry's object name, an unnamed one as an empty item. */
  objectNames(): string {
    return this.entries.map((e) => e.md5 ?? '').join(',')
  }
}
