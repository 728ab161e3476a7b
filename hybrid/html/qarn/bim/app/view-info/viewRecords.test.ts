/*
 * Checks the records that describe a drawing or model view, with a plain object standing in for
 * the viewer and a real QVCamera supplying the geometry. fakeApp() wraps a camera, tree, planes
 * and layouts in the shape ViewRecordApp asks for, and a record builder turns that into a record.
 * Drawing records are compared as objects and as JSON text, while model records carry floors,
 * planes and ids inside flatBuffer, so those tests read them back through the shared codec. The
 * last group gets its builders from viewRecordBuilders() and relies on the import made only for
 * its side effects.
 */
import { describe, expect, it } from 'vitest'
import { Plane, Vector3 } from 'three'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { ViewInfoCodec } from './ViewInfoCodec.ts'
import { getDwgMarkViewInfo, getDwgViewInfo } from './dwgViewInfo.ts'
import { offsetNumbers, stringifyDwgViewInfo } from './dwgViewInfoText.ts'
import { getModelViewInfo, getViewInfo } from './modelViewInfo.ts'
import type { RecordTreeNode, ViewRecordApp } from './viewRecordApp.ts'
import { viewRecordBuilders } from '../events/viewRecords.ts'
import './installViewRecords.ts'

const codec = new ViewInfoCodec()

/**
 * Only the camera is required; fakeApp() fills in the rest, so a test states just the inputs its
 * record depends on.
 */
interface FakeOptions {
  scale?: number
  camera: QVCamera
  root?: RecordTreeNode
  planes?: Plane[]
  stage?: { id: number } | null
  layouts?: Map<string, { showThis: boolean }>
  target?: ArrayLike<number>
}

/**
 * An omitted option falls back to a neutral value: scale 1, a childless root, no planes, stage or
 * layouts, and a zero target. The mark flag and uiState stay unset; tests that need them assign
 * them on the returned object.
 */
function fakeApp(o: FakeOptions): ViewRecordApp {
  const model = {
    getModelTree: () => ({ getRootNode: () => o.root ?? node(0, 0), getCurrentLayer: () => o.stage ?? null }),
    getDwgLayoutMap: () => o.layouts ?? new Map(),
  }
  return {
    scale: o.scale ?? 1,
    bimViewer: {
      getMainCamera: () => o.camera,
      getModelScene: () => ({ getModelArray: () => [model], getClippingPlanes: () => o.planes ?? [] }),
    },
    dwgDefaultView: { Target: o.target ?? [0, 0, 0] },
  }
}

/**
 * Incremented before use, so the first node gets 101 and no node gets 0, the value the viewpoint
 * record holds when nothing is isolated.
 */
let uuid = 100
/**
 * Children are arguments and are built before their parent, so they get the lower uuids. `extra`
 * is spread last and can override any field.
 */
function node(type: number, value: number, checked = true, children: RecordTreeNode[] = [], extra: Partial<RecordTreeNode> = {}): RecordTreeNode {
  return { type, value, uuid: ++uuid, checked, childArray: children, ...extra }
}

/** An orthographic drawing camera looking down at (x, y) from `distance`, on a canvas of w x h pixels. */
function drawingCamera(x: number, y: number, distance: number, w: number, h: number): QVCamera {
  const camera = new QVCamera()
  camera.setViewSize(w, h)
  // Up is +Y because the view runs along Z; an up vector parallel to the view direction would
  // leave the camera's roll undefined.
  camera.makeLookAt(new Vector3(x, y, distance), new Vector3(x, y, 0), new Vector3(0, 1, 0))
  camera.setAsOrthographic()
  camera.update()
  return camera
}

