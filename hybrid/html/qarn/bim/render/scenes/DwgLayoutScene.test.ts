/*
 * Exercises two scenes against a hand-made renderer that draws nothing and logs its calls as
 * strings, so a test can compare the exact order of viewport, scissor, clear and draw calls. The
 * layout viewport tests check the rectangle arithmetic, the camera built from a record, and the
 * state a draw leaves behind; a stub viewer with an identity main camera keeps the expected pixels
 * easy to work out by hand. The background tests cover colours, camera and clears, through both
 * the direct draw and the command queue.
 */
import { Matrix4, Object3D, Vector3, Vector4, type Camera } from 'three'
import { describe, expect, it } from 'vitest'
import { BackgroundScene, GRADIENT_NAME } from './BackgroundScene.ts'
import { DwgLayoutScene, type DwgLayoutViewer, type DwgViewportRecord, type ScreenRect } from './DwgLayoutScene.ts'
import { QVCamera } from '../core/QVCamera.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import { RenderCommandQueue } from '../core/RenderCommandQueue.ts'

/** Records what a scene asks of the renderer. */
function fakeRenderer() {
  const calls: string[] = []
  const viewport = new Vector4(0, 0, 800, 600)
  const renderer = {
    calls,
    getViewport: (out: Vector4) => out.copy(viewport),
    // Takes a Vector4 or four numbers, as three's renderer does, and keeps the result, so
    // getViewport can hand out the rectangle that must be restored later; the 800 by 600 start
    // reappears in the expected log.
    setViewport: (x: number | Vector4, y?: number, w?: number, h?: number) => {
      if (typeof x === 'number') viewport.set(x, y ?? 0, w ?? 0, h ?? 0)
      else viewport.copy(x)
      calls.push(`viewport ${viewport.toArray().join(',')}`)
    },
    setScissor: (x: number | Vector4, y?: number, w?: number, h?: number) => {
      const v = typeof x === 'number' ? [x, y, w, h] : x.toArray()
      calls.push(`scissor ${v.join(',')}`)
    },
    scissorTest: false,
    getScissorTest: () => renderer.scissorTest,
    setScissorTest: (flag: boolean) => {
      renderer.scissorTest = flag
      calls.push(`scissorTest ${flag}`)
    },
    setClearColor: (c: { r: number; g: number; b: number }) => calls.push(`clearColor ${c.r},${c.g},${c.b}`),
    setClearAlpha: (a: number) => calls.push(`clearAlpha ${a}`),
    clear: (c: boolean, d: boolean, s: boolean) => calls.push(`clear ${c} ${d} ${s}`),
    render: (scene: Object3D) => calls.push(`render ${scene.name} visible=${scene.visible}`),
    // One opaque entry makes the queued path emit exactly one render item command.
    getRenderListInternal: () => ({ opaque: [{}], transparent: [] }),
    getRenderStateInternal: () => ({}),
    rebuildRenderList: () => {},
  }
  return renderer
}

/**
 * The device is 800 by 600, given as height and half sizes. With the identity camera the sheet
 * point (-0.5, 0.25) lands on x = -0.5 * 400 + 400 = 200 and y = -0.25 * 300 + 300 = 225 from the
 * top.
 */
function layoutViewer(target = [0, 0, 0]) {
  const modelScene = Object.assign(new Object3D(), {
    setVisible(flag: boolean) {
      modelScene.visible = flag
    },
  })
  modelScene.name = 'qv_main'
  modelScene.visible = false
  // device coordinates equal sheet coordinates: the main camera is the identity
  const mainCamera = { matrixWorldInverse: new Matrix4(), projectionMatrix: new Matrix4() } as unknown as Camera
  const viewer: DwgLayoutViewer = {
    dwgDefaultView: { Target: target },
    viewDevices: { getDevicesWidthHeight: () => ({ h: 600, wHalf: 400, hHalf: 300 }) },
    bimViewer: { getMainCamera: () => mainCamera, getModelScene: () => modelScene },
  }
  return { viewer, modelScene }
}

