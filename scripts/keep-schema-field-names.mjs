// flatc --ts turns every field name into lowerCamel case (fileID -> fileId,
// ProjectViewInfo -> projectViewInfo). Where the callers of a schema group
// expect the accessors to carry the field names exactly as the schema spells
// them, this puts those names back on the generated reader methods.
//
// Usage: node scripts/keep-schema-field-names.mjs <group folder>
// Reads the group's *.fbs for table and field names and rewrites the reader
// accessors (name, nameLength, nameArray) of generated/**/*.ts in place.
// Builder helpers (addX, createXVector, startXVector) keep flatc's spelling.
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const group = process.argv[2]
if (!group) {
  console.error('usage: keep-schema-field-names.mjs <group folder>')
  process.exit(2)
}

/** table name -> field names as written in the schema */
const tables = new Map()
for (const file of readdirSync(group)) {
  if (!file.endsWith('.fbs')) continue
  const text = readFileSync(join(group, file), 'utf8').replace(/\/\/.*$/gm, '')
  for (const m of text.matchAll(/\btable\s+(\w+)[^{]*\{([^}]*)\}/g)) {
    const fields = [...m[2].matchAll(/(?:^|;)\s*(\w+)\s*:/g)].map((f) => f[1])
    tables.set(m[1], fields)
  }
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (name.endsWith('.ts')) out.push(path)
  }
  return out
}

let renamed = 0
for (const path of walk(join(group, 'generated'))) {
  const source = readFileSync(path, 'utf8')
  const cls = /^export class (\w+)/m.exec(source)
  const fields = cls && tables.get(cls[1])
  if (!fields) continue
  const byLower = new Map(fields.map((f) => [f.toLowerCase(), f]))
  // Reader methods and their overload signatures start at column 0.
  const next = source.replace(/^(\w+?)(Length|Array)?\(/gm, (whole, name, suffix = '') => {
    // A field whose own name ends in "Array" or "Length" is matched whole
    // first, before the suffix is taken for an accessor suffix.
    const whole_ = byLower.get((name + suffix).toLowerCase())
    const [wanted, tail] = whole_ ? [whole_, ''] : [byLower.get(name.toLowerCase()), suffix]
    if (!wanted || wanted + tail === name + suffix) return whole
    renamed++
    return `${wanted}${tail}(`
  })
  if (next !== source) writeFileSync(path, next)
}
console.log(`kept schema field names on ${renamed} accessor(s) in ${group}`)
