import { FormatError } from './FormatError.ts'
import type { ElementLayout, SchemaLayouts, TableLayout } from './layout.ts'

export interface VerifyOptions {
  /** name of the file in error messages, e.g. its catalogue name */
  label?: string
  /** deepest nesting of tables accepted (default 512) */
  maxDepth?: number
  /** most distinct tables accepted in one file (default 4,000,000) */
  maxTables?: number
}

/**
 * Walks a FlatBuffers file against the layouts of its schema group before any
 * accessor touches it, and throws a `FormatError` on the first fault:
 *
 * - the root offset, every vtable, table, string, vector and nested offset
 *   must lie inside the file, and every field inside its table;
 * - offsets from a table to what it holds are unsigned and point forward, so
 *   an offset that would lead back into the file (or into itself) is refused,
 *   which rules out cycles;
 * - tables, vectors and strings start at multiples of 4, so numeric vectors
 *   can be viewed in place;
 * - strings end with their zero byte inside the file.
 *
 * The walk keeps its own stack (no recursion, so no stack overflow on deep
 * trees) and checks each table, vector and string once however many tables
 * refer to it, so its cost is linear in the file's size; numeric vectors are
 * only bounds-checked. It stops at `maxTables`, and refuses a file in which
 * any path of tables, shared ones included, is deeper than `maxDepth`: since
 * every offset points forward, the file's positions order its tables, and one
 * pass in that order finds each table's deepest path.
 */
export function verifyBuffer(
  bytes: Uint8Array,
  layouts: SchemaLayouts,
  rootTable: string,
  options: VerifyOptions = {},
): void {
  const v = new Verifier(bytes, layouts, options)
  v.run(rootTable)
}

interface Step {
  pos: number
  layout: TableLayout
  /** graph node of this table */
  node: number
  depth: number
  /** for messages: how this table was reached */
  parent: Step | null
  via: string
}

/**
 * The tables and vectors of tables met so far, as a graph for the depth pass:
 * node positions, and per node the contiguous run of its outgoing edges
 * (a node's edges are all recorded while it is checked, and it is checked once).
 */
class NestingGraph {
  positions: Float64Array = new Float64Array(256)
  isVector: Uint8Array = new Uint8Array(256)
  edgeStart: Int32Array = new Int32Array(256)
  edgeEnd: Int32Array = new Int32Array(256)
  targets: Int32Array = new Int32Array(1024)
  nodes = 0
  edges = 0

  add(pos: number, vector: boolean): number {
    if (this.nodes === this.positions.length) {
      const n = this.nodes * 2
      this.positions = grow(this.positions, n)
      this.isVector = grow(this.isVector, n)
      this.edgeStart = grow(this.edgeStart, n)
      this.edgeEnd = grow(this.edgeEnd, n)
    }
    const id = this.nodes++
    this.positions[id] = pos
    this.isVector[id] = vector ? 1 : 0
    return id
  }

  open(node: number): void {
    this.edgeStart[node] = this.edges
    this.edgeEnd[node] = this.edges
  }

  edge(from: number, to: number): void {
    if (this.edges === this.targets.length) this.targets = grow(this.targets, this.edges * 2)
    this.targets[this.edges++] = to
    this.edgeEnd[from] = this.edges
  }

  /** The deepest nesting of tables over every path from node 0; a vector adds no level of its own. */
  deepest(limit: number): number {
    const n = this.nodes
    const order = new Int32Array(n)
    for (let i = 0; i < n; i++) order[i] = i
    const positions = this.positions
    order.sort((a, b) => positions[a]! - positions[b]!)
    const depth = new Int32Array(n).fill(-1)
    depth[0] = 0
    let deepest = 0
    for (let k = 0; k < n; k++) {
      const node = order[k]!
      const d = depth[node]!
      if (d < 0) continue
      for (let e = this.edgeStart[node]!; e < this.edgeEnd[node]!; e++) {
        const target = this.targets[e]!
        // a vector keeps its holder's level; a table is one level below its holder
        const next = d + (this.isVector[target] ? 0 : 1)
        if (next > depth[target]!) {
          depth[target] = next
          if (next > deepest) {
            deepest = next
            if (deepest > limit) return deepest
          }
        }
      }
    }
    return deepest
  }
}

const STRINGS = 'strings'
const tableVectorKinds = new WeakMap<TableLayout, object>()

/** What a vector at a position is checked as: its element kind, and for tables the element layout. */
function vectorKind(element: ElementLayout, layout: TableLayout | null): unknown {
  if (layout) {
    let kind = tableVectorKinds.get(layout)
    if (!kind) tableVectorKinds.set(layout, (kind = {}))
    return kind
  }
  if (element.kind === 'string') return 'vector of strings'
  return `vector of ${element.kind === 'scalar' || element.kind === 'struct' ? element.size : 4}-byte elements`
}