// A view looking down on the drawing, rotated by 90 degrees, centred on (50, 20) of the drawing.
const RECORD: DwgViewportRecord = {
  viewMatrix: [0, 1, 0, -20, -1, 0, 0, 50, 0, 0, 1, 0, 0, 0, 0, 1],
  Width: 40,
  Height: 30,
  startPt: [-0.5, 0.25, 0],
  endPt: [0.5, 0.75, 0],
}

describe('DwgLayoutScene', () => {
  // Host pixels count down from the top, so the height is start y minus end y, 300 - 100 = 200,
  // and the bottom edge sits at 600 - 300 = 300.
  it.each([
    // the example of a viewport from (100, 300) to (500, 100) on a 600-pixel-high host
    { start: { x: 100, y: 300 }, end: { x: 500, y: 100 }, h: 600, rect: { x: 100, y: 300, width: 400, height: 200 } },
    { start: { x: 0, y: 600 }, end: { x: 800, y: 0 }, h: 600, rect: { x: 0, y: 0, width: 800, height: 600 } },
  ])('places the viewport from $start to $end at $rect', ({ start, end, h, rect }) => {
    expect(DwgLayoutScene.screenRect(start, end, h, {} as ScreenRect)).toEqual(rect)
  })

  it('builds a camera whose view matrix is the record view after the default target', () => {
    const { viewer } = layoutViewer([5, 6, 0])
    const scene = new DwgLayoutScene('布局1', RECORD, viewer)
    expect(scene.isDwgLayoutScene).toBe(true)
    expect(scene.visible).toBe(false)
    expect(scene.name).toBe('布局1')
    // Matrix4.set reads row by row, the record's order, while elements is stored by column. The
    // translation goes on the right, so a point is first moved by the target and then viewed.
    const expected = new Matrix4()
      .set(...(RECORD.viewMatrix as [number, number, number, number, number, number, number, number, number, number, number, number, number, number, number, number]))
      .multiply(new Matrix4().makeTranslation(5, 6, 0))
    const actual = scene.camera.matrixWorldInverse
    actual.elements.forEach((value, i) => expect(value).toBeCloseTo(expected.elements[i], 9))
    // the rectangle's centre at depth 0 is where the viewport's camera stands
    const centre = new Vector3(0, 0.5, 0).applyMatrix4(scene.mvpInverse)
    // Near and far are -10000 and 10000, so device depth 0 falls on the camera's own plane; (50,
    // 20) less the target is (45, 14).
    expect(centre.distanceTo(scene.camera.position)).toBeLessThan(1e-9)
    // a corner of the rectangle is a corner of the shown region: drawing (50 ± 15, 20 ± 20) less the target
    const corner = new Vector3(0.5, 0.75, 0).applyMatrix4(scene.mvpInverse).add(new Vector3(5, 6, 0))
    // The corner is (1, 1) in device coordinates, hence (20, 15) in view space. The view gives x'
    // = y - 20 and y' = 50 - x, so y = 40 and x = 35.
    expect(corner.x).toBeCloseTo(35, 9)
    expect(corner.y).toBeCloseTo(40, 9)
  })

  it('draws model space into its screen rectangle, then hides the model scene and restores the rectangle', () => {
    const { viewer, modelScene } = layoutViewer()
    const scene = new DwgLayoutScene('布局1', RECORD, viewer)
    const renderer = fakeRenderer()
    // Still hidden from the constructor, so render returns before it touches the renderer or sets
    // bndBox.
    scene.render(renderer as unknown as QVRenderer)
    expect(renderer.calls).toEqual([])
    expect(scene.userData.bndBox).toBeUndefined()

    scene.setVisible(true)
    // Starting from shown proves that the draw hides the model scene rather than putting back its
    // earlier flag.
    modelScene.visible = true
    scene.setDwgLayoutSceneRenderBgVisible(true)
    scene.render(renderer as unknown as QVRenderer)
    // Corners at pixels (200, 225) and (600, 75) give x 200, y 600 - 225 = 375, width 400 and
    // height 225 - 75 = 150. The clear must come after the scissor test is on, or it would wipe
    // the sheet around the viewport.
    expect(renderer.calls).toEqual([
      'viewport 200,375,400,150',
      'scissor 200,375,400,150',
      // the black clear stays in the rectangle even before any progressive frame turned the test on
      'scissorTest true',
      'clearColor 0,0,0',
      'clear true true false',
      'render qv_main visible=true',
      'scissorTest false',
      'viewport 0,0,800,600',
      'scissor 0,0,800,600',
    ])
    expect(modelScene.visible).toBe(false)
    expect(scene.userData.bndBox).toEqual({ min: scene.viewStartPtVec, max: scene.viewEndPtVec })
  })

  it('keeps the sheet behind a viewport whose black background is off', () => {
    const { viewer } = layoutViewer()
    const scene = new DwgLayoutScene('布局1', RECORD, viewer)
    const renderer = fakeRenderer()
    renderer.scissorTest = true
    scene.setVisible(true)
    scene.render(renderer as unknown as QVRenderer)
    expect(renderer.calls.filter((c) => c.startsWith('clear'))).toEqual([])
    expect(renderer.calls).toContain('render qv_main visible=true')
    // The scissor test was on before the draw and must be on after it; with the previous case this
    // shows a restore, not a fixed switch-off.
    expect(renderer.scissorTest).toBe(true)
  })

  it('keeps its camera when the main camera moves', () => {
    const { viewer } = layoutViewer()
    const scene = new DwgLayoutScene('布局1', RECORD, viewer)
    const before = scene.camera.position.clone()
    const main = new QVCamera()
    main.position.set(9, 9, 9)
    scene.onMainCameraChanged(main)
    expect(scene.camera.position.equals(before)).toBe(true)
  })
})

