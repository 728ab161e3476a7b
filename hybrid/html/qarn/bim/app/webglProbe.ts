// The WebGL probes of the browser check. The loader script answers them while
// the kit bundle downloads and parses (the page's thread is idle then) and
// leaves the answer on the window; the bundle takes that answer instead of
// probing again. A bundle loaded some other way probes itself.

export interface WebGLProbe {
  webgl: boolean
  webgl2: boolean
}

interface ProbeWindow {
  __vorelWebGLProbe?: WebGLProbe
}

function probe(test: () => boolean): boolean {
  try {
    return test()
  } catch {
    return false
  }
}

/** Whether a fresh canvas gives one of the contexts; the probe's context is given back at once. */
function canvasGives(...names: string[]): boolean {
  const canvas = document.createElement('canvas')
  return names.some((name) => {
    const context = canvas.getContext(name) as WebGLRenderingContext | null
    context?.getExtension('WEBGL_lose_context')?.loseContext()
    return !!context
  })
}

/** Probes both contexts now. */
export function probeWebGLNow(): WebGLProbe {
  return {
    webgl: probe(() => 'WebGLRenderingContext' in window && canvasGives('webgl', 'experimental-webgl')),
    webgl2: probe(() => 'WebGL2RenderingContext' in window && canvasGives('webgl2')),
  }
}

/**
 * Leaves the answer for the kit bundle. When the loader has just made the
 * viewer's WebGL 2 context, a fresh canvas has given "webgl2", and a browser
 * that gives WebGL 2 gives WebGL as well: no probe context is made then, so
 * the GPU process sets up one context fewer. Otherwise both are probed.
 */
export function probeWebGLForKit(webgl2Made = false): void {
  const globals = window as unknown as ProbeWindow
  globals.__vorelWebGLProbe ??= webgl2Made ? { webgl: 'WebGLRenderingContext' in window, webgl2: true } : probeWebGLNow()
}

/** The loader script's answer, when it left one. */
export function handedWebGLProbe(): WebGLProbe | undefined {
  const handed = (window as unknown as ProbeWindow).__vorelWebGLProbe
  return handed && typeof handed.webgl === 'boolean' && typeof handed.webgl2 === 'boolean' ? handed : undefined
}

/** Drops the loader script's answer (tests that switch WebGL off). */
export function forgetHandedWebGLProbe(): void {
  delete (window as unknown as ProbeWindow).__vorelWebGLProbe
}
