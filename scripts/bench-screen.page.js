// Put into a page before its own scripts by the benchmarks (never part of the
// app): watches every WebGL canvas of the page and, right after each task
// that drew to its screen, waits for the rasteriser with a one-pixel
// readPixels and notes when the picture was on screen, how long that wait
// took, and whether the picture equals the one before (the whole frame read
// back and compared). The settled picture is the last one drawn; the page's
// end point is the first frame of the run of equal frames that ends with it.
;(() => {
  const now = () => performance.now()
  /** per canvas: frames as { at, rasterMs, same, blank } */
  const screens = []
  const watch = (canvas, gl) => {
    if (gl.__screen) return
    const screen = { canvas, frames: [], last: null, dirty: false, pending: false, drawTo: null, readTo: null }
    gl.__screen = screen
    screens.push(screen)
    const isWebGL2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext
    const onePixel = new Uint8Array(4)
    const capture = () => {
      screen.pending = false
      if (!screen.dirty) return
      screen.dirty = false
      const w = gl.drawingBufferWidth
      const h = gl.drawingBufferHeight
      const draw = screen.drawTo
      const read = screen.readTo
      const pack = isWebGL2 ? gl.getParameter(gl.PIXEL_PACK_BUFFER_BINDING) : null
      if (isWebGL2) {
        baseBind.call(gl, gl.READ_FRAMEBUFFER, null)
        if (pack) gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null)
      } else baseBind.call(gl, gl.FRAMEBUFFER, null)
      const t0 = now()
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel)
      const at = now()
      const pixels = new Uint8Array(w * h * 4)
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
      if (isWebGL2) {
        baseBind.call(gl, gl.READ_FRAMEBUFFER, read)
        if (pack) gl.bindBuffer(gl.PIXEL_PACK_BUFFER, pack)
      } else baseBind.call(gl, gl.FRAMEBUFFER, draw)
      const words = new Uint32Array(pixels.buffer)
      const last = screen.last
      let same = !!last && last.length === words.length
      for (let i = 0; same && i < words.length; i++) if (words[i] !== last[i]) same = false
      let lit = 0
      for (let i = 0; i < words.length; i++) if (words[i] !== words[0]) lit++
      screen.last = words
      screen.frames.push({ at, rasterMs: at - t0, same, distinct: lit, width: w, height: h })
    }
    const drew = () => {
      if (screen.drawTo !== null) return
      screen.dirty = true
      if (!screen.pending) {
        screen.pending = true
        // after the task's script, before the browser shows the frame
        queueMicrotask(capture)
      }
    }
    const baseBind = gl.bindFramebuffer
    gl.bindFramebuffer = function (target, framebuffer) {
      if (target === gl.FRAMEBUFFER || target === gl.DRAW_FRAMEBUFFER) screen.drawTo = framebuffer
      if (target === gl.FRAMEBUFFER || target === gl.READ_FRAMEBUFFER) screen.readTo = framebuffer
      return baseBind.call(this, target, framebuffer)
    }
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements', 'clear', 'blitFramebuffer']) {
      const base = gl[name]
      if (typeof base !== 'function') continue
      gl[name] = function (...args) {
        drew()
        return base.apply(this, args)
      }
    }
    const multi = gl.getExtension('WEBGL_multi_draw')
    if (multi)
      for (const name of ['multiDrawArraysWEBGL', 'multiDrawElementsWEBGL', 'multiDrawArraysInstancedWEBGL', 'multiDrawElementsInstancedWEBGL']) {
        const base = multi[name]
        if (typeof base !== 'function') continue
        multi[name] = function (...args) {
          drew()
          return base.apply(this, args)
        }
      }
  }
  const baseGetContext = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (kind, options) {
    const context = baseGetContext.call(this, kind, options)
    if (context && (kind === 'webgl2' || kind === 'webgl' || kind === 'experimental-webgl')) watch(this, context)
    return context
  }
  window.__screen = {
    /** when a canvas last drew a frame (0: none yet) */
    lastFrameAt: () => Math.max(0, ...screens.map((s) => (s.frames.length ? s.frames[s.frames.length - 1].at : 0))),
    /**
     * Per canvas that drew, the first frame of the closing run of equal frames;
     * the page's end point is the latest of them.
     */
    settled(since = 0) {
      const canvases = screens
        .filter((s) => s.frames.length)
        .map((s) => {
          let first = s.frames.length - 1
          while (first > 0 && s.frames[first].same) first--
          const f = s.frames[first]
          // the longest wait between two pictures from `since` up to this one
          let longestGapMs = 0
          for (let i = 1; i <= first; i++) if (s.frames[i].at > since) longestGapMs = Math.max(longestGapMs, s.frames[i].at - Math.max(since, s.frames[i - 1].at))
          return { at: f.at, rasterMs: f.rasterMs, frames: s.frames.length, framesAfter: s.frames.length - 1 - first, distinct: f.distinct, width: f.width, height: f.height, longestGapMs }
        })
      const end = canvases.reduce((a, b) => (b.at > a.at ? b : a), { at: 0, rasterMs: 0, frames: 0, framesAfter: 0, distinct: 0, width: 0, height: 0, longestGapMs: 0 })
      return { ...end, canvases: canvases.length }
    },
  }
})()
