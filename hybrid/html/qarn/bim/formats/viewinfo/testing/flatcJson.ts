// Decodes FlatBuffers files into JSON with Debian's flatc (`flatc --json`), a
// decoder we did not write, so that our writer can be checked against it.
// Test code; Node modules are imported at run time so that the engine's type
// check needs no Node types.

interface NodeApis {
  execFileSync(command: string, args: string[], options?: { stdio?: string }): unknown
  mkdtempSync(prefix: string): string
  readFileSync(path: string, encoding: string): string
  writeFileSync(path: string, data: Uint8Array): void
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void
  tmpdir(): string
}

export interface FlatcDecoder {
  /** The buffer as flatc reads it, every field written out (defaults too). */
  decode(schema: string, bytes: Uint8Array): unknown
  dispose(): void
}

const load = (name: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ `node:${name}`)

/** A flatc decoder over a fresh temp folder, or null when flatc is not installed. */
export async function createFlatcDecoder(): Promise<FlatcDecoder | null> {
  const [cp, fs, os] = await Promise.all([load('child_process'), load('fs'), load('os')])
  const node = { ...cp, ...fs, ...os } as unknown as NodeApis
  try {
    node.execFileSync('flatc', ['--version'], { stdio: 'pipe' })
  } catch {
    return null
  }
  const dir = node.mkdtempSync(`${node.tmpdir()}/flatc-json-`)
  let n = 0
  return {
    decode(schema, bytes) {
      const name = `buffer${++n}`
      node.writeFileSync(`${dir}/${name}.bin`, bytes)
      node.execFileSync(
        'flatc',
        ['--no-warnings', '--json', '--strict-json', '--defaults-json', '--raw-binary', '-o', dir, schema, '--', `${dir}/${name}.bin`],
        { stdio: 'pipe' },
      )
      return JSON.parse(node.readFileSync(`${dir}/${name}.json`, 'utf8'))
    },
    dispose: () => node.rmSync(dir, { recursive: true, force: true }),
  }
}

/** The bytes of a file (test fixtures). */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const fs = (await load('fs')) as unknown as { readFileSync(path: string): Uint8Array }
  return new Uint8Array(fs.readFileSync(path))
}
