// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpRequest } from '../loading/HttpClient.ts'
import { DEFAULT_CANVAS_CHOICE, takeViewerCanvas, viewerContextAttributes } from '../render/viewer/viewerCanvas.ts'
import { BrowserCapability, resetWebGLProbe } from './BrowserCapability.ts'
import { withTimeout } from './requestTimeout.ts'
import { probeWebGLForKit } from './webglProbe.ts'

type StartupWindow = { __vorelWebGLProbe?: unknown; __vorelViewerCanvas?: unknown }
const globals = window as unknown as StartupWindow

// Both the probe answer and the prepared canvas live outside a single test, so they are cleared to
// keep one test from feeding the next.
afterEach(() => {
  resetWebGLProbe()
  delete globals.__vorelViewerCanvas
})

describe('the browser check takes the loader script answer', () => {
  it('uses the handed answer instead of probing, and probes when none was left', () => {
    // Starts without an earlier answer, so that the one set on the next line is what gets read.
    resetWebGLProbe()
    globals.__vorelWebGLProbe = { webgl: true, webgl2: true }
    // this test browser gives no WebGL context: a probe would answer false
    expect(new BrowserCapability()).toMatchObject({ webgl: true, webgl2: true })
    // After this reset the handed answer no longer counts, and the check has to probe for itself.
    resetWebGLProbe()
    expect(new BrowserCapability()).toMatchObject({ webgl: false, webgl2: false })
  })

  it('answers WebGL 2 from the viewer context the loader made, and probes both without it', () => {
    probeWebGLForKit(true)
    // With a WebGL 2 context known to exist, WebGL 1 is answered from the presence of its
    // interface on the window, without making another context.
    expect(globals.__vorelWebGLProbe).toEqual({ webgl: 'WebGLRenderingContext' in window, webgl2: true })
    resetWebGLProbe()
    probeWebGLForKit(false)
    expect(globals.__vorelWebGLProbe).toEqual({ webgl: false, webgl2: false })
  })
})

describe('the prepared viewer canvas', () => {
  // Leaves a fake canvas where the loader would, made with the default attributes; `lost` sets
  // what its context reports about itself.
  function prepare(lost = false) {
    const loseContext = vi.fn()
    const context = { isContextLost: () => lost, getExtension: () => ({ loseContext }) }
    const canvas = { getContext: vi.fn(() => context) }
    globals.__vorelViewerCanvas = { canvas, attributes: viewerContextAttributes(DEFAULT_CANVAS_CHOICE) }
    return { canvas, loseContext }
  }

  it('is handed out once, to a render context that asks with the same attributes', () => {
    const { canvas, loseContext } = prepare()
    expect(takeViewerCanvas(viewerContextAttributes(DEFAULT_CANVAS_CHOICE))).toBe(canvas)
    // The first call took the canvas out of the window, so a second render context gets none, even
    // with equal attributes.
    expect(takeViewerCanvas(viewerContextAttributes(DEFAULT_CANVAS_CHOICE))).toBeNull()
    // The context is now in use by the taker and must not be released.
    expect(loseContext).not.toHaveBeenCalled()
  })

  it.each([
    ['other attributes', false, { antialias: false, preserveDrawingBuffer: true }],
    ['a lost context', true, DEFAULT_CANVAS_CHOICE],
  ])('is given back, not taken, for %s', (_case, lost, choice) => {
    const { loseContext } = prepare(lost)
    // The second row asks with matching attributes, so the lost context alone causes the refusal.
    expect(takeViewerCanvas(viewerContextAttributes(choice))).toBeNull()
    // A refused canvas has its context released and its global removed, so it neither holds a
    // context nor gets offered again.
    expect(loseContext).toHaveBeenCalledTimes(1)
    expect(globals.__vorelViewerCanvas).toBeUndefined()
  })
})

describe('the catalogue request goes through its own client', () => {
  function client(name: string, seen: string[]): HttpClient {
    return {
      request: async (request: HttpRequest) => {
        // Records which client ran the request and whether a token reached it, which is all the
        // routing test compares.
        seen.push(`${name} ${request.url} ${request.cancelToken ? 'token' : 'none'}`)
        return { status: 200, headers: {}, data: null as never }
      },
      createCancelSource: () => ({ token: {}, cancel: () => {} }),
      isCancel: () => false,
      cancelMessage: () => '',
    }
  }

  it('sends token-less requests through the direct client with a time-out token, package files through the shared one', async () => {
    const seen: string[] = []
    const wrapped = withTimeout(client('shared', seen), 1000, client('direct', seen))
    // No token is passed here, yet the direct client sees one: the wrapper added it for the
    // time-out.
    await wrapped.request({ method: 'post', url: '/catalogue' })
    // A request that brings its own token stays with the shared client.
    await wrapped.request({ method: 'get', url: '/page.bin', cancelToken: {} })
    expect(seen).toEqual(['direct /catalogue token', 'shared /page.bin token'])
  })
})