function grow<T extends Float64Array | Int32Array | Uint8Array>(array: T, length: number): T {
  const next = new (array.constructor as new (n: number) => T)(length)
  next.set(array)
  return next
}

class Verifier {
  private readonly view: DataView
  private readonly length: number
  private readonly maxDepth: number
  private readonly maxTables: number
  private readonly label: string
  /** per kind (a table layout, a vector of one element kind, strings), the positions checked */
  private readonly seen = new Map<unknown, Set<number>>()
  /** graph node of each table and vector of tables met, by kind and position */
  private readonly nodeIds = new Map<unknown, Map<number, number>>()
  private readonly graph = new NestingGraph()
  private readonly stack: Step[] = []
  private readonly tableVectors: { step: Step; name: string; data: number; n: number; layout: TableLayout; node: number }[] = []
  private tables = 0

  constructor(
    bytes: Uint8Array,
    private readonly layouts: SchemaLayouts,
    options: VerifyOptions,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    this.length = bytes.byteLength
    this.maxDepth = options.maxDepth ?? 512
    this.maxTables = options.maxTables ?? 4_000_000
    this.label = options.label ?? 'file'
  }

  run(rootTable: string): void {
    const layout = this.layout(rootTable)
    if (this.length < 8) this.fail(null, `is too short (${this.length} bytes) to hold a ${rootTable}`)
    const root = this.view.getUint32(0, true)
    const rootStep: Step = { pos: root, layout, node: this.nodeOf(layout, root, false), depth: 0, parent: null, via: rootTable }
    if (root === 0 || root >= this.length) this.fail(rootStep, `root offset ${root} is outside the file (${this.length} bytes)`)
    this.stack.push(rootStep)
    while (this.stack.length > 0) this.table(this.stack.pop()!)
    // Shared tables are checked once, from the first path that reached them;
    // the deepest path may run through them from elsewhere.
    const deepest = this.graph.deepest(this.maxDepth)
    if (deepest > this.maxDepth) this.fail(rootStep, `nests tables deeper than ${this.maxDepth} levels (through shared tables)`)
  }

  /** The graph node of a table (by layout) or a vector of tables (by element layout) at `pos`. */
  private nodeOf(kind: unknown, pos: number, vector: boolean): number {
    let byPos = this.nodeIds.get(kind)
    if (!byPos) this.nodeIds.set(kind, (byPos = new Map()))
    let id = byPos.get(pos)
    if (id === undefined) byPos.set(pos, (id = this.graph.add(pos, vector)))
    return id
  }

  /**
   * Marks `pos` as checked for `kind`; false when it was checked already. The
   * sets grow with what the file holds, not with its size: a geometry file
   * of 50 MB holds a few hundred tables and vectors.
   */
  private firstVisit(kind: unknown, pos: number): boolean {
    let positions = this.seen.get(kind)
    if (!positions) this.seen.set(kind, (positions = new Set()))
    if (positions.has(pos)) return false
    positions.add(pos)
    return true
  }

  private layout(name: string): TableLayout {
    const layout = this.layouts[name]
    if (!layout) throw new FormatError(`${this.label}: no layout for table ${name}`)
    return layout
  }

  private table(step: Step): void {
    const { pos, layout } = step
    if (pos % 4 !== 0) this.fail(step, `table at byte ${pos} is not aligned to 4`)
    this.inside(step, pos, 4, 'table')
    if (!this.firstVisit(layout, pos)) return
    if (++this.tables > this.maxTables) this.fail(step, `holds more than ${this.maxTables} tables`)
    if (step.depth > this.maxDepth) this.fail(step, `nests tables deeper than ${this.maxDepth} levels`)
    this.graph.open(step.node)
    const vt = pos - this.view.getInt32(pos, true)
    if (vt < 0 || vt % 2 !== 0 || vt + 4 > this.length) this.fail(step, `vtable of the table at byte ${pos} is outside the file`)
    const vtSize = this.view.getUint16(vt, true)
    const objSize = this.view.getUint16(vt + 2, true)
    if (vtSize < 4 || vtSize % 2 !== 0) this.fail(step, `vtable at byte ${vt} has a bad size ${vtSize}`)
    this.inside(step, vt, vtSize, 'vtable')
    if (objSize < 4) this.fail(step, `table at byte ${pos} has a bad size ${objSize}`)
    this.inside(step, pos, objSize, 'table')

    const slots = Math.min(layout.fields.length, (vtSize - 4) >> 1)
    for (let id = 0; id < slots; id++) {
      const field = layout.fields[id]!
      if (field.kind === 'none') continue
      const fo = this.view.getUint16(vt + 4 + 2 * id, true)
      if (fo === 0) continue
      const at = pos + fo
      const size =
        field.kind === 'scalar' ? field.size : field.kind === 'struct' ? field.size : 4
      if (fo < 4 || fo + size > objSize) this.fail(step, `field ${field.name} lies outside its table at byte ${pos}`)
      switch (field.kind) {
        case 'string':
          this.string(step, field.name, this.follow(step, field.name, at))
          break
        case 'table':
          this.push(step, field.name, this.follow(step, field.name, at), this.layout(field.table))
          break
        case 'vector':
          this.vector(step, field.name, this.follow(step, field.name, at), field.element)
          break
        case 'union': {
          const typeOffset = this.slot(vt, vtSize, field.typeField)
          const type = typeOffset ? this.view.getUint8(pos + typeOffset) : 0
          if (type === 0) break
          const member = field.members[type - 1]
          if (!member) this.fail(step, `field ${field.name} has an unknown union type ${type}`)
          this.push(step, field.name, this.follow(step, field.name, at), this.layout(member))
          break
        }
        default:
          break
      }
    }
    this.pushVectorElements()
  }

