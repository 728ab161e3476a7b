import { BufferAttribute, BufferGeometry, Mesh, MeshLambertMaterial, Vector3, type Object3D } from 'three'
import { DrawMode } from '../../../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import { QVRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { QVRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderer.ts'
import { QVScene } from '../../../hybrid/html/qarn/bim/render/core/QVScene.ts'
import { VertexIndex } from '../../../hybrid/html/qarn/bim/render/core/VertexIndex.ts'
import { RenderCommandQueue } from '../../../hybrid/html/qarn/bim/render/core/RenderCommandQueue.ts'
import { BufferSegment } from '../../../hybrid/html/qarn/bim/loading/scene/BufferSegment.ts'
import { GeoData } from '../../../hybrid/html/qarn/bim/loading/scene/GeoData.ts'
import { QVEntity } from '../../../hybrid/html/qarn/bim/loading/scene/QVEntity.ts'
import { QVRenderObject } from '../../../hybrid/html/qarn/bim/loading/scene/QVRenderObject.ts'
import { frontCamera } from './fixtures.ts'

// 1,000,000 triangles as 10,000 entities of 100 triangles, ten buffers of
// 1,000 entities each: every entity's triangles are one geometry piece (an
// index range of its buffer), and the scene graph's render object of each
// buffer merges the touching ranges of its pieces into one draw.
const ENTITIES = 10000
const TRIANGLES_PER_ENTITY = 100
const ENTITIES_PER_BUFFER = 1000
const SIZE = 512

function entityGrid(first: number, count: number): { positions: Float32Array; normals: Float32Array; index: Uint32Array } {
  const quads = TRIANGLES_PER_ENTITY / 2
  const positions = new Float32Array(count * quads * 4 * 3)
  const normals = new Float32Array(positions.length)
  const index = new Uint32Array(count * TRIANGLES_PER_ENTITY * 3)
  const side = Math.ceil(Math.sqrt(ENTITIES))
  let v = 0
  let k = 0
  for (let e = 0; e < count; e++) {
    const id = first + e
    const ex = ((id % side) / side) * 2 - 1
    const ey = (Math.floor(id / side) / side) * 2 - 1
    const cell = 2 / side
    for (let q = 0; q < quads; q++) {
      const x = ex + ((q % 10) / 10) * cell
      const y = ey + (Math.floor(q / 10) / 5) * cell
      const w = cell / 10
      const h = cell / 5
      const z = 0.05 * Math.sin(id + q)
      const base = v / 3
      positions.set([x, y, z, x + w, y, z, x + w, y + h, z, x, y + h, z], v)
      for (let i = 0; i < 4; i++) normals.set([0, 0, 1], v + 3 * i)
      v += 12
      index.set([base, base + 1, base + 2, base, base + 2, base + 3], k)
      k += 6
    }
  }
  return { positions, normals, index }
}

function renderObjectScene(material: MeshLambertMaterial): QVScene {
  const scene = new QVScene(SIZE, SIZE)
  for (let first = 0; first < ENTITIES; first += ENTITIES_PER_BUFFER) {
    const { positions, normals, index } = entityGrid(first, ENTITIES_PER_BUFFER)
    const buffer = new QVRenderBuffer()
    buffer.addVertexBufferAttribute('position', new BufferAttribute(positions, 3))
    buffer.addVertexBufferAttribute('normal', new BufferAttribute(normals, 3))
    const vi = new VertexIndex(DrawMode.TRIANGLES)
    vi.setIndex(index)
    buffer.setVertexIndex(vi)
    // one entity per range; its piece joins the buffer's render object as a
    // scene node's flush attaches it
    const renderObject = new QVRenderObject(buffer, material)
    const corner = new Vector3()
    for (let e = 0; e < ENTITIES_PER_BUFFER; e++) {
      const offset = e * TRIANGLES_PER_ENTITY * 3
      const piece = new GeoData(first, new BufferSegment(offset, TRIANGLES_PER_ENTITY * 3))
      for (let k = offset; k < offset + TRIANGLES_PER_ENTITY * 3; k++) {
        const v = 3 * index[k]
        piece.expandBoundingByPoint(corner.set(positions[v], positions[v + 1], positions[v + 2]))
      }
      const entity = new QVEntity(first + e)
      entity.addGeoData(piece)
      piece.setRenderObject(renderObject)
    }
    scene.add(renderObject)
  }
  return scene
}