describe('BackgroundScene', () => {
  it('adds the gradient once, at the first colours, and measures it against the window size', () => {
    const scene = new BackgroundScene(300, 200, new QVCamera(), 'qv_background')
    expect(scene.getObjectByName(GRADIENT_NAME)).toBeUndefined()
    expect(scene.uniforms.resolution.value.toArray()).toEqual([300, 200])
    scene.setColor({ x: 0, y: 0, z: 1 }, { x: 1, y: 0, z: 0 })
    scene.setColor({ x: 0, y: 1, z: 0 }, { x: 1, y: 1, z: 1 })
    expect(scene.children.filter((c) => c.name === GRADIENT_NAME)).toHaveLength(1)
    expect(scene.uniforms.topColor.value.toArray()).toEqual([0, 1, 0])
    scene.onMainWindowSizeChanged(640, 480)
    expect(scene.uniforms.resolution.value.toArray()).toEqual([640, 480])
  })

  it('looks from the origin the way the main camera looks, within its own near and far', () => {
    const main = new QVCamera()
    const scene = new BackgroundScene(300, 200, main, 'qv_background')
    expect(scene.camera).not.toBe(main)
    expect([scene.camera.near, scene.camera.far]).toEqual([0.001, 10])
    // The direction from eye to target is (0, 10, 0), which normalises to (0, 1, 0); the eye's own
    // position must not carry over.
    main.makeLookAt(new Vector3(10, 10, 10), new Vector3(10, 20, 10), new Vector3(0, 0, 1))
    scene.onMainCameraChanged(main)
    expect(scene.camera.position.toArray()).toEqual([0, 0, 0])
    expect(scene.camera.target.clone().normalize().toArray().map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, 0])
  })

  it('brackets its drawing with clears in both paths', () => {
    const scene = new BackgroundScene(300, 200, null, 'qv_background')
    const renderer = fakeRenderer()
    scene.render(renderer as unknown as QVRenderer)
    // The last clear spares colour, so the background stays in the picture while depth and stencil
    // start afresh for what is drawn next.
    expect(renderer.calls).toEqual(['clear true true true', 'clearAlpha 0', 'render qv_background visible=true', 'clear false true true'])
    const queue = new RenderCommandQueue()
    scene.buildRenderCommand(renderer as unknown as QVRenderer, queue)
    const texts: string[] = []
    // Takes commands in queued order until the queue gives none; reading their text checks the
    // sequence without running them.
    for (let c = queue.take_front(); c; c = queue.take_front()) texts.push(c.toString())
    expect(texts).toEqual([
      'execute clear, color:true depth:true stencil:true',
      'execute reset render state',
      'execute render item',
      'execute clear render state',
      'execute clear, color:false depth:true stencil:true',
    ])
  })
})
