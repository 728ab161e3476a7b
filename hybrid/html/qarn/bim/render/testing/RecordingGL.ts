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