function mergedMeshScene(material: MeshLambertMaterial): QVScene {
  const scene = new QVScene(SIZE, SIZE)
  const { positions, normals, index } = entityGrid(0, ENTITIES)
  const g = new BufferGeometry()
  g.setAttribute('position', new BufferAttribute(positions, 3))
  g.setAttribute('normal', new BufferAttribute(normals, 3))
  g.setIndex(new BufferAttribute(index, 1))
  scene.add(new Mesh(g, material))
  return scene
}

const renderer = new QVRenderer({ antialias: false })
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
document.body.appendChild(renderer.domElement)
const gl = renderer.getContext()
const onePixel = new Uint8Array(4)

function measure(scene: Object3D, frames: number) {
  const camera = frontCamera(SIZE, 2.6)
  const times: number[] = []
  let calls = 0
  let triangles = 0
  for (let f = 0; f < frames + 3; f++) {
    const t0 = performance.now()
    renderer.clear()
    renderer.render(scene, camera)
    gl.readPixels(SIZE / 2, SIZE / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel)
    const t = performance.now() - t0
    if (f >= 3) times.push(t)
    calls = renderer.info.render.calls
    triangles = renderer.info.render.triangles
  }
  times.sort((a, b) => a - b)
  return { medianMs: times[Math.floor(times.length / 2)], drawCalls: calls, triangles, pixel: Array.from(onePixel) }
}

declare global {
  interface Window {
    renderBench: (frames?: number) => unknown
    renderSplitBench: () => unknown
    renderBenchReady: boolean
  }
}

window.renderBench = (frames = 15) => {
  const material = new MeshLambertMaterial({ color: 0xc0c0c0 })
  const objects = renderObjectScene(material)
  const merged = mergedMeshScene(material)
  // alternate so that neither path profits from running last
  const a1 = measure(objects, frames)
  const b1 = measure(merged, frames)
  const a2 = measure(objects, frames)
  const b2 = measure(merged, frames)
  const renderObjects = a1.medianMs < a2.medianMs ? a1 : a2
  const mergedMesh = b1.medianMs < b2.medianMs ? b1 : b2
  return {
    entities: ENTITIES,
    renderObjects,
    mergedMesh,
    ratio: renderObjects.medianMs / mergedMesh.medianMs,
  }
}
// Cost of the split pass per item: 200 small lit meshes drawn item by item
// against one ordinary render of the same scene.
window.renderSplitBench = () => {
  const scene = new QVScene(SIZE, SIZE)
  const material = new MeshLambertMaterial({ color: 0xc0c0c0 })
  for (let i = 0; i < 200; i++) {
    const { positions, normals, index } = entityGrid(i * 50, 1)
    const g = new BufferGeometry()
    g.setAttribute('position', new BufferAttribute(positions, 3))
    g.setAttribute('normal', new BufferAttribute(normals, 3))
    g.setIndex(new BufferAttribute(index, 1))
    scene.add(new Mesh(g, material))
  }
  scene.onMainCameraChanged(frontCamera(SIZE, 2.6))
  const queue = new RenderCommandQueue()
  const runs: number[] = []
  const whole: number[] = []
  for (let k = 0; k < 8; k++) {
    let t0 = performance.now()
    renderer.render(scene, scene.camera)
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel)
    whole.push(performance.now() - t0)
    t0 = performance.now()
    queue.clear()
    scene.buildRenderCommand(renderer, queue)
    let c
    while ((c = queue.take_front())) c.execute(renderer)
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel)
    runs.push(performance.now() - t0)
  }
  whole.sort((a, b) => a - b)
  runs.sort((a, b) => a - b)
  return { items: 200, ordinaryMs: whole[4], splitMs: runs[4] }
}
window.renderBenchReady = true
