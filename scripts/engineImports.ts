// Each of the three programs (the viewer engine, the native shell, the web
// view) imports its own folders in one direction only. This module reads the
// run-time imports of every file (an `import type` or `export type` leaves no
// trace at run time and is skipped) and lists each one that points against
// its program's layers, every production import of the devserver or of test
// code, and every engine file over the length limit.
// `check-engine-imports.ts` runs it over the working tree.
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

/** A program's layers: which file sits in which layer, and what each layer may import. */
export interface Program {
  name: string
  /** the program's layer of a file, or null for a file outside the program */
  layerOf(file: string): string | null
  /** the layers each layer may import besides its own; `*` for all */
  allowed: Readonly<Record<string, readonly string[]>>
  /** where an import that leaves the program may go: null when allowed, else the reason */
  outside(target: string): string | null
  /** packages a layer may import; a layer not listed may import any package */
  packages?: Readonly<Record<string, RegExp>>
  /** longest source file allowed, generated code aside */
  maxLines?: number
}

const isAsset = (file: string) => file.startsWith('static/')
/** Production code of no program: the devserver, the browser tests and the scripts. */
const NOT_PRODUCTION = ['devserver/', 'tests/', 'scripts/']

export const ENGINE: Program = {
  name: 'engine',
  layerOf,
  allowed: ALLOWED,
  outside: () => 'from outside the engine',
  packages: PACKAGES,
  maxLines: MAX_LINES,
}

/** Where the web view sits; the engine inside it is a program of its own. */
export const WEB_VIEW_ROOT = 'hybrid/html'

/**
 * The native shell, top first: the start-up files (`main.ts`, `App.vue`,
 * `pages.ts`), pages, shared components, cross-page logic (`common/`), the
 * store, the API facade and the phone services. `static/` holds assets any
 * layer may import.
 */
export const SHELL_ALLOWED: Record<string, readonly string[]> = {
  platform: [],
  api: ['platform'],
  store: ['api', 'platform'],
  common: ['store', 'api', 'platform'],
  components: ['common', 'store', 'api', 'platform'],
  pages: ['components', 'common', 'store', 'api', 'platform'],
  start: ['*'],
}

const SHELL_FOLDERS = new Set(['pages', 'components', 'common', 'store', 'api', 'platform'])
const SHELL_START = new Set(['main', 'App', 'pages'])
const stem = (name: string) => name.replace(/\.(ts|tsx|vue|js|mjs)$/, '')

export const SHELL: Program = {
  name: 'shell',
  layerOf(file) {
    const [top, ...rest] = file.split('/')
    if (SHELL_FOLDERS.has(top)) return top
    return rest.length === 0 && SHELL_START.has(stem(top)) ? 'start' : null
  },
  allowed: SHELL_ALLOWED,
  outside: (target) => (isAsset(target) ? null : 'from outside the shell'),
}

/**
 * The web view, top first: its start-up (`src/main.ts`, `src/App.vue`, the
 * route table), the viewer pages (`src/views/`), shared components, the
 * directives and the store (`src/services/`), the helper modules at the top
 * of `src/` (`global`, `launch`), its REST client (`api/`) and the phone
 * services of the shell's `platform/`.
 */
export const WEB_VIEW_ALLOWED: Record<string, readonly string[]> = {
  api: [],
  base: ['api'],
  services: ['base', 'api'],
  directives: ['base', 'api'],
  components: ['directives', 'services', 'base', 'api'],
  views: ['components', 'directives', 'services', 'base', 'api'],
  start: ['*'],
}

const WEB_VIEW_START = new Set(['main', 'App', 'router'])

/** The schema-generated package readers, the one part of the engine a page may bundle. */
const GENERATED_READERS = `${ENGINE_ROOT}/formats/package13/generated/`

export const WEB_VIEW: Program = {
  name: 'web view',
  layerOf(file) {
    if (!file.startsWith(WEB_VIEW_ROOT + '/') || layerOf(file) !== null) return null
    const [top, second, ...rest] = file.slice(WEB_VIEW_ROOT.length + 1).split('/')
    if (top === 'api') return 'api'
    if (top !== 'src' || second === undefined) return null
    if (rest.length === 0) return WEB_VIEW_START.has(stem(second)) ? 'start' : 'base'
    return second in WEB_VIEW_ALLOWED ? second : null
  },
  allowed: WEB_VIEW_ALLOWED,
  outside(target) {
    if (isAsset(target) || target.startsWith('platform/')) return null
    if (layerOf(target) !== null) {
      // The kit reaches the pages as a script and its global table, whose
      // members are fixed; a second copy must not be bundled. The package
      // readers generated from the schemas hold no kit state, so a page that
      // decodes a package file itself (the model page's components file) may
      // use them.
      if (target.startsWith(GENERATED_READERS)) return null
      return target === `${ENGINE_ROOT}/index.ts` ? null : "from inside the engine; use the kit's public namespace"
    }
    return 'from outside the web view'
  },
}

export const PROGRAMS: readonly Program[] = [ENGINE, SHELL, WEB_VIEW]

function allows(program: Program, from: string, to: string): boolean {
  if (from === to) return true
  const list = program.allowed[from]
  return !!list && (list.includes('*') || list.includes(to))
}

function resolve(file: string, specifier: string): string {
  if (specifier.startsWith('@/')) return path.posix.normalize(specifier.slice(2).split('?')[0])
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier.split('?')[0]))
}

/** Every import against its program's layers, every production import of the devserver or test code, and every file over its program's length limit. */
export function findViolations(files: readonly SourceFile[], programs: readonly Program[] = PROGRAMS): Violation[] {
  const violations: Violation[] = []
  for (const file of files) {
    const program = programs.find((p) => p.layerOf(file.path) !== null)
    if (!program) continue
    const from = program.layerOf(file.path)!
    if (program.maxLines && !file.path.split('/').includes('generated')) {
      const lines = file.text.split('\n').length
      if (lines > program.maxLines) violations.push({ file: file.path, line: lines, message: `${lines} lines, more than ${program.maxLines}` })
    }
    if (isTestCode(file.path)) continue
    if (!(from in program.allowed)) {
      violations.push({ file: file.path, line: 1, message: `"${from}/" is not a folder of the ${program.name}'s layers` })
      continue
    }
    for (const site of runtimeImports(file.text)) {
      const imported = site.specifier
      const relative = imported.startsWith('.') || imported.startsWith('/')
      if (!relative && !imported.startsWith('@/')) {
        const packages = program.packages?.[from]
        if (packages && !packages.test(imported)) {
          violations.push({ file: file.path, line: site.line, message: `imports the package "${imported}"; ${from}/ imports only ${packages.source}` })
        }
        continue
      }
      const target = resolve(file.path, imported)
      const to = program.layerOf(target)
      const fail = (message: string) => violations.push({ file: file.path, line: site.line, message })
      if (isTestCode(target) || NOT_PRODUCTION.some((folder) => target.startsWith(folder))) {
        fail(`imports test or devserver code "${imported}"`)
      } else if (to === null) {
        const reason = program.outside(target)
        if (reason) fail(`imports "${imported}" ${reason}`)
      } else if (!allows(program, from, to)) {
        fail(`${from}/ may not import ${to}/ ("${imported}")`)
      }
    }
  }
  return violations
}
