/**
 * A file reference of the file-access layer. The scene graph only carries
 * these from the loader back to the loader, so it needs nothing of their shape.
 */
export type FileIndex = object

/** What the loader base needs of the file loader: the storage root, name lookup and the entity counter. */
export interface FileLoaderLike {
  getCloudURL(): string | null | undefined
  getFileIndex(name: string): (FileIndex & { url?: string | null }) | null | undefined
  setEntInfoProgress(units: number): void
  getEntInfoProgress(): number
}
