/**
 * Helpers shared by every package family's readers.
 *
 * - `openFile(data, layouts, rootTable, getRoot)`: verify a whole file, then
 *   read its root table through the generated accessors. Every reader goes
 *   through it: the flatbuffers runtime itself checks no offset, so a broken
 *   file would otherwise read garbage, loop or overflow the stack.
 * - `verifyBuffer`: the bounds and structure check alone.
 * - `fileBytes`: the file's bytes, aligned, without a copy.
 * - `viewAs`, `requireElements`: typed views over stored bytes (zero copy).
 * - `findByName`, `resolveNames`: resolve package references against the
 *   catalogue addresses; `vectorItems` walks a generated vector.
 * - `FormatError`: what all of them throw.
 * - layout types: what `npm run gen:formats` writes per group into
 *   `<group>/generated/schema-layouts.ts`.
 */
export { FormatError } from './FormatError.ts'
export type { ElementLayout, FieldLayout, ScalarSize, SchemaLayouts, TableLayout } from './layout.ts'
export { verifyBuffer, type VerifyOptions } from './verifyBuffer.ts'
export { fileBytes, openFile, type FileData } from './openFile.ts'
export { viewAs, requireElements, type ElementArray, type ElementArrayConstructor } from './views.ts'
export { findByName, resolveNames, vectorItems } from './references.ts'
