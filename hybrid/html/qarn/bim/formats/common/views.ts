import { FormatError } from './FormatError.ts'

export type ElementArray =
  | Int8Array
  | Uint8Array
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array

export interface ElementArrayConstructor<A extends ElementArray> {
  new (buffer: ArrayBuffer, byteOffset: number, length: number): A
  readonly BYTES_PER_ELEMENT: number
}

/**
 * Views stored bytes as elements of another width without copying: same
 * ArrayBuffer, same bytes. The count is the byte length divided by the element
 * size, rounded down, so a trailing partial element is left out.
 *
 * @throws FormatError when the bytes do not start on a multiple of the element size
 */
export function viewAs<A extends ElementArray>(bytes: Uint8Array, Type: ElementArrayConstructor<A>): A {
  const size = Type.BYTES_PER_ELEMENT
  if (bytes.byteOffset % size !== 0) {
    throw new FormatError(`data at byte ${bytes.byteOffset} is not aligned to ${size} and cannot be viewed in place`)
  }
  return new Type(bytes.buffer as ArrayBuffer, bytes.byteOffset, Math.floor(bytes.byteLength / size))
}

/**
 * A numeric vector that must hold at least `count` elements (a box corner, a
 * matrix); gives the view back, or throws a `FormatError` naming `what`.
 */
export function requireElements<A extends ElementArray>(view: A | null, count: number, what: string): A {
  if (!view || view.length < count) {
    throw new FormatError(`${what} needs ${count} elements, found ${view ? view.length : 'none'}`)
  }
  return view
}