  private slot(vt: number, vtSize: number, id: number): number {
    return 4 + 2 * id < vtSize ? this.view.getUint16(vt + 4 + 2 * id, true) : 0
  }

  /** The target of the unsigned offset stored at `at`; forward and inside the file. */
  private follow(step: Step, name: string, at: number): number {
    const raw = this.view.getInt32(at, true)
    if (raw <= 0) {
      this.fail(step, `field ${name} at byte ${at} points ${raw === 0 ? 'at itself' : 'backwards'} (offset ${raw})`)
    }
    const target = at + raw
    if (target >= this.length) this.fail(step, `field ${name} at byte ${at} points outside the file (to byte ${target} of ${this.length})`)
    return target
  }

  /** A table held by the table (or vector of tables) `from`, to be checked when the stack reaches it. */
  private push(parent: Step, via: string, pos: number, layout: TableLayout, from = parent.node): void {
    const node = this.nodeOf(layout, pos, false)
    this.graph.edge(from, node)
    this.stack.push({ pos, layout, node, depth: parent.depth + 1, parent, via })
  }

  private string(step: Step, name: string, pos: number): void {
    if (pos % 4 !== 0) this.fail(step, `string ${name} at byte ${pos} is not aligned to 4`)
    this.inside(step, pos, 4, `string ${name}`)
    if (!this.firstVisit(STRINGS, pos)) return
    const n = this.view.getUint32(pos, true)
    this.inside(step, pos + 4, n + 1, `string ${name}`)
    if (this.view.getUint8(pos + 4 + n) !== 0) this.fail(step, `string ${name} at byte ${pos} lacks its terminating zero`)
  }

  private vector(step: Step, name: string, pos: number, element: ElementLayout): void {
    if (pos % 4 !== 0) this.fail(step, `vector ${name} at byte ${pos} is not aligned to 4`)
    this.inside(step, pos, 4, `vector ${name}`)
    const layout = element.kind === 'table' ? this.layout(element.table) : null
    // a vector of tables is a node of the nesting graph, so that its holders
    // and its elements are linked once each however many tables share it
    const vectorNode = layout ? this.nodeOf(vectorKind(element, layout), pos, true) : -1
    if (vectorNode >= 0) this.graph.edge(step.node, vectorNode)
    if (!this.firstVisit(vectorKind(element, layout), pos)) return
    const n = this.view.getUint32(pos, true)
    const data = pos + 4
    const size = element.kind === 'scalar' || element.kind === 'struct' ? element.size : 4
    this.inside(step, data, n * size, `vector ${name} of ${n} elements`)
    if (element.kind === 'string') {
      for (let i = 0; i < n; i++) this.string(step, `${name}[${i}]`, this.follow(step, `${name}[${i}]`, data + 4 * i))
    } else if (layout) {
      // its elements are taken once the holding table's own links are recorded
      this.tableVectors.push({ step, name, data, n, layout, node: vectorNode })
    }
  }

  /** The elements of the vectors of tables that the table just checked holds, each vector's links in one run. */
  private pushVectorElements(): void {
    const vectors = this.tableVectors
    for (let v = 0; v < vectors.length; v++) {
      const { step, name, data, n, layout, node } = vectors[v]!
      this.graph.open(node)
      // pushed in reverse so that elements are checked in vector order
      for (let i = n - 1; i >= 0; i--) this.push(step, `${name}[${i}]`, this.follow(step, `${name}[${i}]`, data + 4 * i), layout, node)
    }
    vectors.length = 0
  }

  private inside(step: Step, pos: number, size: number, what: string): void {
    if (pos < 0 || pos + size > this.length) {
      this.fail(step, `${what} at byte ${pos} (${size} bytes) runs past the end of the file (${this.length} bytes)`)
    }
  }

  private fail(step: Step | null, message: string): never {
    const path: string[] = []
    for (let s = step; s; s = s.parent) path.unshift(s.via)
    const where = path.length ? ` ${path.join('.')}` : ''
    throw new FormatError(`${this.label}:${where} ${message}`)
  }
}
