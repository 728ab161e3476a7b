// Fails when a file of the engine, the shell or the web view imports against
// its program's layers, when production code imports the devserver or test
// code, or when an engine file grows over the length limit; run by `npm test`.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { ENGINE_ROOT, WEB_VIEW_ROOT, findViolations, type SourceFile } from './engineImports.ts'

const SOURCE = /\.(ts|tsx|vue)$/

function sources(dir: string): SourceFile[] {
  const out: SourceFile[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.posix.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sources(full))
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push({ path: full, text: readFileSync(full, 'utf8') })
  }
  return out
}

const shellRoot = readdirSync('.').filter((name) => SOURCE.test(name) && statSync(name).isFile())
const files = [
  ...sources(ENGINE_ROOT),
  ...sources(WEB_VIEW_ROOT).filter((file) => !file.path.startsWith(ENGINE_ROOT + '/')),
  ...['pages', 'components', 'common', 'store', 'api', 'platform'].flatMap((dir) => sources(dir)),
  ...shellRoot.map((name) => ({ path: name, text: readFileSync(name, 'utf8') })),
]
const violations = findViolations(files)
for (const v of violations) console.error(`${v.file}:${v.line}: ${v.message}`)
if (violations.length > 0) {
  console.error(`\n${violations.length} import rule(s) broken; see the layer tables in scripts/engineImports.ts and ${ENGINE_ROOT}/README.md`)
  process.exit(1)
}
console.log(`imports: ${files.length} files of the engine, the shell and the web view follow their layers`)
