// The engine's folders import each other in one direction only. This module
// reads the run-time imports of every engine file (an `import type` or
// `export type` leaves no trace at run time and is skipped) and lists each one
// that points against that direction, plus every engine file over the length
// limit. `check-engine-imports.ts` runs it over the working tree.
import path from 'node:path'

/** Where the engine's folders sit, relative to the repository root. */
export const ENGINE_ROOT = 'hybrid/html/qarn/bim'

/** Longest engine source file allowed, generated code aside. */
export const MAX_LINES = 600

/**
 * The layers, bottom first. A file may import its own layer and those listed
 * for it. `log` is the engine-wide log module, a leaf every layer may use;
 * `namespace` is the public entry (`index.ts` and any other file at the
 * engine's top), which may import anything.
 */
export const ALLOWED: Record<string, readonly string[]> = {
  log: [],
  formats: ['log'],
  'render/core': ['log'],
  resources: ['log'],
  'loading/scene': ['formats', 'render/core', 'loading', 'log'],
  loading: ['formats', 'render/core', 'loading/scene', 'log'],
  'render/scenes': ['render/core', 'loading/scene', 'resources', 'log'],
  'render/viewer': ['formats', 'render/core', 'resources', 'loading', 'loading/scene', 'render/scenes', 'log'],
  panorama: ['formats', 'render/core', 'resources', 'loading', 'loading/scene', 'render/scenes', 'render/viewer', 'log'],
  tools: ['formats', 'render/core', 'resources', 'loading', 'loading/scene', 'render/scenes', 'render/viewer', 'panorama', 'log'],
  app: ['formats', 'render/core', 'resources', 'loading', 'loading/scene', 'render/scenes', 'render/viewer', 'panorama', 'tools', 'log'],
  namespace: ['*'],
}

/** Packages a layer may import; a layer not listed may import any package. */
const PACKAGES: Record<string, RegExp> = {
  'render/core': /^three(\/|$)/,
}

export interface SourceFile {
  /** path relative to the repository root, with forward slashes */
  path: string
  text: string
}

export interface Violation {
  file: string
  line: number
  message: string
}

/** The layer of an engine file, or null for a file outside the engine. */
export function layerOf(file: string): string | null {
  if (!file.startsWith(ENGINE_ROOT + '/')) return null
  const rest = file.slice(ENGINE_ROOT.length + 1)
  if (rest === 'log.ts') return 'log'
  const [top, second] = rest.split('/')
  if (!rest.includes('/')) return 'namespace'
  if (top === 'render' && (second === 'core' || second === 'scenes' || second === 'viewer')) return `render/${second}`
  if (top === 'loading' && second === 'scene') return 'loading/scene'
  if (top === 'render') return 'render'
  return top
}

/** Test code: a test file, or anything in a `testing/` folder. */
export function isTestCode(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split('/').includes('testing')
}

export interface ImportSite {
  specifier: string
  line: number
}

/** The run-time module references of a source text: static and dynamic imports, re-exports and worker URLs. */
export function runtimeImports(text: string): ImportSite[] {
  const sites: ImportSite[] = []
  const lineAt = (index: number) => text.slice(0, index).split('\n').length
  const statement = /(^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?\bfrom\s*)?(['"])([^'"]+)\5/g
  for (let m = statement.exec(text); m; m = statement.exec(text)) {
    if (m[3]) continue
    // `export { a }` without `from` is no import; `import 'x'` has no clause
    if (m[2] === 'export' && !m[4]) continue
    sites.push({ specifier: m[6], line: lineAt(m.index + m[1].length) })
  }
  const dynamic = /\bimport\s*\(\s*(['"])([^'"]+)\1\s*\)|new\s+URL\(\s*(['"])([^'"]+)\3\s*,\s*import\.meta\.url/g
  for (let m = dynamic.exec(text); m; m = dynamic.exec(text)) {
    sites.push({ specifier: m[2] ?? m[4], line: lineAt(m.index) })
  }
  return sites
}

function allows(from: string, to: string): boolean {
  if (from === to) return true
  const list = ALLOWED[from]
  return !!list && (list.includes('*') || list.includes(to))
}

/** Every import against the allowed direction, and every engine file over `MAX_LINES`. */
export function findViolations(files: readonly SourceFile[]): Violation[] {
  const violations: Violation[] = []
  for (const file of files) {
    const from = layerOf(file.path)
    if (from === null) continue
    if (!file.path.split('/').includes('generated')) {
      const lines = file.text.split('\n').length
      if (lines > MAX_LINES) violations.push({ file: file.path, line: lines, message: `${lines} lines, more than ${MAX_LINES}` })
    }
    if (isTestCode(file.path)) continue
    if (!(from in ALLOWED)) {
      violations.push({ file: file.path, line: 1, message: `"${from}/" is not a folder of the engine's layers` })
      continue
    }
    for (const site of runtimeImports(file.text)) {
      const imported = site.specifier
      const relative = imported.startsWith('.') || imported.startsWith('/')
      const aliased = imported.startsWith('@/')
      if (!relative && !aliased) {
        const packages = PACKAGES[from]
        if (packages && !packages.test(imported)) {
          violations.push({ file: file.path, line: site.line, message: `imports the package "${imported}"; ${from}/ imports only ${packages.source}` })
        }
        continue
      }
      const target = aliased
        ? path.posix.normalize(imported.slice(2))
        : path.posix.normalize(path.posix.join(path.posix.dirname(file.path), imported.split('?')[0]))
      const to = layerOf(target)
      if (to === null) {
        violations.push({ file: file.path, line: site.line, message: `imports "${imported}" from outside the engine` })
      } else if (isTestCode(target)) {
        violations.push({ file: file.path, line: site.line, message: `imports test code "${imported}"` })
      } else if (!allows(from, to)) {
        violations.push({ file: file.path, line: site.line, message: `${from}/ may not import ${to}/ ("${imported}")` })
      }
    }
  }
  return violations
}
