import {
  BufferAttribute,
  Color,
  DoubleSide,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Scene,
  Vector3,
  WebGLRenderTarget,
  type Camera,
  type Material,
  type Object3D,
} from 'three'
import { QVRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderer.ts'
import { QVScene } from '../../../hybrid/html/qarn/bim/render/core/QVScene.ts'
import { DepthRange } from '../../../hybrid/html/qarn/bim/render/core/DepthRange.ts'
import { RenderCommandQueue } from '../../../hybrid/html/qarn/bim/render/core/RenderCommandQueue.ts'
import { SetRenderTargetCommand } from '../../../hybrid/html/qarn/bim/render/core/SetRenderTargetCommand.ts'
import { SetViewportCommand } from '../../../hybrid/html/qarn/bim/render/core/SetViewportCommand.ts'
import { ClearCommand } from '../../../hybrid/html/qarn/bim/render/core/ClearCommand.ts'
import { SimpleRenderObject } from './SimpleRenderObject.ts'
import { BufferSegment } from '../../../hybrid/html/qarn/bim/loading/scene/BufferSegment.ts'
import { GeoData } from '../../../hybrid/html/qarn/bim/loading/scene/GeoData.ts'
import { QVRenderObject } from '../../../hybrid/html/qarn/bim/loading/scene/QVRenderObject.ts'
import { INSTANCE_MATRIX_ATTRIBUTES, QVInstanceRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVInstanceRenderBuffer.ts'
import { frontCamera, quadBuffer, quadGeometry, quadPositions } from './fixtures.ts'

const SIZE = 64
const renderer = new QVRenderer({ antialias: false, preserveDrawingBuffer: true })
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
renderer.autoClear = false
document.body.appendChild(renderer.domElement)

function target(samples = 0): WebGLRenderTarget {
  return new WebGLRenderTarget(SIZE, SIZE, { samples, depthBuffer: true })
}

function clear(t: WebGLRenderTarget | null, color = 0x000000): void {
  renderer.setRenderTarget(t)
  renderer.setClearColor(new Color(color), 1)
  renderer.clear(true, true, true)
}

function read(t: WebGLRenderTarget): number[] {
  const out = new Uint8Array(SIZE * SIZE * 4)
  renderer.readRenderTargetPixels(t, 0, 0, SIZE, SIZE, out)
  return Array.from(out)
}

function drawInto(t: WebGLRenderTarget, scene: Object3D, camera: Camera): number[] {
  clear(t)
  renderer.render(scene, camera)
  return read(t)
}

function maxDiff(a: number[], b: number[]): number {
  let m = 0
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i] - b[i]))
  return m
}

function pixel(p: number[], x: number, y: number): number[] {
  const i = 4 * (y * SIZE + x)
  return p.slice(i, i + 4)
}

function litScene(ambient = 0.2): QVScene {
  const s = new QVScene(SIZE, SIZE)
  s.ambientLight.intensity = ambient
  return s
}

/** Plain quad, and the same quad drawn through the draw hook with an identity and a mirroring instance. */
function instancing() {
  const camera = frontCamera(SIZE)
  const material = new MeshLambertMaterial({ color: 0xffffff, side: DoubleSide })
  const t = target()
  const plainScene = litScene(0)
  plainScene.directionLight.position.set(0.6, 0.3, 0.5).normalize()
  plainScene.add(new Mesh(quadGeometry(), material))
  const plain = drawInto(t, plainScene, camera)

  const run = (matrix: Matrix4) => {
    const s = litScene(0)
    s.directionLight.position.copy(plainScene.directionLight.position)
    s.add(new SimpleRenderObject(quadBuffer(), material, [], [matrix]))
    return drawInto(t, s, camera)
  }
  const identity = run(new Matrix4())
  const mirrored = run(new Matrix4().makeScale(-1, 1, 1))
  const hookRanges = (() => {
    const s = litScene(0)
    s.directionLight.position.copy(plainScene.directionLight.position)
    s.add(new SimpleRenderObject(quadBuffer(), material, [[0, 6]]))
    return drawInto(t, s, camera)
  })()
  // a turned instance keeps its side: the quad seen edge-on draws nothing lit from the front
  return {
    centre: pixel(plain, SIZE / 2, SIZE / 2),
    identityDiff: maxDiff(plain, identity),
    mirroredDiff: maxDiff(plain, mirrored),
    rangesDiff: maxDiff(plain, hookRanges),
    mirroredCentre: pixel(mirrored, SIZE / 2, SIZE / 2),
  }
}