describe('drawing view record', () => {
  it('marks the middle of the view in display units and the visible extent in model units', () => {
    const app = fakeApp({ scale: 0.5, camera: drawingCamera(40, 10, 30, 400, 200), target: Float32Array.from([1.1, 2, 0]) })
    const record = getDwgViewInfo(app)
    // Positions are divided by the scale: 40 / 0.5 = 80 and 10 / 0.5 = 20, and likewise the eye
    // height 30 / 0.5 = 60.
    expect(record.DWGMark.x).toBeCloseTo(80, 9)
    expect(record.DWGMark.y).toBeCloseTo(20, 9)
    // The extent is not divided by the scale: its height equals the camera distance, 30, and its
    // width is 30 x 400 / 200 = 60.
    expect(record.outWidth.width).toBeCloseTo(60, 9)
    expect(record.outWidth.height).toBeCloseTo(30, 9)
    expect(record.cameraPosition).toEqual({ x: 80, y: 20, z: 60 })
    expect(record.cameraTarget).toEqual({ x: 80, y: 20, z: 0 })
    expect([record.scale, record.isDWG, record.dwgLayoutName]).toEqual([0.5, true, 'Model'])
  })

  it('names the last layout marked shown', () => {
    // Two layouts are shown at once, so the Map's insertion order decides and 布局3 replaces 布局1.
    // With an empty map the name is "Model", as the test above expects.
    const layouts = new Map([
      ['布局1', { showThis: true }],
      ['布局2', { showThis: false }],
      ['布局3', { showThis: true }],
    ])
    expect(getDwgViewInfo(fakeApp({ camera: drawingCamera(0, 0, 10, 100, 100), layouts })).dwgLayoutName).toBe('布局3')
  })

  it('a marked point carries drawing-file coordinates only while the flag is set', () => {
    const app = fakeApp({ scale: 2, camera: drawingCamera(0, 0, 10, 100, 100), target: [100, 50, 0] })
    expect(getDwgMarkViewInfo(app, { x: 10, y: 20, z: 1 }).DWGMark).toEqual({ x: 5, y: 10 })
    app.isDwgAddMarkNewWayComputePoint = true
    // With the flag set the default view target is added before the division: (10 + 100) / 2 = 55
    // and (20 + 50) / 2 = 35. Without it the target is ignored, giving 10 / 2 = 5 and 20 / 2 = 10.
    expect(getDwgMarkViewInfo(app, { x: 10, y: 20, z: 1 }).DWGMark).toEqual({ x: 55, y: 35 })
    // the view record itself does not follow the flag
    expect(getDwgViewInfo(app).DWGMark).toEqual({ x: 0, y: 0 })
  })

  it('JSON text: fixed key order; offset an object for a package vector, an array for a JSON drawing', () => {
    const camera = drawingCamera(3, 4, 8, 200, 100)
    // JSON.stringify writes a typed array as an object with index keys and a plain array as a
    // list, so the type of Target shows in the text. A Float32Array also rounds 1.1, hence
    // Math.fround in the expected values.
    const packaged = stringifyDwgViewInfo(getDwgViewInfo(fakeApp({ camera, target: Float32Array.from([1.1, 2, 3]) })))
    expect(packaged).toBe(
      '{"cameraPosition":{"x":3,"y":4,"z":8},"cameraUp":{"x":0,"y":1,"z":0},"cameraTarget":{"x":3,"y":4,"z":0},' +
        '"outWidth":{"width":16,"height":8},"scale":1,"DWGMark":{"x":3,"y":4},"isDWG":true,' +
        `"offset":{"0":${Math.fround(1.1)},"1":2,"2":3},"dwgLayoutName":"Model"}`,
    )
    const json = stringifyDwgViewInfo(getDwgViewInfo(fakeApp({ camera, target: [1.1, 2, 3] })))
    expect(json).toContain('"offset":[1.1,2,3],"dwgLayoutName":"Model"}')
    // readers take both forms by index
    expect(offsetNumbers(JSON.parse(packaged).offset)).toEqual([Math.fround(1.1), 2, 3])
    expect(offsetNumbers(JSON.parse(json).offset)).toEqual([1.1, 2, 3])
    // Two components are not enough for an offset; the answer is null, not a vector padded with
    // zero.
    expect(offsetNumbers({ 0: 1, 1: 2 })).toBeNull()
  })
})

