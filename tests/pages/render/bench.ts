import { AmbientLight } from 'three'
import { SceneNode } from '../../../hybrid/html/qarn/bim/loading/scene/SceneNode.ts'
import { QVInstanceRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVInstanceRenderBuffer.ts'
import { EntityStyle } from '../../../hybrid/html/qarn/bim/render/core/EntityStyle.ts'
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
import { countDraws } from '../drawCounter.ts'
import { frontCamera } from './fixtures.ts'
import { timeFrames, type FrameTimes } from './frameTimes.ts'
import {
  cellOffset,
  ENTITIES,
  ENTITIES_PER_BUFFER,
  entityGrid,
  geometryOf,
  HIGHLIGHT,
  hidden,
  highlighted,
  INSTANCED_FROM,
  MATERIAL_COLOURS,
  materialOf,
  SIZE,
  TRIANGLES_PER_ENTITY,
  type SceneKind,
} from './benchScenes.ts'

// 1,000,000 triangles as 10,000 entities of 100 triangles, ten buffers of
// 1,000 entities each: every entity's triangles are one geometry piece (an
// index range of its buffer), flushed by a scene node into the scene graph's
// render objects, against plain three drawing the same triangles as one
// merged mesh per material and as one mesh per entity. Three scenes:
// contiguous ranges of one material; every tenth entity hidden and every
// hundredth highlighted (broken ranges, a second material); four materials
// with half the entities instances of one reference geometry.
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


interface Fixture {
  materials: MeshLambertMaterial[]
  style: EntityStyle
}

function fixture(): Fixture {
  const style = new EntityStyle()
  style.setMeshColor(...HIGHLIGHT)
  return { materials: MATERIAL_COLOURS.map((color) => new MeshLambertMaterial({ color })), style }
}


function withLight(scene: QVScene): QVScene {
  scene.add(new AmbientLight(0xffffff, 1))
  return scene
}

/** The engine's path: render buffers and entities in a scene node, flushed into render objects. */
function oursScene(kind: SceneKind, f: Fixture): QVScene {
  const scene = withLight(new QVScene(SIZE, SIZE))
  const node = new SceneNode()
  const corner = new Vector3()
  const plainEnd = kind === 'instanced' ? INSTANCED_FROM : ENTITIES
  for (let first = 0; first < plainEnd; first += ENTITIES_PER_BUFFER) {
    const { positions, normals, index } = entityGrid(first, ENTITIES_PER_BUFFER)
    const buffer = new QVRenderBuffer()
    buffer.addVertexBufferAttribute('position', new BufferAttribute(positions, 3))
    buffer.addVertexBufferAttribute('normal', new BufferAttribute(normals, 3))
    const vi = new VertexIndex(DrawMode.TRIANGLES)
    vi.setIndexArray(index)
    buffer.setVertexIndex(vi)
    buffer.setMaterial(f.materials[materialOf(kind, first)]!)
    node.renderBufferMap.set(first, buffer)
    for (let e = 0; e < ENTITIES_PER_BUFFER; e++) {
      const offset = e * TRIANGLES_PER_ENTITY * 3
      const piece = new GeoData(first, new BufferSegment(offset, TRIANGLES_PER_ENTITY * 3))
      for (let k = offset; k < offset + TRIANGLES_PER_ENTITY * 3; k++) {
        const v = 3 * index[k]!
        piece.expandBoundingByPoint(corner.set(positions[v]!, positions[v + 1]!, positions[v + 2]!))
      }
      const entity = new QVEntity(first + e)
      entity.addGeoData(piece)
      node.insertEntity(entity)
    }
  }
  if (kind === 'instanced') {
    // one reference entity in entity 0's cell, drawn in every other cell by a translation
    const reference = entityGrid(0, 1)
    for (let m = 0; m < 4; m++) {
      const key = `ref${m}`
      const buffer = new QVInstanceRenderBuffer()
      buffer.addVertexBufferAttribute('position', new BufferAttribute(reference.positions, 3))
      buffer.addVertexBufferAttribute('normal', new BufferAttribute(reference.normals, 3))
      const vi = new VertexIndex(DrawMode.TRIANGLES)
      vi.setIndexArray(reference.index)
      buffer.setVertexIndex(vi)
      buffer.setMaterial(f.materials[m]!)
      const ids: number[] = []
      for (let id = INSTANCED_FROM; id < ENTITIES; id++) if (materialOf(kind, id) === m) ids.push(id)
      // the four attributes are the columns of each instance's matrix
      const columns = [0, 1, 2, 3].map(() => new Float32Array(ids.length * 4))
      ids.forEach((id, i) => {
        const [dx, dy] = cellOffset(id)
        const matrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, dx, dy, 0, 1]
        for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) columns[c]![4 * i + r] = matrix[4 * c + r]!
      })
      columns.forEach((column, c) => buffer.addInstanceVertexBufferAttribute(`instanceMatrixR${c + 1}`, new BufferAttribute(column, 4)))
      buffer.updateInstanceBoundingSphere()
      node.renderBufferMap.set(key, buffer)
      ids.forEach((id, i) => {
        const entity = new QVEntity(id)
        entity.addGeoData(new GeoData(key, new BufferSegment(i, 1)))
        node.insertEntity(entity)
      })
    }
  }
  for (const entity of node.getEntityArray()) {
    const id = entity.getID()
    if (kind === 'broken' && hidden(id)) entity.setRenderVisible(false)
    if (kind === 'broken' && highlighted(id)) entity.setStyle(f.style)
    node.flushEntity(entity)
  }
  scene.add(node)
  return scene
}