/** A render object over an instance buffer of the quad: every instance drawn, one piece. */
function instancedObject(matrices: Matrix4[], material: Material): QVRenderObject {
  const quad = quadBuffer()
  const buffer = new QVInstanceRenderBuffer()
  buffer.setVertexAttributeArray(quad.getVertexAttributeArray())
  buffer.setVertexIndex(quad.getVertexIndex())
  buffer.setMaterial(material)
  INSTANCE_MATRIX_ATTRIBUTES.forEach((row, column) => {
    const data = new Float32Array(4 * matrices.length)
    matrices.forEach((m, i) => data.set(m.elements.slice(4 * column, 4 * column + 4), 4 * i))
    buffer.addInstanceVertexBufferAttribute(row.name, new BufferAttribute(data, row.itemSize))
  })
  buffer.updateInstanceBoundingSphere()
  const object = new QVRenderObject(buffer, material)
  new GeoData('quads', new BufferSegment(0, matrices.length)).setRenderObject(object)
  return object
}

/**
 * Three instances of the quad (moved, mirrored, turned) through one render
 * object, which draws them two at a time over the doubled quad and the odd
 * one alone, against each drawn by an object of its own (one at a time).
 */
function instancePairs() {
  const camera = frontCamera(SIZE)
  const material = new MeshLambertMaterial({ color: 0xffffff, side: DoubleSide })
  const t = target()
  const small = new Matrix4().makeScale(0.3, 0.3, 1)
  const matrices = [
    new Matrix4().makeTranslation(-0.55, 0, 0).multiply(small),
    new Matrix4().makeScale(-0.3, 0.3, 1),
    new Matrix4().makeTranslation(0.55, 0.1, 0).multiply(new Matrix4().makeRotationY(0.6)).multiply(small),
  ]
  const draw = (groups: Matrix4[][]) => {
    const s = litScene(0.2)
    s.directionLight.position.set(0.6, 0.3, 0.5).normalize()
    for (const group of groups) s.add(instancedObject(group, material))
    const pixels = drawInto(t, s, camera)
    return { pixels, calls: renderer.info.render.calls }
  }
  const together = draw([matrices])
  const apart = draw(matrices.map((m) => [m]))
  let lit = 0
  for (let i = 0; i < apart.pixels.length; i += 4) if (apart.pixels[i]! > 0) lit++
  return { diff: maxDiff(together.pixels, apart.pixels), lit, callsTogether: together.calls, callsApart: apart.calls }
}

/** Diffuse factor of a white smooth-lit quad under a white light at three angles, no ambient light. */
function smoothLighting() {
  const camera = frontCamera(SIZE)
  const t = target()
  const result: Record<string, number> = {}
  const directions: Array<[string, Vector3]> = [
    ['facing', new Vector3(0, 0, 1)],
    ['grazing', new Vector3(1, 0, 0)],
    ['away', new Vector3(0, 0, -1)],
  ]
  for (const smooth of [true, false]) {
    for (const [name, dir] of directions) {
      const material = new MeshLambertMaterial({ color: 0xffffff })
      material.smoothLighting = smooth
      const s = litScene(0)
      s.directionLight.position.copy(dir)
      s.add(new Mesh(quadGeometry(), material))
      result[`${smooth ? 'smooth' : 'plain'}-${name}`] = pixel(drawInto(t, s, camera), SIZE / 2, SIZE / 2)[0]
    }
  }
  // back faces of a double-sided smooth material get no direct light
  for (const smooth of [true, false]) {
    const material = new MeshLambertMaterial({ color: 0xffffff, side: DoubleSide })
    material.smoothLighting = smooth
    const s = litScene(0)
    s.directionLight.position.set(0, 0, -1)
    s.add(new Mesh(quadGeometry(), material))
    result[`${smooth ? 'smooth' : 'plain'}-back`] = pixel(drawInto(t, s, frontCamera(SIZE, -3)), SIZE / 2, SIZE / 2)[0]
  }
  return result
}

