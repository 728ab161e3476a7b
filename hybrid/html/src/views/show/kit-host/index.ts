// The host of the viewer kit for the web view's viewer pages: it loads the
// kit once, starts the application, feeds the page's overlay from the
// viewer's bars and tells the page how the load ended. Pages keep their own
// UI state; they hear from the host through the three callbacks.
import { KIT_UNAVAILABLE, loadKit } from './kitScript'
import { startViewer, type KitApp, type KitTable, type ViewerOptions } from './kitViewer'
import { watchLoad } from './loadWatch'

export { KIT_FOLDER, KIT_UNAVAILABLE, loadKit, loadScript, type KitLoad, type LoaderConfig } from './kitScript'
export { startViewer, type KitApp, type KitTable, type ViewerOptions } from './kitViewer'
export { addPageButtons, bindBtn, DESKTOP_CELL, PHONE_CELL, type PageBarButton } from './barButtons'
export { overlayProgress } from './progress'
export { watchLoad, PROGRESS_MS } from './loadWatch'

export interface ViewerPage {
  /** the overlay's percentage, every 200 ms while the poll runs */
  progress(percent: number): void
  /** "renderFinish": the model or drawing is on screen */
  shown(app: KitApp): void
  /**
   * The load ended without a picture: the overlay must go. `message` is for
   * the page to show; null when the viewer shows its own error panel.
   */
  failed(message: string | null): void
}

export interface ViewerHost {
  /** the application, once started */
  readonly app: KitApp | null
  /** shows the overlay's progress until the load ends */
  watch(): void
  /** loads the kit and starts the application on the host element */
  open(htmlPath: string, options: ViewerOptions): Promise<void>
  /** stops the poll; the load has ended */
  close(): void
  /**
   * The page is going: stops the poll and takes the viewer down with
   * everything it listens to and draws, so nothing of it outlives the page.
   */
  release(): void
}

export function createViewerHost(hostId: string, page: ViewerPage): ViewerHost {
  let app: KitApp | null = null
  let ended = false
  let released = false
  let stopPoll: (() => void) | null = null
  const stop = () => {
    stopPoll?.()
    stopPoll = null
  }
  const end = (message: string | null) => {
    if (ended) return
    ended = true
    stop()
    page.failed(message)
  }
  return {
    get app() {
      return app
    },
    watch() {
      if (stopPoll || ended) return
      stopPoll = watchLoad(hostId, { progress: page.progress, ended: () => !!app?.errorMsg, end: () => end(null) })
    },
    async open(htmlPath, options) {
      const loaded = await loadKit<KitTable>(htmlPath)
      // the page went while the kit was on its way: nothing is started for it
      if (released) return
      if (!loaded.ok) return end(loaded.message)
      let started: KitApp
      try {
        started = startViewer(loaded.kit, options)
      } catch {
        // the viewer core could not be built (no drawing context): nothing will come
        return end(KIT_UNAVAILABLE)
      }
      app = started
      started.addEventListener(loaded.kit.ViewerEvent.renderFinish, () => {
        if (started !== app) return
        ended = true
        stop()
        page.shown(started)
      })
    },
    close() {
      ended = true
      stop()
    },
    release() {
      released = true
      ended = true
      stop()
      const going = app
      app = null
      going?.dispose?.()
    },
  }
}
