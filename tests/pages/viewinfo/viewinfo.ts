/*
 * Starts a drawing application on the version named in the page's query and puts a set of test
 * handles on the window. The config is filled before the application is built from it, and the
 * handles then reach the viewer and camera through that one application. View records travel as
 * text or encoded data in both directions, so a test can save a view, move the camera, restore the
 * view and compare camera numbers or pixels.
 */
import { Vector3 } from 'three'
import { WebAppDwg } from '../../../hybrid/html/qarn/bim/app/WebAppDwg.ts'
import { WebAppDwgConfig } from '../../../hybrid/html/qarn/bim/app/config/WebAppDwgConfig.ts'
import type { DwgViewerApi } from '../../../hybrid/html/qarn/bim/app/facade/DwgViewerApi.ts'
import { ViewInfoCodec } from '../../../hybrid/html/qarn/bim/app/view-info/ViewInfoCodec.ts'
import { getViewInfo } from '../../../hybrid/html/qarn/bim/app/view-info/modelViewInfo.ts'
import { restoreViewpointCamera } from '../../../hybrid/html/qarn/bim/app/view-info/restoreViewpointCamera.ts'
import { stringifyDwgViewInfo } from '../../../hybrid/html/qarn/bim/app/view-info/dwgViewInfoText.ts'
import type { DwgViewInfo } from '../../../hybrid/html/qarn/bim/app/view-info/types.ts'

// A drawing application on a converted version of the devserver, with
// handles for the view-record tests: the facade, the camera, the canvas.

const version = new URLSearchParams(location.search).get('version') ?? ''
const config = new WebAppDwgConfig()
config.dom = document.getElementById('viewHost')!
config.urlIp = location.origin
config.versionId = version
config.requestMethod = 'post'
const app = new WebAppDwg(config)
app.addView()
const codec = new ViewInfoCodec()
let finished = false
app.addEventListener('renderFinish', () => (finished = true))

const facade = () => app.getViewer() as unknown as DwgViewerApi
const camera = () => app.bimViewer!.getMainCamera()

Object.assign(window, {
  viewTest: {
    // A function rather than a plain value, since the flag is reassigned later and a copied value
    // would stay false.
    finished: () => finished,
    scale: () => app.scale,
    dwgViewInfoText: () => stringifyDwgViewInfo(facade().getDwgViewInfo()),
    restoreDwgViewInfo: (text: string) => facade().setDwgViewInfo(JSON.parse(text) as DwgViewInfo),
    viewpoint: () => getViewInfo(app, codec).flatBuffer,
    restoreViewpoint: (text: unknown) => {
      const result = restoreViewpointCamera(app, codec, text)
      return result.ok ? { ok: true } : { ok: false, error: result.error }
    },
    /** pans by a share of the visible height and zooms by a factor */
    moveCamera: (dx: number, dy: number, zoom: number) => {
      const c = camera()
      // Measured before the pan and the zoom, so the zoom factor does not alter the offset: at
      // distance 50, a dx of 0.1 pans by 5.
      const h = c.position.distanceTo(c.target)
      c.makePan(new Vector3(dx * h, dy * h, 0))
      c.makeZoom(zoom)
      app.bimViewer!.cameraChanged()
    },
    cameraState: () => {
      const c = camera()
      return [...c.position.toArray(), ...c.target.toArray(), ...c.up.toArray()]
    },
    /** the canvas's pixels, RGBA */
    pixels: () => {
      // The picture is copied to a fresh 2D canvas of equal size, because a canvas that already
      // has a WebGL context gives no 2D one.
      const canvas = app.bimViewer!.dom as HTMLCanvasElement
      const copy = document.createElement('canvas')
      copy.width = canvas.width
      copy.height = canvas.height
      const ctx = copy.getContext('2d')!
      ctx.drawImage(canvas, 0, 0)
      return Array.from(ctx.getImageData(0, 0, copy.width, copy.height).data)
    },
  },
})