/** A banded overlay drawn after the model shows over nearer model geometry. */
function depthBand() {
  const camera = frontCamera(SIZE)
  const t = target()
  const build = (band: boolean) => {
    const s = new Scene()
    const far = new Mesh(quadGeometry(quadPositions(1, 0)), new MeshBasicMaterial({ color: 0x0000ff }))
    const near = new Mesh(quadGeometry(quadPositions(0.5, 0.5)), new MeshBasicMaterial({ color: 0xff0000 }))
    const overlayMaterial = new MeshBasicMaterial({ color: 0x00ff00 })
    if (band) overlayMaterial.setDepthRange(new DepthRange(true, 0, 0.01))
    const overlay = new Mesh(quadGeometry(quadPositions(0.25, -0.5)), overlayMaterial)
    overlay.renderOrder = 1
    s.add(far, near, overlay)
    return s
  }
  const withBand = drawInto(t, build(true), camera)
  const without = drawInto(t, build(false), camera)
  // an invisible, depth-writing mask in front hides what is drawn after it
  const maskScene = new Scene()
  const maskMaterial = new MeshBasicMaterial({ color: 0xffffff, side: DoubleSide })
  maskMaterial.setOpacity(0)
  maskScene.add(new Mesh(quadGeometry(quadPositions(0.1, 1)), maskMaterial))
  clear(t)
  renderer.render(maskScene, camera)
  const rest = build(false)
  rest.children[2].visible = false
  renderer.render(rest, camera)
  const masked = read(t)
  return {
    bandCentre: pixel(withBand, SIZE / 2, SIZE / 2),
    plainCentre: pixel(without, SIZE / 2, SIZE / 2),
    bandEdge: pixel(withBand, SIZE / 2 + 10, SIZE / 2),
    maskCentre: pixel(masked, SIZE / 2, SIZE / 2),
    maskRing: pixel(masked, SIZE / 2 + 10, SIZE / 2),
  }
}

/** First half of a scene's items, an ordinary render of another scene, then the second half. */
function splitPass(samples: number) {
  const camera = frontCamera(SIZE)
  const build = () => {
    const s = litScene(0.3)
    const colours = [0xff8040, 0x40ff80, 0x4080ff, 0xffff40]
    colours.forEach((c, i) => {
      const material = new MeshLambertMaterial({ color: c })
      const positions = quadPositions(0.6, i * 0.1, -0.5 + i * 0.35, -0.4 + i * 0.25)
      s.add(i % 2 === 0 ? new Mesh(quadGeometry(positions), material) : new SimpleRenderObject(quadBuffer(positions), material, [[0, 6]]))
    })
    const glass = new MeshLambertMaterial({ color: 0xffffff, transparent: true, opacity: 0.5, side: DoubleSide })
    s.add(new Mesh(quadGeometry(quadPositions(0.4, 0.6)), glass))
    return s
  }
  const other = new QVScene(SIZE, SIZE)
  other.ambientLight.intensity = 1
  other.directionLight.intensity = 0
  other.add(new Mesh(quadGeometry(), new MeshLambertMaterial({ color: 0x808080 })))
  other.onMainCameraChanged(camera)

  const resolved = target()
  const whole = target(samples)
  clear(whole)
  renderer.render(build(), camera)
  if (samples) renderer.blitRenderTarget(whole, resolved)
  const reference = read(samples ? resolved : whole)

  const scene = build()
  scene.onMainCameraChanged(camera)
  const queue = new RenderCommandQueue()
  const split = target(samples)
  const elsewhere = target()
  queue.push_back(new SetRenderTargetCommand(split))
  queue.push_back(new SetViewportCommand(0, 0, SIZE, SIZE))
  queue.push_back(new ClearCommand(true, true, true))
  scene.buildRenderCommand(renderer, queue)
  const total = queue.length()
  const half = Math.floor(total / 2)
  renderer.setClearColor(new Color(0x000000), 1)
  for (let i = 0; i < half; i++) queue.take_front()!.execute(renderer)
  // another scene drawn at once into another target between the halves
  clear(elsewhere)
  other.render(renderer)
  renderer.setRenderTarget(split)
  let command
  while ((command = queue.take_front())) command.execute(renderer)
  if (samples) renderer.blitRenderTarget(split, resolved)
  const pieces = read(samples ? resolved : split)
  const list = renderer.getRenderListInternal(scene, scene.camera)
  return {
    parts: [list.opaque.length, list.transparent.length],
    commands: total,
    diff: maxDiff(reference, pieces),
    lit: pixel(reference, SIZE / 2, SIZE / 2),
    elsewhere: pixel(read(elsewhere), SIZE / 2, SIZE / 2),
  }
}

