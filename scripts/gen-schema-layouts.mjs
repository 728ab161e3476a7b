// Writes <group>/generated/schema-layouts.ts: the byte layout of every table
// of a schema group (field slots by id, and what each slot holds), read from
// the group's *.fbs files. The readers' verifier (formats/common) walks a file
// against these layouts before the generated accessors touch it.
//
// Usage: node scripts/gen-schema-layouts.mjs <group folder>
// Understands the schema language as our groups use it: namespace, include,
// attribute, enum, union, struct, table, root_type, explicit (id: n) or
// declaration order, (deprecated), defaults. Fixed-length arrays are refused.
import { readFileSync, writeFileSync, readdirSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'

const group = process.argv[2]
if (!group) {
  console.error('usage: gen-schema-layouts.mjs <group folder>')
  process.exit(2)
}

/**
 * The byte width of each scalar, which structLayout also takes as its alignment. No width is 0, so
 * a plain truth test on SCALARS[type] tells a scalar from a name that needs lookup.
 */
const SCALARS = {
  bool: 1, byte: 1, ubyte: 1, int8: 1, uint8: 1,
  short: 2, ushort: 2, int16: 2, uint16: 2,
  int: 4, uint: 4, int32: 4, uint32: 4, float: 4, float32: 4,
  long: 8, ulong: 8, int64: 8, uint64: 8, double: 8, float64: 8,
}

/** qualified name -> { kind: 'table'|'struct'|'enum'|'union', ... } */
const types = new Map()

/**
 * Ends the process, so callers need no return after it. The callers of lookup depend on that, as
 * they destructure its result at once.
 */
function fail(file, message) {
  console.error(`${file}: ${message}`)
  process.exit(1)
}

/**
 * Adds the file's types to the shared map without resolving field types, so a field may name a
 * type declared later or in another file. Comments are stripped first, because a brace or
 * semicolon inside one would cut a body or declaration short.
 */
function parseFile(file) {
  const text = readFileSync(join(group, file), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
  let namespace = ''
  // Groups 1 and 2 hold a directive up to its semicolon, groups 3 to 6 a declaration's kind, name,
  // head and body. Matches come in source order, so a namespace applies to the declarations after
  // it.
  const re = /\b(namespace|include|attribute|root_type|file_identifier|file_extension)\b([^;]*);|\b(enum|union|struct|table)\s+(\w+)([^{]*)\{([^}]*)\}/g
  for (const m of text.matchAll(re)) {
    if (m[1] === 'namespace') namespace = m[2].trim()
    if (m[1]) continue
    const [, , , kind, name, head, body] = m
    const qualified = namespace ? `${namespace}.${name}` : name
    if (kind === 'enum') {
      const base = (/:\s*(\w+)/.exec(head) ?? [])[1] ?? 'int'
      if (!SCALARS[base]) fail(file, `enum ${name} has an unknown base type ${base}`)
      types.set(qualified, { kind, name, namespace, size: SCALARS[base], base })
    } else if (kind === 'union') {
      // `Mesh = 2` is kept as `Mesh`, and the blank left by a trailing comma is dropped.
      const members = body.split(',').map((s) => s.trim().split(/\s*[:=]/)[0].trim()).filter(Boolean)
      types.set(qualified, { kind, name, namespace, members })
    } else {
      const fields = []
      for (const decl of body.split(';')) {
        // For `pos:[float] (id: 3)`, f[2] is `[float]` with its brackets and f[3] is `id: 3`. A
        // default value is matched but not kept.
        const f = /^\s*(\w+)\s*:\s*(\[?[\w.]+(?::\s*\d+)?\]?)\s*(?:=\s*[^(]+)?\s*(?:\(([^)]*)\))?\s*$/.exec(decl)
        if (!f) {
          if (decl.trim()) fail(file, `cannot read the field "${decl.trim()}" of ${name}`)
          continue
        }
        const attrs = f[3] ?? ''
        const id = /\bid\s*:\s*(\d+)/.exec(attrs)
        fields.push({ name: f[1], type: f[2], id: id ? Number(id[1]) : null, deprecated: /\bdeprecated\b/.test(attrs) })
      }
      types.set(qualified, { kind, name, namespace, fields })
    }
  }
}

/**
 * Searches from the innermost namespace outwards: for `T` in `a.b` it tries `a.b.T`, `a.T`, then
 * `T`, and the first hit wins.
 */
function lookup(name, namespace, file) {
  const parts = namespace ? namespace.split('.') : []
  for (let i = parts.length; i >= 0; i--) {
    const candidate = [...parts.slice(0, i), name].join('.')
    if (types.has(candidate)) return [candidate, types.get(candidate)]
  }
  fail(file, `unknown type ${name}`)
}

/**
 * Places fields in declaration order, padding each to its own alignment, and caches the result on
 * the type. For ubyte, int, short the size grows 1, 8, 10, and the last round-up to alignment 4
 * gives 12, which keeps structs aligned when they follow one another.
 */
function structLayout(qualified, file) {
  const t = types.get(qualified)
  if (t.layout) return t.layout
  let size = 0
  let align = 1
  for (const f of t.fields) {
    let fs, fa
    if (SCALARS[f.type]) fs = fa = SCALARS[f.type]
    else {
      const [q, ref] = lookup(f.type, t.namespace, file)
      if (ref.kind === 'enum') fs = fa = ref.size
      else if (ref.kind === 'struct') ({ size: fs, align: fa } = structLayout(q, file))
      else fail(file, `struct ${t.name} holds ${f.type}, which a struct cannot`)
    }
    size = Math.ceil(size / fa) * fa + fs
    align = Math.max(align, fa)
  }
  t.layout = { size: Math.ceil(size / align) * align, align }
  return t.layout
}

/** The one spelling of each scalar type, so that a writer knows a float from an int of the same width. */
const SCALAR_TYPE = {
  bool: 'bool', byte: 'int8', int8: 'int8', ubyte: 'uint8', uint8: 'uint8',
  short: 'int16', int16: 'int16', ushort: 'uint16', uint16: 'uint16',
  int: 'int32', int32: 'int32', uint: 'uint32', uint32: 'uint32', float: 'float32', float32: 'float32',
  long: 'int64', int64: 'int64', ulong: 'uint64', uint64: 'uint64', double: 'float64', float64: 'float64',
}

/**
 * Describes one value, after the caller has stripped any vector brackets. An enum becomes a scalar
 * of its base type; a union also hands back its ref, from which the main loop resolves the member
 * tables.
 */
function element(type, t, file) {
  if (SCALARS[type]) return { kind: 'scalar', size: SCALARS[type], type: SCALAR_TYPE[type] }
  if (type === 'string') return { kind: 'string' }
  const [q, ref] = lookup(type, t.namespace, file)
  if (ref.kind === 'enum') return { kind: 'scalar', size: ref.size, type: SCALAR_TYPE[ref.base] }
  if (ref.kind === 'table') return { kind: 'table', table: q }
  if (ref.kind === 'struct') return { kind: 'struct', ...structLayout(q, file) }
  return { kind: 'union', union: q, ref }
}

const files = readdirSync(group).filter((f) => f.endsWith('.fbs')).sort()
for (const file of files) parseFile(file)

const layouts = {}
for (const [qualified, t] of types) {
  if (t.kind !== 'table') continue
  const slots = []
  let next = 0
  const explicit = t.fields.some((f) => f.id !== null)
  for (const f of t.fields) {
    const isVector = f.type.startsWith('[')
    const inner = isVector ? f.type.slice(1, -1) : f.type
    if (inner.includes(':')) fail(qualified, `field ${f.name}: fixed-length arrays are not supported`)
    const el = element(inner, t, qualified)
    const isUnion = el.kind === 'union'
    // A union takes two slots, its type at id - 1 and its value at id. In declaration order with
    // next = 2, the type lands in slot 2, the value in slot 3, and next becomes 4.
    const id = explicit ? f.id : isUnion ? next + 1 : next
    if (id === null) fail(qualified, `field ${f.name} has no id while others have one`)
    next = id + 1
    // A deprecated field still occupies its slot, so the ids after it do not shift.
    if (f.deprecated) {
      slots[id] = { name: f.name, kind: 'none' }
      if (isUnion) slots[id - 1] = { name: `${f.name}_type`, kind: 'none' }
    } else if (isUnion) {
      if (isVector) fail(qualified, `field ${f.name}: vectors of unions are not supported`)
      slots[id - 1] = { name: `${f.name}_type`, kind: 'scalar', size: 1, type: 'uint8' }
      slots[id] = {
        name: f.name, kind: 'union', typeField: id - 1,
        members: el.ref.members.map((m) => lookup(m, el.ref.namespace, qualified)[0]),
      }
    } else if (isVector) {
      slots[id] = { name: f.name, kind: 'vector', element: el }
    } else {
      slots[id] = { name: f.name, ...el }
    }
  }
  // Explicit ids may leave gaps. Filling them keeps the array index equal to the field id and
  // keeps nulls out of the JSON.
  for (let i = 0; i < slots.length; i++) slots[i] ??= { name: `(slot ${i})`, kind: 'none' }
  layouts[qualified] = { name: t.name, fields: slots }
}

// Plain names as well, where they are unique across the group's namespaces.
const plain = new Map()
// A name met again is set to null and stays null, so an ambiguous plain name gets no key.
for (const [q, l] of Object.entries(layouts)) plain.set(l.name, plain.has(l.name) ? null : q)
for (const [name, q] of plain) if (q && !(name in layouts)) layouts[name] = layouts[q]

const out = join(group, 'generated')
mkdirSync(out, { recursive: true })
const lines = Object.entries(layouts).map(([key, l]) => `  ${JSON.stringify(key)}: ${JSON.stringify(l)},`)
writeFileSync(
  join(out, 'schema-layouts.ts'),
  `// automatically generated by scripts/gen-schema-layouts.mjs from the group's .fbs files, do not modify\n` +
    `import type { SchemaLayouts } from '../../common/layout.ts'\n\n` +
    `export const schemaLayouts: SchemaLayouts = {\n${lines.join('\n')}\n}\n`,
)
console.log(`wrote ${Object.keys(layouts).length} table layout(s) to ${out}/schema-layouts.ts`)
