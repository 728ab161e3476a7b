import type { WebGLInfo } from 'three'

/** Indexed draws for the draw hook; counted in the renderer's info like its own draws. */
export class QVBufferRenderer {
  private readonly gl: WebGL2RenderingContext
  private readonly info: WebGLInfo
  private mode = 0
  private type = 0
  private bytesPerElement = 4

  constructor(gl: WebGL2RenderingContext, info: WebGLInfo) {
    this.gl = gl
    this.info = info
    this.mode = gl.TRIANGLES
    this.type = gl.UNSIGNED_INT
  }

  setMode(mode: number): void {
    this.mode = mode
  }

  setIndex(index: { type: number; bytesPerElement: number }): void {
    this.type = index.type
    this.bytesPerElement = index.bytesPerElement
  }

  render(start: number, count: number): void {
    const n = Math.floor(count)
    if (n <= 0) return
    this.gl.drawElements(this.mode, n, this.type, start * this.bytesPerElement)
    this.info.update(n, this.mode, 1)
  }

  /**
   * Several index ranges in one draw call (WEBGL_multi_draw): `starts` in
   * bytes, `counts` in indices; counted as one call in the renderer's info.
   */
  renderMultiDraw(starts: Int32Array, counts: Int32Array, drawCount: number): void {
    if (drawCount <= 0) return
    const extension = this.gl.getExtension('WEBGL_multi_draw')
    if (!extension) {
      for (let i = 0; i < drawCount; i++) this.render(starts[i]! / this.bytesPerElement, counts[i]!)
      return
    }
    extension.multiDrawElementsWEBGL(this.mode, counts, 0, this.type, starts, 0, drawCount)
    let elements = 0
    for (let i = 0; i < drawCount; i++) elements += counts[i]!
    this.info.update(elements, this.mode, 1)
  }

  /**
   * One instanced draw: (ignored, start, count, instances), or the library's
   * own (start, count, instances). 0 instances draw nothing; a fractional
   * count draws its whole part.
   */
  renderInstances(a: number, b: number, c: number, d?: number): void {
    const start = d === undefined ? a : b
    const count = d === undefined ? b : c
    const instanceCount = d === undefined ? c : d
    const n = Math.floor(count)
    if (instanceCount <= 0 || n <= 0) return
    this.gl.drawElementsInstanced(this.mode, n, this.type, start * this.bytesPerElement, instanceCount)
    this.info.update(n, this.mode, instanceCount)
  }
}