/**
 * A blit into a target that was never current, with a third target current:
 * the copy arrives and drawing afterwards still goes to the third target.
 */
function blitIntoFreshTarget(samples: number) {
  const from = target(samples)
  clear(from, 0xff0000)
  const current = target()
  clear(current, 0x0000ff)
  const fresh = target()
  renderer.blitRenderTarget(from, fresh)
  const stillCurrent = renderer.getRenderTarget() === current
  // no target change in between: this clear must land on the current target
  renderer.setClearColor(new Color(0x00ff00), 1)
  renderer.clear(true, true, true)
  return {
    stillCurrent,
    fresh: pixel(read(fresh), SIZE / 2, SIZE / 2),
    current: pixel(read(current), SIZE / 2, SIZE / 2),
  }
}

/** A render object whose pieces have all left is skipped by the draw hook: no draw call. */
function emptyRenderObject() {
  const camera = frontCamera(SIZE)
  const scene = litScene()
  const object = new QVRenderObject(quadBuffer(), new MeshBasicMaterial({ color: 0xffffff }))
  const piece = new GeoData(1, new BufferSegment(0, 6))
  piece.setRenderObject(object)
  scene.add(object)
  const t = target()
  const countCalls = () => {
    renderer.info.reset()
    const p = drawInto(t, scene, camera)
    return { calls: renderer.info.render.calls, centre: pixel(p, SIZE / 2, SIZE / 2) }
  }
  const withPiece = countCalls()
  piece.setRenderObject(null)
  const withoutPiece = countCalls()
  return { withPiece, withoutPiece, validDraw: object.validDraw }
}

/**
 * The vertex offset on the logarithmic-depth path: two coplanar quads, the
 * first with the offset, the second drawn after it with the same depth test.
 * Towards the viewer the first stays in front; no offset, an offset away and
 * an orthographic camera let the second one win.
 */
function logDepthOffset() {
  const r = new QVRenderer({ antialias: false, logarithmicDepthBuffer: true })
  r.setPixelRatio(1)
  r.setSize(SIZE, SIZE)
  r.autoClear = false
  const t = target()
  const run = (offset: number, orthographic: boolean) => {
    const scene = new Scene()
    const first = new MeshBasicMaterial({ color: 0xff0000 })
    first.setVertexOffset(offset)
    const a = new Mesh(quadGeometry(), first)
    const b = new Mesh(quadGeometry(), new MeshBasicMaterial({ color: 0x00ff00 }))
    a.renderOrder = 0
    b.renderOrder = 1
    scene.add(a, b)
    const camera = frontCamera(SIZE)
    if (orthographic) camera.setAsOrthographic()
    r.setRenderTarget(t)
    r.setClearColor(new Color(0x000000), 1)
    r.clear(true, true, true)
    r.render(scene, camera)
    const out = new Uint8Array(4)
    r.readRenderTargetPixels(t, SIZE / 2, SIZE / 2, 1, 1, out)
    return Array.from(out)
  }
  const result = { towards: run(-1, false), none: run(0, false), away: run(1, false), orthographic: run(-1, true) }
  r.dispose()
  return result
}

declare global {
  interface Window {
    renderPixels: Record<string, (...args: number[]) => unknown>
    renderPixelsReady: boolean
  }
}

window.renderPixels = { instancing, instancePairs, smoothLighting, depthBand, splitPass, blitIntoFreshTarget, emptyRenderObject, logDepthOffset }
window.renderPixelsReady = true
