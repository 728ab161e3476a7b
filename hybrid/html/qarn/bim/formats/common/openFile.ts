import { ByteBuffer } from 'flatbuffers'
import { FormatError } from './FormatError.ts'
import type { SchemaLayouts } from './layout.ts'
import { verifyBuffer, type VerifyOptions } from './verifyBuffer.ts'

/** What a file arrives as: the HTTP client's ArrayBuffer, or bytes decoded from a local read. */
export type FileData = ArrayBuffer | ArrayBufferView

/**
 * The file's bytes as one Uint8Array whose first byte sits at a multiple of 4
 * in its ArrayBuffer, so 32-bit views over the file's vectors line up. An
 * ArrayBuffer or an aligned view is taken as it is (no copy); only a view that
 * starts at an odd place is copied once into a fresh buffer.
 */
export function fileBytes(data: FileData): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) {
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    return data.byteOffset % 4 === 0 ? bytes : bytes.slice()
  }
  throw new FormatError('file data is not binary (expected an ArrayBuffer)')
}

/**
 * Verifies a whole file against its schema group and hands back its root
 * table, read lazily through the generated accessors from then on.
 *
 * @param data the whole file
 * @param layouts the group's generated `schemaLayouts`
 * @param rootTable name of the file kind's root table
 * @param getRoot the generated `getRootAs<Table>` of that table
 * @throws FormatError when the file is not a sound buffer of that kind
 */
export function openFile<T>(
  data: FileData,
  layouts: SchemaLayouts,
  rootTable: string,
  getRoot: (bb: ByteBuffer) => T,
  options?: VerifyOptions,
): T {
  const bytes = fileBytes(data)
  verifyBuffer(bytes, layouts, rootTable, options)
  return getRoot(new ByteBuffer(bytes))
}