describe('model viewpoint', () => {
  const box = [new Vector3(1, 0, 0), new Vector3(-1, 0, 0), new Vector3(0, 1, 0), new Vector3(0, -1, 0), new Vector3(0, 0, 1), new Vector3(0, 0, -1)]
  // Each constant differs in size and the signs alternate, so a swapped or dropped plane would
  // show in cullPlane.
  const planes = box.map((n, i) => new Plane(n, [-10, 20, -30, 40, -50, 60][i]))

  function perspective(): QVCamera {
    const camera = new QVCamera()
    camera.setAsPerspective(60)
    camera.setViewSize(300, 200)
    camera.makeLookAt(new Vector3(2000, -2000, 4000), new Vector3(0, 0, 2000), new Vector3(0, 0, 1))
    return camera
  }

  // building > floors; nested component types under the unticked floor 12
  const tree = () =>
    node(0, 0, true, [
      node(1, 1, false, [
        node(2, 11, true, [node(3, 901, true)]),
        node(2, 12, false, [node(3, 902, true, [node(3, 903, true), node(3, 904, false, [node(3, 905, true)])]), node(3, 906, false)]),
        node(2, 13, false, [node(3, 907, false)]),
      ]),
      node(2, 14, true, [node(3, 908, false, [node(4, 1, true)], { lookThisModel: true })]),
    ])

  it('camera in display units, floors, six planes, stage and the isolated node', () => {
    const root = tree()
    // This path leads to node 908 under floor 14, the one node with lookThisModel. Its uuid comes
    // from the running counter, so it is read from the tree and not written out.
    const isolated = root.childArray[1].childArray[0].uuid
    const app = fakeApp({ scale: 1000, camera: perspective(), root, planes, stage: { id: 6 } })
    const info = getViewInfo(app, codec)
    expect(Object.keys(info)).toEqual(['cameraPosition', 'cameraUp', 'cameraTarget', 'flatBuffer'])
    const record = codec.readViewpoint(info.flatBuffer)
    expect(record.ok).toBe(true)
    // Narrows the result type so that `record.record` can be read below; the expectation above has
    // already failed the test otherwise.
    if (!record.ok) return
    expect(record.record.cameraPosition).toEqual({ x: 2, y: -2, z: 4 })
    expect(record.record.cameraTarget).toEqual({ x: 0, y: 0, z: 2 })
    // 1.5 x |target - eye| x tan(30°) / scale
    expect(record.record.viewWidth).toBeCloseTo(1.5 * Math.hypot(2000, 2000, 2000) * Math.tan(Math.PI / 6) / 1000, 5)
    // Both are 3 here: the eye is 2000 x √3 from the target, tan(30°) is 1/√3, and 1.5 (the 300 /
    // 200 aspect) x 2000 / 1000 = 3. The height repeats the width although the canvas is not
    // square.
    expect(record.record.viewHeight).toBe(record.record.viewWidth)
    // A ticked floor has state 1 even when a child is unticked, as 908 is under 14. An unticked
    // floor with ticked descendants has state 2 and lists them depth first; 905 counts although
    // its parent 904 is unticked. Floor 13 has nothing ticked and gets 0.
    expect(record.record.floorInfo).toEqual([
      { floorid: 11, state: 1 },
      { floorid: 12, state: 2, comtypeArr: [902, 903, 905] },
      { floorid: 13, state: 0 },
      { floorid: 14, state: 1 },
    ])
    // Only the plane constants are kept, divided by the scale: -10 / 1000 = -0.01. They come back
    // as 32-bit floats, so the expected values are rounded the same way.
    expect(record.record.cullPlane).toEqual([-0.01, 0.02, -0.03, 0.04, -0.05, 0.06].map(Math.fround))
    expect([record.record.stageId, record.record.treeModelNodeUuid]).toEqual([6, [isolated]])
  })

  it('no stage, no isolated node, and a clipping plane count other than six', () => {
    const app = fakeApp({ camera: perspective(), root: node(0, 0, true, [node(2, 1)]), planes: planes.slice(0, 1) })
    const read = codec.readViewpoint(getViewInfo(app, codec).flatBuffer)
    // One plane is not a full box, so cullPlane stays empty, and a missing stage or isolated node
    // reads back as 0.
    expect(read).toMatchObject({ ok: true, record: { cullPlane: [], stageId: 0, treeModelNodeUuid: [0], floorInfo: [{ floorid: 1, state: 1 }] } })
  })

  it('the model record puts the selected component first', () => {
    const app = fakeApp({ camera: perspective() })
    expect(Object.keys(getModelViewInfo(app, codec))).toEqual(['cameraPosition', 'cameraUp', 'cameraTarget', 'flatBuffer'])
    app.uiState = { selectedEntity: { comid: 5, comtype: 6, floorID: 7, handle: 'A1' } }
    const record = getModelViewInfo(app, codec)
    // Object.keys keeps insertion order, so this checks the position of the four selection keys as
    // well as their presence.
    expect(Object.keys(record)).toEqual(['comid', 'comtype', 'floorID', 'handle', 'cameraPosition', 'cameraUp', 'cameraTarget', 'flatBuffer'])
    expect([record.comid, record.handle]).toEqual([5, 'A1'])
  })
})

describe('records of the pointer actions', () => {
  it('a marked point is reported with the drawing record, a click with the model record', () => {
    const app = fakeApp({ scale: 2, camera: drawingCamera(0, 0, 10, 100, 100), target: [4, 6, 0] })
    const builders = viewRecordBuilders()
    const manager = { viewer: app, useFlatBuffer: builders.createCodec!() } as never
    expect(builders.createCodec!()).toBeInstanceOf(ViewInfoCodec)
    const mark = builders.getDwgViewInfo(manager, new Vector3(8, 2, 1))
    expect(Object.keys(mark)).toEqual(['cameraPosition', 'cameraUp', 'cameraTarget', 'outWidth', 'scale', 'DWGMark', 'isDWG', 'offset', 'dwgLayoutName'])
    // The flag is unset, so the target [4, 6, 0] is not added: 8 / 2 = 4 and 2 / 2 = 1, where
    // adding it would give 6 and 4.
    expect(mark.DWGMark).toEqual({ x: 4, y: 1 })
    const view = builders.getViewInfo(manager)
    expect(codec.readViewpoint(view.flatBuffer).ok).toBe(true)
  })
})
