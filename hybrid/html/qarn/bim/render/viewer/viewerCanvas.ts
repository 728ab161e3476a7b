// The viewer core's canvas and WebGL 2 context, made ahead of time. The kit's
// loader script makes them while the kit bundle downloads and parses (the
// page's thread is idle then), and the first render context of the page
// takes them over instead of making its own. A context is only taken over
// when it was asked for with exactly the attributes the render context asks
// for; the renderer then gets the same context from the canvas as if it had
// made it itself.

/** The drawing-buffer settings that differ between render contexts. */
export interface ViewerCanvasChoice {
  antialias: boolean
  preserveDrawingBuffer: boolean
}

/** What the render context asks of its renderer's context. */
export function viewerContextAttributes(choice: ViewerCanvasChoice): WebGLContextAttributes {
  return {
    // the renderer always asks for alpha; the rest is the render context's choice
    alpha: true,
    depth: true,
    stencil: false,
    antialias: choice.antialias,
    premultipliedAlpha: true,
    preserveDrawingBuffer: choice.preserveDrawingBuffer,
    powerPreference: 'default',
    failIfMajorPerformanceCaveat: false,
  }
}

/** The defaults of a render context: what the viewer applications build. */
export const DEFAULT_CANVAS_CHOICE: ViewerCanvasChoice = { antialias: true, preserveDrawingBuffer: true }

interface PreparedCanvas {
  canvas: HTMLCanvasElement
  attributes: WebGLContextAttributes
}

interface CanvasWindow {
  __vorelViewerCanvas?: PreparedCanvas
}

function sameAttributes(a: WebGLContextAttributes, b: WebGLContextAttributes): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof WebGLContextAttributes)[])
  return [...keys].every((key) => a[key] === b[key])
}

/**
 * Makes the canvas and context of the page's first viewer with the default
 * attributes and reads its extension list once, so that the renderer's
 * start-up finds it answered. Nothing is left when the context cannot be made.
 */
export function prepareViewerCanvas(): boolean {
  const globals = window as unknown as CanvasWindow
  if (globals.__vorelViewerCanvas) return true
  try {
    const canvas = document.createElement('canvas')
    // as the renderer makes its own canvas
    canvas.style.display = 'block'
    const attributes = viewerContextAttributes(DEFAULT_CANVAS_CHOICE)
    const context = canvas.getContext('webgl2', attributes)
    if (!context) return false
    context.getSupportedExtensions()
    globals.__vorelViewerCanvas = { canvas, attributes }
    return true
  } catch {
    // the render context makes its own
    return false
  }
}

/**
 * The prepared canvas when its context was made with these attributes and
 * is still alive; it is handed out once. A prepared context that does not
 * fit is given back, so it holds no GPU memory.
 */
export function takeViewerCanvas(attributes: WebGLContextAttributes): HTMLCanvasElement | null {
  if (typeof window === 'undefined') return null
  const globals = window as unknown as CanvasWindow
  const prepared = globals.__vorelViewerCanvas
  if (!prepared) return null
  delete globals.__vorelViewerCanvas
  const context = prepared.canvas.getContext('webgl2', prepared.attributes)
  if (context && !context.isContextLost() && sameAttributes(prepared.attributes, attributes)) return prepared.canvas
  context?.getExtension('WEBGL_lose_context')?.loseContext()
  return null
}
