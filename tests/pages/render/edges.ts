import { BufferAttribute, Color, Vector3 } from 'three'
import { BufferSegment } from '../../../hybrid/html/qarn/bim/loading/scene/BufferSegment.ts'
import { QVRenderObject } from '../../../hybrid/html/qarn/bim/loading/scene/QVRenderObject.ts'
import { DrawMode } from '../../../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import { QVCamera } from '../../../hybrid/html/qarn/bim/render/core/QVCamera.ts'
import { QVRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { QVRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderer.ts'
import { VertexIndex } from '../../../hybrid/html/qarn/bim/render/core/VertexIndex.ts'
import { QVWireframeObject } from '../../../hybrid/html/qarn/bim/render/scenes/QVWireframeObject.ts'
import { WireframeScene } from '../../../hybrid/html/qarn/bim/render/scenes/WireframeScene.ts'
import { WireframeWorker } from '../../../hybrid/html/qarn/bim/render/scenes/WireframeWorker.ts'
import { ComputeWireframe } from '../../../hybrid/html/qarn/bim/resources/ComputeWireframe.ts'

// Feature edges through the real worker: terrains of quads with a ridge every
// tenth column, so that some edges fold by more than 30 degrees. The bench
// times the main thread while the worker computes; the comparison checks the
// edges against the ones computed from the request the client used to send
// (every drawn triangle copied out on the UI thread).

const SIZE = 256
const renderer = new QVRenderer({ antialias: false, preserveDrawingBuffer: true })
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
renderer.setClearColor(new Color(0x000000), 1)
document.body.appendChild(renderer.domElement)
const gl = renderer.getContext() as WebGL2RenderingContext
const worker = new WireframeWorker()

function terrain(columns: number, rows: number, x0: number): { positions: Float32Array; index: Uint32Array } {
  const positions = new Float32Array((columns + 1) * (rows + 1) * 3)
  for (let j = 0; j <= rows; j++) {
    for (let i = 0; i <= columns; i++) {
      const v = 3 * (j * (columns + 1) + i)
      positions[v] = x0 + i * 0.1
      positions[v + 1] = j * 0.1
      positions[v + 2] = i % 10 === 5 ? 0.2 : 0.01 * Math.sin(j * 0.3)
    }
  }
  const index = new Uint32Array(columns * rows * 6)
  let f = 0
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < columns; i++) {
      const a = j * (columns + 1) + i
      const c = a + columns + 1
      index.set([a, a + 1, c + 1, a, c + 1, c], f)
      f += 6
    }
  }
  return { positions, index }
}

/** A render object over one terrain, drawing `ranges` of its index (all of it by default), uploaded. */
function terrainObject(columns: number, rows: number, x0: number, ranges?: [number, number][]): QVRenderObject {
  const { positions, index } = terrain(columns, rows, x0)
  const buffer = new QVRenderBuffer()
  buffer.addVertexBufferAttribute('position', new BufferAttribute(positions, 3))
  const vertexIndex = new VertexIndex(DrawMode.TRIANGLES)
  vertexIndex.setIndexArray(index)
  buffer.setVertexIndex(vertexIndex)
  const object = new QVRenderObject(buffer)
  for (const [offset, count] of ranges ?? [[0, index.length]]) object.addDrawSegment(new BufferSegment(offset, count))
  object.update(gl)
  return object
}

function cameraOver(width: number, height: number): QVCamera {
  const camera = new QVCamera()
  camera.setAsPerspective(50)
  camera.setViewSize(SIZE, SIZE)
  camera.setNearFar(0.1, 10000)
  const centre = new Vector3(width / 2, height / 2, 0)
  camera.makeLookAt(centre.clone().add(new Vector3(0, 0, Math.max(width, height) * 1.2)), centre, new Vector3(0, 1, 0))
  return camera
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/**
 * The edges of `objects` through the scene and the worker, with the main
 * thread watched meanwhile: a chain of message-channel tasks notes the
 * longest gap between two of its tasks (the longest task that ran between),
 * and every frame draws the edge scene and notes its time.
 */
async function edgeWork(objects: QVRenderObject[], camera: QVCamera) {
  const scene = new WireframeScene(SIZE, SIZE, camera, 'qv_wireframe', worker)
  scene.setVisible(true)
  for (const object of objects) scene.setupObject(object)
  const wires = () => scene.children.filter((c) => (c as QVWireframeObject).isQVWireframeObject) as QVWireframeObject[]

  let started = performance.now()
  let watching = true
  let longestGap = 0
  let last = performance.now()
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    const now = performance.now()
    longestGap = Math.max(longestGap, now - last)
    last = now
    if (watching) channel.port2.postMessage(0)
  }

  // the engine's own main-thread work for the edges: the request task and the result handler
  const engineTasks: number[] = []
  const timedTask = <T extends object, K extends keyof T>(owner: T, name: K) => {
    const base = (owner[name] as unknown as (...args: unknown[]) => unknown).bind(owner)
    ;(owner as Record<K, unknown>)[name] = (...args: unknown[]) => {
      const t0 = performance.now()
      const result = base(...args)
      engineTasks.push(performance.now() - t0)
      return result
    }
  }
  timedTask(scene, 'flushWireframeRequests')
  timedTask(worker as unknown as { postOutgoing(): void }, 'postOutgoing')
  const port = worker.computeWireframe
  if (port?.onmessage) {
    const handler = port.onmessage
    port.onmessage = (event) => {
      const t0 = performance.now()
      handler.call(port as never, event)
      engineTasks.push(performance.now() - t0)
    }
  }

  const ordinary: number[] = []
  const arrival: number[] = []
  const drawFrame = () => {
    const before = wires().reduce((n, w) => n + (w.needUpdate ? 1 : 0), 0)
    const t0 = performance.now()
    renderer.clear()
    renderer.render(scene, camera)
    const ms = performance.now() - t0
    ;(before > 0 ? arrival : ordinary).push(ms)
  }
  for (let f = 0; f < 5; f++) {
    await nextFrame()
    drawFrame()
  }
  // the fixture's own garbage is collected before the watch starts, where the bench allows it
  ;(window as { gc?: () => void }).gc?.()
  // an update of each object asks for its edges, as a page load's flush does;
  // the request itself is made in a task after this one, which is watched
  for (const object of objects) {
    object.needUpdate = true
    object.update(gl)
  }
  started = performance.now()
  last = started
  channel.port2.postMessage(0)
  while (wires().length < objects.length || wires().some((w) => w.needUpdate)) {
    await nextFrame()
    drawFrame()
    if (performance.now() - started > 60000) throw new Error('edges did not arrive')
  }
  const workMs = performance.now() - started
  for (let f = 0; f < 3; f++) {
    await nextFrame()
    drawFrame()
  }
  watching = false
  if (port) port.onmessage = (event) => worker.onResult(event.data)
  ;(worker as unknown as { postOutgoing: unknown }).postOutgoing = Object.getPrototypeOf(worker).postOutgoing
  ordinary.sort((a, b) => a - b)
  const edges = wires().reduce((n, w) => n + w.lineSegment.count / 2, 0)
  for (const wire of wires()) wire.release(gl)
  return {
    objects: objects.length,
    triangles: objects.reduce((n, o) => n + o.getCurrentSegmentArray().reduce((m, s) => m + s.count / 3, 0), 0),
    edges,
    workMs,
    /** the longest task of the engine's edge work on the main thread: a request task or a result */
    longestTaskMs: Math.max(...engineTasks),
    /** the longest gap between two probe tasks: any work of the page, the browser's own included */
    longestGapMs: longestGap,

    ordinaryFrameMs: ordinary[Math.floor(ordinary.length / 2)] ?? 0,
    arrivalFrameMs: Math.max(...arrival),
  }
}

