// File information of the private file area: size and, when asked for, the
// MD5 digest of the whole content. Digests come as 32 upper-case hexadecimal
// digits; the object names of uploaded files are built from them.
import { md5 } from 'hash-wasm'
import { readBytes } from './files/index.ts'

export interface FileInfoOptions {
  /** "md5" adds the digest to the answer */
  digestAlgorithm?: 'md5'
}

export interface FileInfo {
  size: number
  /** upper-case hexadecimal; present when a digest was asked for */
  digest?: string
}

/** Rejects with the file area's error when the file cannot be read. */
export async function getFileInfo(filePath: string, options: FileInfoOptions = {}): Promise<FileInfo> {
  const bytes = await readBytes(filePath)
  const info: FileInfo = { size: bytes.byteLength }
  if (options.digestAlgorithm === 'md5') info.digest = (await md5(bytes)).toUpperCase()
  return info
}
