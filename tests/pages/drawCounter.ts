// Counts what a WebGL2 context is asked to draw: calls as the driver sees
// them, and ranges, where one multi-draw call draws as many ranges as it lists.
export interface DrawCount {
  calls: number
  ranges: number
}

export function countDraws(gl: WebGL2RenderingContext): { take(): DrawCount } {
  const count: DrawCount = { calls: 0, ranges: 0 }
  const wrap = (target: object, name: string, rangesOf: (args: unknown[]) => number) => {
    const own = target as Record<string, (...args: unknown[]) => unknown>
    const base = own[name]
    if (typeof base !== 'function') return
    own[name] = function (this: unknown, ...args: unknown[]) {
      count.calls++
      count.ranges += rangesOf(args)
      return base.apply(this, args)
    }
  }
  for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) wrap(gl, name, () => 1)
  // the extension object is the same for every caller: its methods are wrapped once, here
  const multi = gl.getExtension('WEBGL_multi_draw')
  // (…, drawcount): the last argument is the number of ranges
  if (multi)
    for (const method of ['multiDrawArraysWEBGL', 'multiDrawElementsWEBGL', 'multiDrawArraysInstancedWEBGL', 'multiDrawElementsInstancedWEBGL'])
      wrap(multi, method, (args) => Number(args[args.length - 1]) || 0)
  return {
    take() {
      const taken = { ...count }
      count.calls = 0
      count.ranges = 0
      return taken
    },
  }
}
