/*
 * Exercises the pointer conversion, the view cube and the minimap without WebGL, on an 800 x 600
 * canvas. Both overlay scenes are attached to a small viewer made of a real QVCamera, an
 * EventTarget and a model box, so pointer positions go in as canvas offsets and the effect is read
 * back from the cameras, the highlight state or the number of cameraChanged calls. The minimap's
 * drawing is observed through a renderer that logs its calls in order. The helpers build new
 * scenes, cameras and viewers for each test; the canvas size and the texture loader are shared.
 */
import { Box3, Object3D, Texture, Vector2, Vector3, Vector4 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { MinimapScene, type MinimapSceneData } from './MinimapScene.ts'
import { QVCamera } from '../core/QVCamera.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import { pointerInViewport, type ScenePointer } from './ScenePointer.ts'
import { ViewBoxScene } from './ViewBoxScene.ts'

const CANVAS = new Vector2(800, 600)

/** Six decimals, and no negative zero. */
const round = (v: number): number => Math.round(v * 1e6) / 1e6 + 0

/**
 * Looks along +Y from one unit in front of the origin with Z up. Expectations below build on this
 * pose: the cube first shows its -Y face, and the minimap's field rectangle is centred on the
 * origin.
 */
function mainCamera(): QVCamera {
  const camera = new QVCamera()
  camera.setAsPerspective(50)
  camera.setViewSize(CANVAS.x, CANVAS.y)
  camera.makeLookAt(new Vector3(0, -1, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
  return camera
}

/**
 * The box is cloned at each call from the caller's own object, so a test that empties it later
 * changes what the scenes see from then on. The returned camera is the one the scenes move, which
 * lets a test read the result of a click.
 */
function fakeViewer(box: Box3) {
  const camera = mainCamera()
  const dom = new EventTarget() as unknown as HTMLElement
  const viewer = {
    dom,
    getSize: () => CANVAS,
    getMainCamera: () => camera,
    getModelScene: () => ({ getBoundingBox: () => box.clone() }),
    cameraChanged: vi.fn(),
  }
  return { viewer, camera }
}

const renderContext = { getTextureLoader: () => ({ textureLoader: { load: () => new Texture() } }) }

/** A view cube in its corner: 100 x 100, 20 from the top right of an 800 x 600 canvas. */
function attachedCube(box = new Box3(new Vector3(-10, -10, 0), new Vector3(10, 10, 5))) {
  const cube = new ViewBoxScene(100, 100, null, 'qv_viewbox')
  // With these flags and margins the viewport starts at x = 800 - 20 - 100 = 680 and y = 600 - 20
  // - 100 = 480, counted from the bottom left.
  cube.setLayout(8 | 2, 20, 20)
  const { viewer, camera } = fakeViewer(box)
  cube.onAttached(viewer, renderContext)
  return { cube, viewer, camera }
}

// The cube's centre in canvas offsets (from the top left).
const CENTRE = { offsetX: 800 - 20 - 50, offsetY: 20 + 50 }

describe('pointerInViewport', () => {
  const viewport = new Vector4(680, 480, 100, 100)
  // The rows lie on and just beyond each edge: y = 120 gives py = 600 - 120 - 480 = 0, still
  // inside, while y = 121 gives -1 and y = 19 gives 101, both outside.
  it.each([
    { x: 680, y: 120, inside: true, px: 0, py: 0 },
    { x: 780, y: 20, inside: true, px: 100, py: 100 },
    { x: 679, y: 70, inside: false },
    { x: 781, y: 70, inside: false },
    { x: 730, y: 19, inside: false },
    { x: 730, y: 121, inside: false },
  ])('offset ($x, $y) inside $inside', ({ x, y, inside, px, py }) => {
    // Starts at -1, which no inside row expects, so a result returned without filling `out` would
    // show.
    const out: ScenePointer = { px: -1, py: -1, ndcX: 0, ndcY: 0 }
    const result = pointerInViewport({ offsetX: x, offsetY: y }, CANVAS, viewport, out)
    expect(result !== null).toBe(inside)
    if (inside) {
      expect([out.px, out.py]).toEqual([px, py])
      expect([out.ndcX, out.ndcY]).toEqual([px === 0 ? -1 : 1, py === 0 ? -1 : 1])
    }
  })
})

describe('ViewBoxScene', () => {
  it('follows the main camera from 400 away and shows the -Y face at the initial pose', () => {
    const { cube, viewer } = attachedCube()
    // The test does not call onMainCameraChanged itself, so this also checks that attaching aligns
    // the cube camera: 4 x boxSize = 400, not the one unit set in the constructor.
    expect(cube.camera.position.toArray().map((v) => Math.round(v))).toEqual([0, -400, 0])
    expect(cube.getViewPort().toArray()).toEqual([680, 480, 100, 100])
    // BoxGeometry orders its faces +X, -X, +Y, -Y, +Z, -Z, so material index 3 is the -Y side.
    expect(cube.getTargetFace(CENTRE)?.index).toBe(3)
    // a corner of the rectangle is inside it but misses the cube
    expect(cube.getTargetFace({ offsetX: 680, offsetY: 120 })).toBeNull()
    cube.onDetached(viewer)
  })

  it.each([
    { name: 'top', index: 4, normal: [0, 0, 1], up: [0, 1, 0] },
    { name: 'bottom', index: 5, normal: [0, 0, -1], up: [0, -1, 0] },
    { name: '+X side', index: 0, normal: [1, 0, 0], up: [0, 0, 1] },
    { name: '-Y side', index: 3, normal: [0, -1, 0], up: [0, 0, 1] },
  ])('a click on the $name face looks from that side and fits the model', ({ index, normal, up }) => {
    const { cube, viewer, camera } = attachedCube()
    // turn the cube camera so that the face is in front of it
    const toward = mainCamera()
    // The offset makes the view oblique but keeps the wanted normal dominant: for +X the eye is at
    // (1.3, 0.2, 0.1), so the ray to the cube's centre still enters through the +X face.
    toward.makeLookAt(new Vector3(...normal).add(new Vector3(0.3, 0.2, 0.1)), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    // Seen almost along Z, an up vector of Z would be nearly parallel to the view, so top and
    // bottom use +Y.
    if (Math.abs(normal[2]) === 1) toward.makeLookAt(new Vector3(0.1, 0.1, normal[2]), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
    // Only the cube camera follows `toward`; the viewer's main camera keeps its pose until the
    // click.
    cube.onMainCameraChanged(toward)
    expect(cube.getTargetFace(CENTRE)?.index).toBe(index)

    cube.handleBox(CENTRE, true)
    const view = camera.target.clone().sub(camera.position).normalize()
    expect(view.toArray().map(round)).toEqual(normal.map((v) => round(-v)))
    expect(camera.up.toArray().map(round)).toEqual(up)
    expect(camera.target.toArray().map(round)).toEqual([0, 0, 2.5])
    // turnMainCamera first puts the camera exactly one unit from its target, so a larger distance
    // shows that the fit to the box took place.
    expect(camera.position.distanceTo(camera.target)).toBeGreaterThan(1)
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(1)
    expect(cube.highlightFace.index).toBe(index)
  })

  it('marks the hovered face, unmarks it outside the cube and ignores the pointer while hidden', () => {
    const { cube, viewer, camera } = attachedCube()
    const before = camera.position.clone()
    // handleBox reads nothing from the event but offsetX and offsetY, so a plain Event with those
    // two added is enough. Dispatch is synchronous, so the highlight can be checked at once.
    viewer.dom.dispatchEvent(Object.assign(new Event('mousemove'), CENTRE))
    expect(cube.highlightFace.index).toBe(3)
    expect(cube.children).toContain(cube.highlightFace.mesh)
    cube.handleBox({ offsetX: 10, offsetY: 10 }, false)
    expect(cube.highlightFace.index).toBe(-1)
    expect(cube.children).not.toContain(cube.highlightFace.mesh)

    cube.setVisible(false)
    // The listeners stay registered while the cube is hidden; the visibility check in handleBox is
    // what stops this click.
    viewer.dom.dispatchEvent(Object.assign(new Event('mousedown'), CENTRE))
    expect(cube.highlightFace.index).toBe(-1)
    expect(camera.position.equals(before)).toBe(true)
    expect(viewer.cameraChanged).not.toHaveBeenCalled()
  })

  it('leaves the camera one unit from its target when the model is empty', () => {
    const { cube, camera } = attachedCube(new Box3())
    cube.handleBox(CENTRE, true)
    expect(camera.position.distanceTo(camera.target)).toBeCloseTo(1, 9)
  })
})

describe('MinimapScene', () => {
  function modelScene(box: Box3): MinimapSceneData {
    const scene = Object.assign(new Object3D(), { isModelScene: true, getBoundingBox: () => box.clone() })
    return Object.assign(scene, { directionLight: { position: new Vector3(1, 1, 1) } }) as unknown as MinimapSceneData
  }

  function attachedMinimap(box = new Box3(new Vector3(0, 0, 0), new Vector3(100, 60, 10))) {
    const minimap = new MinimapScene(256, 256, null, 'qv_minimap')
    minimap.setLayout(4 | 2, 20, 20)
    expect(minimap.getVisible()).toBe(false)
    minimap.setVisible(true)
    minimap.setSceneData(modelScene(box))
    const { viewer, camera } = fakeViewer(box)
    minimap.onAttached(viewer, renderContext)
    return { minimap, viewer, camera }
  }

  it('frames the model from above with exactly its height range', () => {
    const { minimap } = attachedMinimap()
    const camera = minimap.camera
    expect(camera.target.toArray()).toEqual([50, 30, 5])
    expect(camera.position.x).toBeCloseTo(50, 9)
    expect(camera.position.y).toBeCloseTo(30, 9)
    expect(camera.far - camera.near).toBeCloseTo(10, 9)
  })

  // a drawing lies in the plane z = 0: near and far at one distance drew a black box
  it('keeps a flat drawing, its field rectangle and a click on it between its near and far planes', () => {
    const box = new Box3(new Vector3(-42050, -30000, 0), new Vector3(42050, 30000, 0))
    const { minimap, viewer, camera } = attachedMinimap(box)
    minimap.setShowCameraType(1)
    minimap.onMainCameraChanged(camera)
    const own = minimap.camera
    // The drawing lies at z = 0, so the camera's height is also its distance from the drawing.
    const depth = own.position.z
    expect(own.near).toBeGreaterThan(0)
    expect(own.near).toBeLessThan(depth)
    expect(own.far).toBeGreaterThan(depth)
    // the top right quarter of the minimap's square is right of and above the box centre
    minimap.onClick({ offsetX: viewer.getSize().x - 20 - 64, offsetY: viewer.getSize().y - 20 - 192 })
    // The click falls at pixel 192 of 256 on both axes, which is 0.5 in device coordinates. The
    // field reaches depth / 2 from its centre at the drawing's plane, and half of that is depth /
    // 4.
    expect(camera.target.x).toBeCloseTo(depth / 4, 3)
    expect(camera.target.y).toBeCloseTo(depth / 4, 3)
  })

  it('removes the field rectangle when its type leaves 1 and builds it again at the next camera change', () => {
    const { minimap, camera } = attachedMinimap()
    minimap.setShowCameraType(1)
    // Choosing the type builds nothing yet; the rectangle first appears with a camera change.
    expect(minimap.cameraFieldRect).toBeNull()
    minimap.onMainCameraChanged(camera)
    const rect = minimap.cameraFieldRect
    expect(rect && minimap.children.includes(rect)).toBe(true)
    minimap.setShowCameraType(0)
    expect(minimap.cameraFieldRect).toBeNull()
    expect(minimap.children.includes(rect as Object3D)).toBe(false)
    minimap.setShowCameraType(1)
    minimap.onMainCameraChanged(camera)
    expect(minimap.cameraFieldRect).not.toBeNull()
  })

  it('keeps its camera and rectangle for an empty model box', () => {
    const box = new Box3(new Vector3(0, 0, 0), new Vector3(100, 60, 10))
    const { minimap, camera } = attachedMinimap(box)
    minimap.setShowCameraType(1)
    minimap.onMainCameraChanged(camera)
    const before = minimap.camera.position.clone()
    // Both the model scene and the viewer clone from this box, so the camera change below meets an
    // empty model.
    box.makeEmpty()
    camera.makePan(new Vector3(5, 5, 0))
    minimap.onMainCameraChanged(camera)
    expect(minimap.camera.position.equals(before)).toBe(true)
    expect(minimap.cameraFieldRect).not.toBeNull()
  })

  it('draws from above inside its corner and leaves the clear colour at its background, opaque', () => {
    const { minimap, camera } = attachedMinimap()
    minimap.setShowCameraType(1)
    minimap.setBackgroundColor(0, 0, 0)
    minimap.onMainCameraChanged(camera)
    const calls: string[] = []
    // Holds the live vector, not a copy, so the log records the light as it stands at each render
    // call.
    const light = (minimap.sceneData as MinimapSceneData).directionLight.position
    const renderer = {
      scissorTest: false,
      getViewport: (out: Vector4) => out.set(0, 0, 800, 600),
      // Takes four numbers or one Vector4; both end up as the same comma-separated text, so the
      // expected log need not tell them apart.
      setViewport: (...v: unknown[]) => calls.push(`viewport ${v.map((x) => (x instanceof Vector4 ? x.toArray() : x)).join(',')}`),
      setScissor: (...v: unknown[]) => calls.push(`scissor ${v.map((x) => (x instanceof Vector4 ? x.toArray() : x)).join(',')}`),
      getScissorTest: () => renderer.scissorTest,
      setScissorTest: (flag: boolean) => {
        renderer.scissorTest = flag
        calls.push(`scissorTest ${flag}`)
      },
      setClearColor: (c: { r: number; g: number; b: number }, alpha: number) => calls.push(`clearColor ${c.r},${c.g},${c.b},${alpha}`),
      clear: (c: boolean, d: boolean, st: boolean) => calls.push(`clear ${c} ${d} ${st} scissor=${renderer.scissorTest}`),
      render: (scene: Object3D) => calls.push(`render ${scene === minimap ? 'minimap' : 'model'} light=${light.toArray()}`),
    }
    minimap.render(renderer as unknown as QVRenderer)
    // The scissor test has to be on before the clear, or the clear would wipe the whole canvas.
    // The model is drawn before the minimap's own objects, and viewport and scissor end at the
    // full canvas again.
    expect(calls).toEqual([
      'viewport 524,20,256,256',
      'scissor 524,20,256,256',
      'scissorTest true',
      'clearColor 0,0,0,1',
      'clear true true false scissor=true',
      'render model light=0,0,1',
      'render minimap light=0,0,1',
      'scissorTest false',
      'viewport 0,0,800,600',
      'scissor 0,0,800,600',
    ])
    // The overhead light is borrowed for this pass only; the model scene needs its own direction
    // back for its next render.
    expect(light.toArray()).toEqual([1, 1, 1])
    // the field rectangle: the main camera's field around its target, axis-aligned, halfway up the model
    const { width, height } = camera.computeFieldSize()
    const corners = minimap.cameraFieldRect?.geometry.getAttribute('position').array
    expect(Array.from(corners ?? []).map(round)).toEqual(
      [-width / 2, -height / 2, 5, width / 2, -height / 2, 5, width / 2, height / 2, 5, -width / 2, height / 2, 5].map(round),
    )
  })

  it('pans the main camera over the clicked point, keeping direction, distance and target height', () => {
    const { minimap, viewer, camera } = attachedMinimap()
    camera.makeLookAt(new Vector3(-20, -30, 40), new Vector3(10, 5, 3), new Vector3(0, 0, 1))
    // Not normalized, so the comparison after the click covers the distance as well as the
    // direction.
    const direction = camera.target.clone().sub(camera.position)
    // the minimap's centre is the model's centre (50, 30)
    const centre = { offsetX: 800 - 20 - 128, offsetY: 600 - 20 - 128 }
    viewer.dom.dispatchEvent(Object.assign(new Event('mousedown'), centre))
    expect(camera.target.x).toBeCloseTo(50, 6)
    expect(camera.target.y).toBeCloseTo(30, 6)
    expect(camera.target.z).toBeCloseTo(3, 9)
    const after = camera.target.clone().sub(camera.position)
    expect(after.distanceTo(direction)).toBeLessThan(1e-9)
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(1)
    // outside the minimap, or hidden: nothing
    viewer.dom.dispatchEvent(Object.assign(new Event('mousedown'), { offsetX: 10, offsetY: 10 }))
    minimap.setVisible(false)
    viewer.dom.dispatchEvent(Object.assign(new Event('mousedown'), centre))
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(1)
  })
})
