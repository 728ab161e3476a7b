// Fails when an engine file imports against the folders' direction or grows
// over the length limit; run by `npm test`.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { ENGINE_ROOT, findViolations, type SourceFile } from './engineImports.ts'

function sources(dir: string): SourceFile[] {
  const out: SourceFile[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.posix.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sources(full))
    else if (/\.(ts|tsx)$/.test(entry.name)) out.push({ path: full, text: readFileSync(full, 'utf8') })
  }
  return out
}

const files = sources(ENGINE_ROOT)
const violations = findViolations(files)
for (const v of violations) console.error(`${v.file}:${v.line}: ${v.message}`)
if (violations.length > 0) {
  console.error(`\n${violations.length} engine import rule(s) broken; see the folder map in ${ENGINE_ROOT}/README.md`)
  process.exit(1)
}
console.log(`engine imports: ${files.length} files follow the folders' direction`)
