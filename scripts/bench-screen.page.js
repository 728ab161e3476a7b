// Put into a page before its own scripts by the benchmarks (never part of the
// app): watches every WebGL canvas of the page. Right after each task that
// drew to a canvas's screen, the frame is read back whole into a pixel-pack
// buffer behind a fence, which holds nothing up; when the fence has passed
// (the rasteriser has finished the frame, so it can be on screen) the time is
// noted, with how long after the frame's script the picture was done, and the
// picture is compared with the one before. The settled picture is the last
// one drawn; the page's end point is the first frame of the run of equal
// frames that ends with it. A WebGL1 canvas is read back at once instead.
;(() => {
  const now = () => performance.now()
  const screens = []
  const watch = (canvas, gl) => {
    if (gl.__screen) return
    const screen = { canvas, frames: [], last: null, dirty: false, pending: false, drawTo: null, readTo: null, inFlight: [], pool: [] }
    gl.__screen = screen
    screens.push(screen)
    const isWebGL2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext
    const baseBind = gl.bindFramebuffer
    const note = (submittedAt, doneAt, words, w, h) => {
      const last = screen.last
      let same = !!last && last.length === words.length
      for (let i = 0; same && i < words.length; i++) if (words[i] !== last[i]) same = false
      let distinct = 0
      for (let i = 0; i < words.length; i++) if (words[i] !== words[0]) distinct++
      screen.last = words
      screen.frames.push({ at: doneAt, rasterMs: doneAt - submittedAt, same, distinct, width: w, height: h })
    }
    // fences in the order their frames were drawn; each polled until it has passed
    const poll = () => {
      while (screen.inFlight.length) {
        const frame = screen.inFlight[0]
        if (gl.getSyncParameter(frame.sync, gl.SYNC_STATUS) !== gl.SIGNALED) break
        const doneAt = now()
        screen.inFlight.shift()
        gl.deleteSync(frame.sync)
        const pack = gl.getParameter(gl.PIXEL_PACK_BUFFER_BINDING)
        gl.bindBuffer(gl.PIXEL_PACK_BUFFER, frame.buffer)
        const words = new Uint32Array(frame.w * frame.h)
        gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, words)
        gl.bindBuffer(gl.PIXEL_PACK_BUFFER, pack)
        screen.pool.push(frame.buffer)
        note(frame.submittedAt, doneAt, words, frame.w, frame.h)
      }
      if (screen.inFlight.length) setTimeout(poll, 0)
    }
    const capture = () => {
      screen.pending = false
      if (!screen.dirty) return
      screen.dirty = false
      const w = gl.drawingBufferWidth
      const h = gl.drawingBufferHeight
      const submittedAt = now()
      if (!isWebGL2) {
        baseBind.call(gl, gl.FRAMEBUFFER, null)
        const pixels = new Uint8Array(w * h * 4)
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
        baseBind.call(gl, gl.FRAMEBUFFER, screen.drawTo)
        note(submittedAt, now(), new Uint32Array(pixels.buffer), w, h)
        return
      }
      const pack = gl.getParameter(gl.PIXEL_PACK_BUFFER_BINDING)
      const buffer = screen.pool.pop() ?? gl.createBuffer()
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer)
      gl.bufferData(gl.PIXEL_PACK_BUFFER, w * h * 4, gl.STREAM_READ)
      baseBind.call(gl, gl.READ_FRAMEBUFFER, null)
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, 0)
      baseBind.call(gl, gl.READ_FRAMEBUFFER, screen.readTo)
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, pack)
      const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0)
      gl.flush()
      screen.inFlight.push({ sync, buffer, w, h, submittedAt })
      if (screen.inFlight.length === 1) setTimeout(poll, 0)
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
    /** when a canvas last drew a frame, or is still waiting for one (0: none yet) */
    lastFrameAt: () =>
      Math.max(0, ...screens.map((s) => (s.inFlight.length ? now() : s.frames.length ? s.frames[s.frames.length - 1].at : 0))),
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
