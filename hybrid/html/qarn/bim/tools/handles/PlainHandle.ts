import { GeometryHandle } from './GeometryHandle.ts'

/** A handle without motion of its own; the base of the moving handles. */
export class PlainHandle extends GeometryHandle {
  readonly isPlainHandle = true
}
