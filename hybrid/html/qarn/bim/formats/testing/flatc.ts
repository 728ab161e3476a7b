// Debian's flatc as an encoder (`flatc -b`) and a decoder (`flatc --json`)
// that we did not write, so that our readers and writers can be tested against
// it. Test code; Node modules are imported by name at run time so that the
// engine's type check needs no Node types.

interface NodeApis {
  execFileSync(command: string, args: string[], options?: { stdio?: string }): unknown
  mkdtempSync(prefix: string): string
  readFileSync(path: string, encoding?: string): Uint8Array & string
  writeFileSync(path: string, data: string | Uint8Array): void
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void
  tmpdir(): string
}

export interface FlatcEncoder {
  /**
   * @param schema path of the .fbs file
   * @param rootType fully qualified root table, e.g. "Package13.HeadDataFile"
   */
  encode(schema: string, rootType: string, data: object): Uint8Array
  dispose(): void
}

export interface FlatcDecoder {
  /** The buffer as flatc reads it, every field written out (defaults too). */
  decode(schema: string, bytes: Uint8Array): unknown
  dispose(): void
}

const load = (name: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ `node:${name}`)

interface Workspace {
  node: NodeApis
  dir: string
  /** a fresh file name in the folder, without extension */
  next(): string
  dispose(): void
}

/** A fresh temp folder for flatc's files, or null when flatc is not installed. */
async function flatcWorkspace(prefix: string): Promise<Workspace | null> {
  const [cp, fs, os] = await Promise.all([load('child_process'), load('fs'), load('os')])
  const node = { ...cp, ...fs, ...os } as unknown as NodeApis
  try {
    node.execFileSync('flatc', ['--version'], { stdio: 'pipe' })
  } catch {
    return null
  }
  const dir = node.mkdtempSync(`${node.tmpdir()}/${prefix}`)
  let n = 0
  return {
    node,
    dir,
    next: () => `file${++n}`,
    dispose: () => node.rmSync(dir, { recursive: true, force: true }),
  }
}

/** A flatc encoder over a fresh temp folder, or null when flatc is not installed. */
export async function createFlatcEncoder(): Promise<FlatcEncoder | null> {
  const ws = await flatcWorkspace('flatc-')
  if (!ws) return null
  const { node, dir } = ws
  return {
    encode(schema, rootType, data) {
      const name = ws.next()
      node.writeFileSync(`${dir}/${name}.json`, JSON.stringify(data))
      node.execFileSync('flatc', ['-b', '--root-type', rootType, '-o', dir, schema, `${dir}/${name}.json`], { stdio: 'pipe' })
      return new Uint8Array(node.readFileSync(`${dir}/${name}.bin`))
    },
    dispose: ws.dispose,
  }
}

/** A flatc decoder over a fresh temp folder, or null when flatc is not installed. */
export async function createFlatcDecoder(): Promise<FlatcDecoder | null> {
  const ws = await flatcWorkspace('flatc-json-')
  if (!ws) return null
  const { node, dir } = ws
  return {
    decode(schema, bytes) {
      const name = ws.next()
      node.writeFileSync(`${dir}/${name}.bin`, bytes)
      node.execFileSync(
        'flatc',
        ['--no-warnings', '--json', '--strict-json', '--defaults-json', '--raw-binary', '-o', dir, schema, '--', `${dir}/${name}.bin`],
        { stdio: 'pipe' },
      )
      return JSON.parse(node.readFileSync(`${dir}/${name}.json`, 'utf8'))
    },
    dispose: ws.dispose,
  }
}

/** The folder of a module, as a file path, from its import.meta.url. */
export function folderOf(moduleUrl: string): string {
  return decodeURIComponent(new URL('.', moduleUrl).pathname)
}

/** The bytes of a file (test fixtures). */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const fs = (await load('fs')) as unknown as { readFileSync(path: string): Uint8Array }
  return new Uint8Array(fs.readFileSync(path))
}
