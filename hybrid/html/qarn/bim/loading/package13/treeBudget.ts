import type { ByteBuffer } from 'flatbuffers'

/** Deepest nesting a loader walk builds; the verifier refuses deeper files before. */
export const MAX_TREE_DEPTH = 512

/**
 * Smallest share of a file one tree node can take. A table costs at least
 * its offset to its vtable and a field, so an honest file holds far fewer
 * nodes than bytes / 8; a walk that would build more is expanding children
 * the file lists under several parents.
 */
const BYTES_PER_NODE = 8

/**
 * The nodes one walk over a file's trees may still build, and the depth it may
 * reach. Tables listed under several parents are built once per path, as the
 * file describes them, as long as the total stays within what the file could
 * honestly hold; past that, or past `MAX_TREE_DEPTH`, the file is refused.
 */
export class TreeBudget {
  private left: number

  constructor(
    fileBytes: number,
    private readonly what: string,
  ) {
    this.left = Math.max(1, Math.floor(fileBytes / BYTES_PER_NODE))
  }

  /** The budget of the file a table was read from. */
  static of(table: { bb: ByteBuffer | null }, what: string): TreeBudget {
    return new TreeBudget(table.bb?.capacity() ?? 0, what)
  }

  take(depth: number): void {
    if (depth > MAX_TREE_DEPTH) throw new Error(`The ${this.what} nests nodes deeper than ${MAX_TREE_DEPTH} levels.`)
    if (--this.left < 0) throw new Error(`The ${this.what} describes more nodes than it can hold: its tables are shared between parents.`)
  }
}
