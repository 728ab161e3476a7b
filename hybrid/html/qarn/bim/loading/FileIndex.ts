/**
 * One file of a package: from a catalogue entry (type, full address, size) or
 * from a reference inside a package file (id, relative name, size; no type).
 */
export class FileIndex {
  id: number | undefined = undefined
  /** `resultType` of the catalogue entry, or "json" for a JSON drawing head */
  type: number | 'json' | undefined = undefined
  url = ''
  fileSize = 0

  setID(id: number): void {
    this.id = id
  }
  getID(): number | undefined {
    return this.id
  }
  setType(type: number | 'json'): void {
    this.type = type
  }
  getType(): number | 'json' | undefined {
    return this.type
  }
  setURL(url: string): void {
    this.url = url
  }
  getURL(): string {
    return this.url
  }
  setFileSize(fileSize: number): void {
    this.fileSize = fileSize
  }
  getFileSize(): number {
    return this.fileSize
  }
}
