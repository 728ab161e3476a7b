import { forgetHandedWebGLProbe, handedWebGLProbe, probeWebGLNow } from './webglProbe.ts'

function probe(test: () => boolean): boolean {
  try {
    return test()
  } catch {
    return false
  }
}

// Probed once when the kit loads (by the loader script while the bundle
// downloads, else here); every capability object shares the answer.
const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined'
let webglProbe: boolean | undefined
let webgl2Probe: boolean | undefined

function probeWebGL(): { webgl: boolean; webgl2: boolean } {
  if (webglProbe === undefined) {
    const answer = hasWindow ? (handedWebGLProbe() ?? probeWebGLNow()) : { webgl: false, webgl2: false }
    webglProbe = answer.webgl
    webgl2Probe = answer.webgl2
  }
  return { webgl: webglProbe, webgl2: !!webgl2Probe }
}

/** Forgets the shared probe (tests that switch WebGL off). */
export function resetWebGLProbe(): void {
  webglProbe = undefined
  webgl2Probe = undefined
  if (hasWindow) forgetHandedWebGLProbe()
}

if (hasWindow) probeWebGL()

/** What the browser offers the viewer. */
export class BrowserCapability {
  readonly canvas: boolean
  readonly workers: boolean
  readonly fileapi: boolean
  readonly webgl: boolean
  readonly webgl2: boolean

  constructor() {
    this.canvas = hasWindow && probe(() => !!document.createElement('canvas').getContext)
    this.workers = typeof Worker !== 'undefined'
    this.fileapi = typeof File !== 'undefined' && typeof FileReader !== 'undefined' && typeof FileList !== 'undefined' && typeof Blob !== 'undefined'
    const { webgl, webgl2 } = probeWebGL()
    this.webgl = webgl
    this.webgl2 = webgl2
  }

  isIe(): boolean {
    return typeof navigator !== 'undefined' && navigator.userAgent.includes('Trident')
  }
}