/** The entities drawn, grouped by the material they draw with. */
function drawnGroups(kind: SceneKind, f: Fixture): Map<MeshLambertMaterial, number[]> {
  const groups = new Map<MeshLambertMaterial, number[]>()
  for (let id = 0; id < ENTITIES; id++) {
    if (kind === 'broken' && hidden(id)) continue
    const material = kind === 'broken' && highlighted(id) ? f.style.meshMaterial : f.materials[materialOf(kind, id)]!
    const list = groups.get(material) ?? []
    list.push(id)
    groups.set(material, list)
  }
  return groups
}

/** Plain three with one merged mesh per material. */
function mergedScene(kind: SceneKind, f: Fixture): QVScene {
  const scene = withLight(new QVScene(SIZE, SIZE))
  for (const [material, ids] of drawnGroups(kind, f)) scene.add(new Mesh(geometryOf(kind, ids), material))
  return scene
}

/** Plain three with one mesh per entity. */
function naiveScene(kind: SceneKind, f: Fixture): QVScene {
  const scene = withLight(new QVScene(SIZE, SIZE))
  for (const [material, ids] of drawnGroups(kind, f)) for (const id of ids) scene.add(new Mesh(geometryOf(kind, [id]), material))
  return scene
}

/** The whole frame, as RGBA bytes. */
function picture(scene: Object3D): Uint8Array {
  renderer.clear()
  renderer.render(scene, frontCamera(SIZE, 2.6))
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
  return pixels
}

function compare(ours: Uint8Array, merged: Uint8Array): { lit: number; differing: number } {
  let lit = 0
  let differing = 0
  for (let i = 0; i < ours.length; i += 4) {
    if (merged[i]! + merged[i + 1]! + merged[i + 2]! > 0) lit++
    if (ours[i] !== merged[i] || ours[i + 1] !== merged[i + 1] || ours[i + 2] !== merged[i + 2]) differing++
  }
  return { lit, differing }
}

declare global {
  interface Window {
    renderBench: (kind?: SceneKind, frames?: number, rounds?: number) => unknown
    renderSplitBench: () => unknown
    renderBenchReady: boolean
  }
}

window.renderBench = (kind: SceneKind = 'contiguous', frames = 15, rounds = 7) => {
  const f = fixture()
  const ours = oursScene(kind, f)
  const merged = mergedScene(kind, f)
  const naive = naiveScene(kind, f)
  // a first frame of each: uploads and programs
  const pixels = { ours: picture(ours), merged: picture(merged) }
  picture(naive)
  // Round by round, ours and merged back to back (the order swapped every
  // round), so that a change of machine load falls on both alike; each
  // round's median frame of each path, and the ratio within the round.
  type Run = ReturnType<typeof measure>
  const runs: { ours: Run[]; merged: Run[]; naive: Run[] } = { ours: [], merged: [], naive: [] }
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      runs.ours.push(measure(ours, frames))
      runs.merged.push(measure(merged, frames))
    } else {
      runs.merged.push(measure(merged, frames))
      runs.ours.push(measure(ours, frames))
    }
    if (round < 2) runs.naive.push(measure(naive, 5))
  }
  const summary = (list: Run[]) => ({ ...list[0]!, roundMs: list.map((r) => r.medianMs) })
  const result = { kind, entities: ENTITIES, ours: summary(runs.ours), merged: summary(runs.merged), naive: summary(runs.naive), pixels: compare(pixels.ours, pixels.merged) }
  for (const scene of [merged, naive]) scene.traverse((o) => (o as Mesh).geometry?.dispose?.())
  return result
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

// The rounds against stock three, which runs in a page of its own (this page's
// three carries the engine's shader changes): this page prepares one scene
// of ours at a time, measures it and gives its picture.
const draws = countDraws(gl as WebGL2RenderingContext)
let prepared: QVScene | null = null

function measureCounted(scene: Object3D, frames: number): FrameTimes {
  return timeFrames(renderer, draws, scene, frontCamera(SIZE, 2.6), frames, SIZE)
}

const toBase64 = (bytes: Uint8Array) => {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

declare global {
  interface Window {
    renderOurs: { prepare(kind: SceneKind): boolean; measure(frames: number): ReturnType<typeof measureCounted>; picture(): string }
  }
}
window.renderOurs = {
  prepare(kind) {
    // the scene before is dropped, not disposed: render objects share one placeholder geometry
    prepared = oursScene(kind, fixture())
    picture(prepared)
    return true
  },
  measure: (frames) => measureCounted(prepared!, frames),
  picture: () => toBase64(picture(prepared!)),
}
