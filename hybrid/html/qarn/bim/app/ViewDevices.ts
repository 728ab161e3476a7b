/** The host element's bounding rectangle with its client size and halves, in CSS pixels. */
export interface DeviceRect {
  x: number
  y: number
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
  /**
   * Taken from clientWidth and clientHeight, which leave out borders and scroll bars, so w can be
   * smaller than width.
   */
  w: number
  h: number
  wHalf: number
  hHalf: number
}

/** What the device record needs of its application. */
export interface ViewDevicesOwner {
  /**
   * Missing or null until the viewer core exists; resize and launchFullscreen then do nothing.
   */
  bimViewer?: { resize(width: number, height: number): void; cameraChanged(): void; dom?: HTMLElement } | null
}

const PHONE_AGENTS = [
  'phone', 'pad', 'pod', 'iPhone', 'iPod', 'ios', 'iPad', 'Android', 'Mobile', 'BlackBerry', 'IEMobile',
  'MQQBrowser', 'JUC', 'Fennec', 'wOSBrowser', 'BrowserNG', 'WebOS', 'Symbian', 'Windows Phone',
]

export function isPhoneAgent(userAgent: string): boolean {
  const text = userAgent.toLowerCase()
  // Both sides are lower-cased and an entry matches anywhere in the text, so "phone" already
  // covers "iPhone" and "Windows Phone".
  return PHONE_AGENTS.some((name) => text.includes(name.toLowerCase()))
}

type FullscreenElement = HTMLElement & {
  webkitRequestFullscreen?: () => void
  mozRequestFullScreen?: () => void
  msRequestFullscreen?: () => void
}

type FullscreenDocument = Document & {
  webkitExitFullscreen?: () => void
  mozCancelFullScreen?: () => void
  msExitFullscreen?: () => void
}

/** Host size, resize and full screen of one application. */
export class ViewDevices {
  viewer: ViewDevicesOwner
  dom: HTMLElement | undefined = undefined
  rect: DeviceRect | undefined = undefined

  constructor(viewer: ViewDevicesOwner) {
    this.viewer = viewer
  }

  setDevicesWidthHeight(element: HTMLElement | null | undefined): void {
    // A missing element keeps the last element and measurement.
    if (!element) return
    this.dom = element
    const box = element.getBoundingClientRect()
    const w = element.clientWidth
    const h = element.clientHeight
    // Each measurement makes a new object, so a rectangle fetched earlier keeps its old numbers;
    // the two setters below change the current one in place.
    this.rect = {
      x: box.x, y: box.y, left: box.left, top: box.top, right: box.right, bottom: box.bottom,
      width: box.width, height: box.height,
      w, h, wHalf: w / 2, hHalf: h / 2,
    }
  }

  getDevicesWidthHeight(): DeviceRect | undefined {
    return this.rect
  }

  setRenderWidth(pixels: number | null | undefined): void {
    // Zero counts as "not given", and nothing happens before the first measurement.
    if (!pixels || !this.rect) return
    // Only w and its half follow, 801 giving 400.5; width and right keep the measured values until
    // the next measurement.
    this.rect.w = pixels
    this.rect.wHalf = pixels / 2
    if (this.dom) this.dom.style.width = pixels + 'px'
  }

  setRenderHeight(pixels: number | null | undefined): void {
    if (!pixels || !this.rect) return
    this.rect.h = pixels
    this.rect.hHalf = pixels / 2
    if (this.dom) this.dom.style.height = pixels + 'px'
  }

  resize(): void {
    const core = this.viewer.bimViewer
    if (!core || !this.rect) return
    // Uses the stored size without measuring, so callers that react to a window change must call
    // setDevicesWidthHeight first. The camera is reported as changed only after the new size is
    // set.
    core.resize(this.rect.w, this.rect.h)
    core.cameraChanged()
  }

  getIsPhone(): boolean {
    return typeof navigator !== 'undefined' && isPhoneAgent(navigator.userAgent)
  }

  launchFullscreen(): void {
    // The parent goes full screen rather than the viewer's own element, because only the chosen
    // element and its descendants are displayed and siblings would vanish.
    const element = this.viewer.bimViewer?.dom?.parentElement as FullscreenElement | null | undefined
    if (!element) return
    // Browsers reject this promise, for example without a user gesture; the empty catch prevents
    // an unhandled rejection, and the caller is not told. The prefixed variants are typed as
    // returning nothing, so they have no catch.
    if (element.requestFullscreen) void element.requestFullscreen().catch(() => undefined)
    else if (element.webkitRequestFullscreen) element.webkitRequestFullscreen()
    else if (element.mozRequestFullScreen) element.mozRequestFullScreen()
    else if (element.msRequestFullscreen) element.msRequestFullscreen()
  }

  exitFullscreen(): void {
    const doc = document as FullscreenDocument
    // Leaving is asked of the document, not the element; the promise also rejects when nothing is
    // in full screen.
    if (doc.exitFullscreen) void doc.exitFullscreen().catch(() => undefined)
    else if (doc.webkitExitFullscreen) doc.webkitExitFullscreen()
    else if (doc.mozCancelFullScreen) doc.mozCancelFullScreen()
    else if (doc.msExitFullscreen) doc.msExitFullscreen()
  }

  is360ByUserActivationProperty(): boolean {
    // Judges by the absent property alone, and also answers true where there is no navigator.
    return typeof navigator === 'undefined' || !('userActivation' in navigator)
  }
}