/** 1,000,000 triangles as one object of 1000 × 500 quads, or as ten of 100 × 500 side by side. */
async function benchEdges(kind: 'one' | 'ten') {
  const objects = kind === 'one' ? [terrainObject(1000, 500, 0)] : Array.from({ length: 10 }, (_, k) => terrainObject(100, 500, k * 10))
  return edgeWork(objects, cameraOver(100, 50))
}

/**
 * Edges of two objects, one drawing two ranges of its index, through the
 * scene; and the same edges from the request as the client used to build it,
 * drawn by edge objects of their own. Both pictures are read back.
 */
async function compareEdges() {
  const objects = [terrainObject(60, 30, 0, [[0, 1800], [5400, 3600]]), terrainObject(40, 30, 7)]
  const camera = cameraOver(11, 3)
  const scene = new WireframeScene(SIZE, SIZE, camera, 'qv_wireframe', worker)
  scene.setVisible(true)
  for (const object of objects) scene.setupObject(object)
  for (const object of objects) {
    object.needUpdate = true
    object.update(gl)
  }
  const wires = () => scene.children.filter((c) => (c as QVWireframeObject).isQVWireframeObject) as QVWireframeObject[]
  while (wires().length < objects.length) await nextFrame()

  // the earlier request: the whole positions, and the drawn triangles copied out one by one
  const computer = new ComputeWireframe()
  const reference = new WireframeScene(SIZE, SIZE, camera, 'reference', null)
  const referenceCounts: number[] = []
  const referenceWires: QVWireframeObject[] = []
  for (const object of objects) {
    const buffer = object.getRenderBuffer()
    const index = buffer.getVertexIndex()!.getBufferAttribute()!.array as Uint32Array
    const ranges = object.getCurrentSegmentArray()
    const face: number[] = []
    for (const range of ranges) for (let p = range.offset; p < Math.min(range.offset + range.count, index.length); p++) face.push(index[p]!)
    const positions = new Float32Array(buffer.getVertexAttributeArray()!.getBufferAttribute('position')!.array as Float32Array)
    const { indices } = computer.compute({ workID: 0, positions, face: Uint32Array.from(face) })
    referenceCounts.push(indices.length / 2)
    const wire = new QVWireframeObject(buffer, reference.wireMaterial)
    wire.setLineSegmentIndices(Array.from(indices))
    reference.add(wire)
    referenceWires.push(wire)
  }
  const picture = (s: WireframeScene) => {
    renderer.clear()
    renderer.render(s, camera)
    const pixels = new Uint8Array(SIZE * SIZE * 4)
    gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
    return pixels
  }
  const ours = picture(scene)
  const theirs = picture(reference)
  let differing = 0
  let lit = 0
  for (let i = 0; i < ours.length; i += 4) {
    if (ours[i] !== theirs[i] || ours[i + 1] !== theirs[i + 1] || ours[i + 2] !== theirs[i + 2]) differing++
    if (ours[i]! > 0) lit++
  }
  return {
    counts: wires().map((w) => w.lineSegment.count / 2),
    referenceCounts,
    sameIndices: wires().every((w, k) => {
      const ourIndex = w.lineSegmentIndex!.getBufferAttribute()!.array
      const other = referenceWires[k]!.lineSegmentIndex!.getBufferAttribute()!.array
      return ourIndex.length === other.length && ourIndex.every((v, i) => v === other[i])
    }),
    lit,
    differing,
  }
}

declare global {
  interface Window {
    edges: { benchEdges: typeof benchEdges; compareEdges: typeof compareEdges }
  }
}
window.edges = { benchEdges, compareEdges }
