/**
 * The one WebGL2 context stand-in of the unit tests and benchmarks: it
 * records every call with its arguments (unless told not to, for long runs)
 * and hands out numbered buffers.
 */
export type GLCall = [string, ...unknown[]]

const constants: Record<string, number> = {
  ARRAY_BUFFER: 0x8892,
  ELEMENT_ARRAY_BUFFER: 0x8893,
  STATIC_DRAW: 0x88e4,
  FLOAT: 0x1406,
  UNSIGNED_INT: 0x1405,
  TRIANGLES: 0x0004,
  LINES: 0x0001,
  POINTS: 0x0000,
  LINE_LOOP: 0x0002,
  LINE_STRIP: 0x0003,
  TRIANGLE_STRIP: 0x0005,
  TRIANGLE_FAN: 0x0006,
  MAX_VERTEX_ATTRIBS: 0x8869,
  VERTEX_ARRAY_BINDING: 0x85b5,
}

export interface RecordingGL extends WebGL2RenderingContext {
  calls: GLCall[]
  failCreate: boolean
  named(name: string): GLCall[]
}

export function createRecordingGL(options: { record?: boolean } = {}): RecordingGL {
  const calls: GLCall[] = []
  const record = options.record ?? true
  let next = 1
  const state = { failCreate: false }
  const target: Record<string, unknown> = {
    ...constants,
    calls,
    get failCreate() {
      return state.failCreate
    },
    set failCreate(v: boolean) {
      state.failCreate = v
    },
    named: (name: string) => calls.filter((c) => c[0] === name),
    createBuffer: () => {
      if (record) calls.push(['createBuffer'])
      return state.failCreate ? null : { id: next++ }
    },
    getParameter: (p: number) => (p === constants.MAX_VERTEX_ATTRIBS ? 16 : null),
  }
  return new Proxy(target, {
    get(t, key: string) {
      if (key in t) return t[key]
      return (...args: unknown[]) => {
        if (record) calls.push([key, ...args])
      }
    },
  }) as unknown as RecordingGL
}

/**
 * What the GPU would hold after the recorded calls: the bytes of every
 * buffer, by its id, replaying bindings, `bufferData` and `bufferSubData`
 * (both forms). Sources are read as they are now, so record only arrays
 * that do not change afterwards.
 */
export function replayBufferContents(calls: readonly GLCall[]): Map<number, Uint8Array> {
  const contents = new Map<number, Uint8Array>()
  const bound = new Map<number, number>()
  const bytesOf = (view: ArrayBufferView, offset = 0, length?: number) => {
    const size = (view as unknown as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT ?? 1
    const count = length ?? view.byteLength / size - offset
    return new Uint8Array(view.buffer, view.byteOffset + offset * size, count * size)
  }
  for (const [name, ...args] of calls) {
    if (name === 'bindBuffer') {
      const buffer = args[1] as { id: number } | null
      if (buffer) bound.set(args[0] as number, buffer.id)
      else bound.delete(args[0] as number)
    } else if (name === 'bufferData') {
      const id = bound.get(args[0] as number)
      if (id === undefined) throw new Error('bufferData without a bound buffer')
      const source = args[1] as number | ArrayBufferView
      contents.set(id, typeof source === 'number' ? new Uint8Array(source) : bytesOf(source).slice())
    } else if (name === 'bufferSubData') {
      const id = bound.get(args[0] as number)
      const target = id === undefined ? undefined : contents.get(id)
      if (!target) throw new Error('bufferSubData without a bound buffer')
      const slice = bytesOf(args[2] as ArrayBufferView, (args[3] as number | undefined) ?? 0, args[4] as number | undefined)
      const at = args[1] as number
      if (at < 0 || at + slice.byteLength > target.byteLength) throw new Error(`bufferSubData out of range: ${at} + ${slice.byteLength} > ${target.byteLength}`)
      target.set(slice, at)
    }
  }
  return contents
}
