// The import dialog's files: one entry per chosen file, each named by its MD5
// once it is stored. Every file goes through an upload of its own (its own
// reader and digest), so each starts as it is handed over: an upload that
// fails without ever reporting back must not keep the later files from
// being stored.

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

  /**
   * `store` puts one file into object storage and resolves with its MD5; a
   * rejection (or a store that never settles) leaves that entry unnamed.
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

  /** A file handed over by the drop area, stored at once; resolves when it is stored or has failed. */
  async add(file: File): Promise<void> {
    this.chosen.push(file)
    this.descriptions = this.chosen.map((f) => ({ file: f, extension: this.extensionOf(f.name), name: this.nameOf(f.name), size: f.size }))
    this.entries.push({ fileName: file.name, url: this.objectUrl(file) })
    const entry = this.entries[this.entries.length - 1]!
    const extension = this.extensionOf(file.name)
    try {
      const md5 = await this.store(file)
      // a file without an extension has no object name
      if (md5 && extension) entry.md5 = md5 + '.' + extension
    } catch {
      // not stored: the entry stays without a name
    }
  }

  /** The `md5` of the import request: every entry's object name, an unnamed one as an empty item. */
  objectNames(): string {
    return this.entries.map((e) => e.md5 ?? '').join(',')
  }
}
