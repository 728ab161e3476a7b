import type { Page } from '@playwright/test'

// The viewer draws a frame only once the rasteriser has finished the one
// before, so an animation frame is not always a drawn frame: a test that
// reads the picture after a change waits for a frame drawn after it, and for
// the GPU to have finished that frame.

/**
 * Waits until the viewer at `viewerPath` (a path of page globals, such as
 * "overlay.viewer") has drawn a frame since the call, or is not asked to
 * draw, and the GPU has finished it; then `thenMs` more for the page to show
 * it. Gives up waiting after ten seconds.
 */
export function viewerFrameDrawn(page: Page, viewerPath: string, thenMs = 0): Promise<void> {
  return page.evaluate(
    ([path, after]) =>
      new Promise<void>((resolve) => {
        const viewer = path.split('.').reduce((object: any, key) => object?.[key], window)
        const context = viewer.getRenderContext()
        const renderer = context.getRenderer()
        if (renderer.__scenesDrawn === undefined) {
          renderer.__scenesDrawn = 0
          const draw = renderer.renderQVScene.bind(renderer)
          renderer.renderQVScene = (scene: unknown) => {
            renderer.__scenesDrawn++
            return draw(scene)
          }
        }
        const from = renderer.__scenesDrawn
        const gl = renderer.getContext() as WebGL2RenderingContext
        const start = performance.now()
        let fence: WebGLSync | null = null
        const step = () => {
          if (performance.now() - start > 10000) return void setTimeout(resolve, after)
          if (!fence) {
            if (renderer.__scenesDrawn > from || !context.requestUpdate) {
              fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0)
              gl.flush()
            }
            return void requestAnimationFrame(step)
          }
          if (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED) return void requestAnimationFrame(step)
          gl.deleteSync(fence)
          setTimeout(resolve, after)
        }
        requestAnimationFrame(() => requestAnimationFrame(step))
      }),
    [viewerPath, thenMs] as const,
  )
}
