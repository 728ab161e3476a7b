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
 * trees), checks each table position once, and stops at `maxDepth` and
 * `maxTables`. Its cost grows with the number of tables, not with the size
 * of the numeric vectors, which are only bounds-checked.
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
  depth: number
  /** for messages: how this table was reached */
  parent: Step | null
  via: string
}

class Verifier {
  private readonly view: DataView
  private readonly length: number
  private readonly maxDepth: number
  private readonly maxTables: number
  private readonly label: string
  /** per layout number, one bit per 4-byte position: the tables checked */
  private readonly seen: Uint8Array[] = []
  private readonly layoutNumbers = new Map<TableLayout, number>()
  private readonly stack: Step[] = []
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
    const rootStep: Step = { pos: root, layout, depth: 0, parent: null, via: rootTable }
    if (root === 0 || root >= this.length) this.fail(rootStep, `root offset ${root} is outside the file (${this.length} bytes)`)
    this.stack.push(rootStep)
    while (this.stack.length > 0) this.table(this.stack.pop()!)
  }

  private layout(name: string): TableLayout {
    const layout = this.layouts[name]
    if (!layout) throw new FormatError(`${this.label}: no layout for table ${name}`)
    return layout
  }

  private table(step: Step): void {
    const { pos, layout } = step
    let number = this.layoutNumbers.get(layout)
    if (number === undefined) this.layoutNumbers.set(layout, (number = this.layoutNumbers.size))
    const seen = (this.seen[number] ??= new Uint8Array((this.length >> 5) + 1))
    const slot = pos >> 2
    if (pos % 4 === 0 && pos < this.length && seen[slot >> 3]! & (1 << (slot & 7))) return
    if (++this.tables > this.maxTables) this.fail(step, `holds more than ${this.maxTables} tables`)
    if (step.depth > this.maxDepth) this.fail(step, `nests tables deeper than ${this.maxDepth} levels`)

    if (pos % 4 !== 0) this.fail(step, `table at byte ${pos} is not aligned to 4`)
    this.inside(step, pos, 4, 'table')
    seen[slot >> 3]! |= 1 << (slot & 7)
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

  private push(parent: Step, via: string, pos: number, layout: TableLayout): void {
    this.stack.push({ pos, layout, depth: parent.depth + 1, parent, via })
  }

  private string(step: Step, name: string, pos: number): void {
    if (pos % 4 !== 0) this.fail(step, `string ${name} at byte ${pos} is not aligned to 4`)
    this.inside(step, pos, 4, `string ${name}`)
    const n = this.view.getUint32(pos, true)
    this.inside(step, pos + 4, n + 1, `string ${name}`)
    if (this.view.getUint8(pos + 4 + n) !== 0) this.fail(step, `string ${name} at byte ${pos} lacks its terminating zero`)
  }

  private vector(step: Step, name: string, pos: number, element: ElementLayout): void {
    if (pos % 4 !== 0) this.fail(step, `vector ${name} at byte ${pos} is not aligned to 4`)
    this.inside(step, pos, 4, `vector ${name}`)
    const n = this.view.getUint32(pos, true)
    const data = pos + 4
    const size = element.kind === 'scalar' || element.kind === 'struct' ? element.size : 4
    this.inside(step, data, n * size, `vector ${name} of ${n} elements`)
    if (element.kind === 'string') {
      for (let i = 0; i < n; i++) this.string(step, `${name}[${i}]`, this.follow(step, `${name}[${i}]`, data + 4 * i))
    } else if (element.kind === 'table') {
      const layout = this.layout(element.table)
      // pushed in reverse so that elements are checked in vector order
      for (let i = n - 1; i >= 0; i--) this.push(step, `${name}[${i}]`, this.follow(step, `${name}[${i}]`, data + 4 * i), layout)
    }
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
