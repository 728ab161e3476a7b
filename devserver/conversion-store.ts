// Sample packages of the conversion server stand-in. Each package family's
// sample code registers its packages here; routes/convert.ts answers the
// catalogue request from this registry and serves the files by their URIs.
//
// A file's URI is the devserver's own origin, then "/" + STORAGE_HOST + "/",
// then its object path. Readers of the catalogue cut the storage root after
// the first ".com/", so the root is "<origin>/oss.example.com/", the object
// path is what follows, and textures ("IMG" + name) land under the same root.

export const STORAGE_HOST = 'oss.example.com'

export interface SampleCatalogueEntry {
  /** 13 or 9 for a head file; any other number for data files */
  resultType: number
  /** path of the file under the storage root; must be a key of `files` */
  objectPath: string
  /** object key; the object path when not given */
  fileKey?: string
}

export interface SamplePackage {
  /** the catalogue in server order */
  catalogueEntries: SampleCatalogueEntry[]
  /** file contents by object path; may hold files that no entry lists (textures) */
  files: Record<string, Uint8Array | string>
}

export interface CatalogueEntryReply {
  resultType: number
  URI: string
  FileSize: number
  FileKey: string
}

export interface CatalogueReply {
  success: boolean
  errorCode: string
  errorMsg: string
  msg: string
  result: { jsons: CatalogueEntryReply[] }
}

interface Registered {
  pkg?: SamplePackage
  failure?: { errorCode: string; errorMsg: string }
}

const versions = new Map<string, Registered>()
const files = new Map<string, { versionId: string; content: Uint8Array | string }>()
/** Packages built on first use, by version; each owns the object paths under its prefix. */
const lazy = new Map<string, { prefix: string; build: () => SamplePackage }>()

/**
 * Registers a package that is built only when its catalogue or one of its
 * files (object paths under `prefix`) is first asked for, so a large sample
 * costs nothing at start-up.
 */
export function registerLazyPackage(versionId: string, prefix: string, build: () => SamplePackage): void {
  versions.delete(versionId)
  lazy.set(versionId, { prefix, build })
}

function buildLazy(versionId: string): void {
  const entry = lazy.get(versionId)
  if (!entry) return
  lazy.delete(versionId)
  registerPackage(versionId, entry.build())
}

function buildLazyOwnerOf(objectPath: string): void {
  for (const [versionId, entry] of lazy) if (objectPath.startsWith(entry.prefix)) buildLazy(versionId)
}

/** Adds (or replaces) the package of a version. Object paths are global: prefix them with something of your own. */
export function registerPackage(versionId: string, pkg: SamplePackage): void {
  lazy.delete(versionId)
  for (const entry of pkg.catalogueEntries) {
    if (!(entry.objectPath in pkg.files)) throw new Error(`catalogue entry ${entry.objectPath} has no file`)
  }
  for (const [path, content] of Object.entries(pkg.files)) {
    const owner = files.get(path)
    if (owner && owner.versionId !== versionId) throw new Error(`object path ${path} is taken by version ${owner.versionId}`)
    files.set(path, { versionId, content })
  }
  versions.set(versionId, { pkg })
}

/** A version whose conversion failed: the catalogue answers `success` false with these texts. */
export function registerFailure(versionId: string, errorCode: string, errorMsg: string): void {
  lazy.delete(versionId)
  versions.set(versionId, { failure: { errorCode, errorMsg } })
}

export function fileUri(origin: string, objectPath: string): string {
  return `${origin}/${STORAGE_HOST}/${objectPath}`
}

function byteLength(content: Uint8Array | string): number {
  return typeof content === 'string' ? new TextEncoder().encode(content).byteLength : content.byteLength
}

/** The successful catalogue reply of a package, its URIs under `origin`. */
export function catalogueReply(pkg: SamplePackage, origin: string): CatalogueReply {
  const jsons = pkg.catalogueEntries.map((entry) => ({
    resultType: entry.resultType,
    URI: fileUri(origin, entry.objectPath),
    FileSize: byteLength(pkg.files[entry.objectPath]!),
    FileKey: entry.fileKey ?? entry.objectPath,
  }))
  return { success: true, errorCode: '', errorMsg: '', msg: '操作成功！', result: { jsons } }
}

/** The catalogue reply for a version; an unknown version is one not converted yet (empty list). */
export function catalogueFor(versionId: string, origin: string): CatalogueReply {
  buildLazy(versionId)
  const registered = versions.get(versionId)
  if (registered?.failure) {
    return { success: false, ...registered.failure, msg: registered.failure.errorMsg, result: { jsons: [] } }
  }
  return catalogueReply(registered?.pkg ?? { catalogueEntries: [], files: {} }, origin)
}

/** A stored file by its object path. */
export function storedFile(objectPath: string): Uint8Array | string | undefined {
  if (!files.has(objectPath)) buildLazyOwnerOf(objectPath)
  return files.get(objectPath)?.content
}

/** Version ids with a registered package, for listings and tests. */
export function registeredVersions(): string[] {
  return [...versions.keys(), ...lazy.keys()]
}
