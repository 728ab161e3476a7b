/*
 * Times how one renderer draws the same grid from a paged model scene, from a single mesh and from
 * many small meshes, and checks the results by comparing pixels. The same vertex generator feeds
 * the package and the plain scenes, which is what makes their pictures comparable. Renderer,
 * camera and draw counter are set up once as the module loads and shared by every measurement, so
 * two benchmark runs must not overlap. The entry point on window loads the model, alternates timed
 * rounds, then hides and recolours entities and undoes each change.
 */
import { AmbientLight, BufferAttribute, BufferGeometry, Color, DirectionalLight, Mesh, MeshLambertMaterial, Scene, Vector2, Vector3, type Object3D } from 'three'
import { buildPackage13, type PageDesc, type SceneNodeDesc } from '../../../devserver/fixtures/package13/index.ts'
import { Package13Loader } from '../../../hybrid/html/qarn/bim/loading/Package13Loader.ts'
import { ModelScene } from '../../../hybrid/html/qarn/bim/loading/scene/ModelScene.ts'
import { ModelNodeType } from '../../../hybrid/html/qarn/bim/loading/scene/ModelNodeType.ts'
import type { QVEntity } from '../../../hybrid/html/qarn/bim/loading/scene/QVEntity.ts'
import { catalogueOf, PackageHttp } from '../../../hybrid/html/qarn/bim/loading/testing/PackageHttp.ts'
import { EntityStyle } from '../../../hybrid/html/qarn/bim/render/core/EntityStyle.ts'
import { QVCamera } from '../../../hybrid/html/qarn/bim/render/core/QVCamera.ts'
import { QVRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderer.ts'
import { countDraws } from '../drawCounter.ts'

// 1,000,000 triangles as 10,000 entities of 100 triangles: a type-13
// package of ten pages (1,000 entities each, one geometry per page) loaded
// through the loader into a model scene, so the scene graph merges each
// page's entity ranges into its render objects; against the same triangles
// as one merged plain mesh and as 10,000 plain meshes.
const ENTITIES = 10000
const PER_ENTITY = 100
/**
 * Must divide ENTITIES evenly, since each page takes ENTITIES / PAGES entities.
 */
const PAGES = 10
const SIZE = 512
/**
 * Cells per row; SIDE squared must equal ENTITIES for the grid to fill the square from -1 to 1.
 */
const SIDE = 100

/**
 * Writes one entity as 50 quads in its own grid cell. Entity 205 sits in column 5, row 2, so its
 * corner is at x -0.9, y -0.96. v0 and k0 are offsets into the float and index arrays, while base
 * is the number of the entity's first vertex.
 */
function cell(id: number, positions: Float32Array, normals: Float32Array, index: Uint32Array, v0: number, k0: number, base: number) {
  const ex = ((id % SIDE) / SIDE) * 2 - 1
  const ey = (Math.floor(id / SIDE) / SIDE) * 2 - 1
  // Ten quads of 0.002 across and five of 0.004 up both make 0.02, the cell pitch, so neighbouring
  // cells touch without overlapping.
  const w = 2 / SIDE / 10
  const h = 2 / SIDE / 5
  let v = v0
  let k = k0
  for (let q = 0; q < PER_ENTITY / 2; q++) {
    const x = ex + (q % 10) * w
    const y = ey + Math.floor(q / 10) * h
    // The ripple stays within 0.05 of zero, inside the 0.1 depth of the package's boxes.
    const z = 0.05 * Math.sin(id + q)
    // Three floats make a vertex, so this is the quad's first vertex: for q = 2, v has moved 24
    // floats and b is base + 8.
    const b = base + (v - v0) / 3
    positions.set([x, y, z, x + w, y, z, x + w, y + h, z, x, y + h, z], v)
    for (let i = 0; i < 4; i++) normals.set([0, 0, 1], v + 3 * i)
    index.set([b, b + 1, b + 2, b, b + 2, b + 3], k)
    v += 12
    k += 6
  }
}

/**
 * Each entity takes 600 floats and 300 indices. Vertex numbers start at zero for every call,
 * whatever `first` is, so the result stands as a geometry of its own. A page of 1,000 entities has
 * 200,000 vertices, too many for 16-bit indices.
 */
function grid(first: number, count: number) {
  const positions = new Float32Array(count * (PER_ENTITY / 2) * 12)
  const normals = new Float32Array(positions.length)
  const index = new Uint32Array(count * PER_ENTITY * 3)
  for (let e = 0; e < count; e++) cell(first + e, positions, normals, index, e * (PER_ENTITY / 2) * 12, e * PER_ENTITY * 3, e * (PER_ENTITY / 2) * 4)
  return { positions, normals, index }
}

function benchPackage() {
  const per = ENTITIES / PAGES
  const children: SceneNodeDesc[] = []
  for (let p = 0; p < PAGES; p++) {
    const { positions, normals, index } = grid(p * per, per)
    // Every entity is a range of the page's single geometry, counted in triangles: entity e = 7
    // starts at triangle 700. Entity ids start at 1, so page 3 begins with 3001.
    const page: PageDesc = {
      geometries: [{ uuid: 100 + p, kind: 'triangles', materialID: 1, positions, normals, index }],
      pieces: Array.from({ length: per }, (_, e) => ({ kind: 'mesh' as const, entID: p * per + e + 1, geoID: 100 + p, trianglesOffset: e * PER_ENTITY, trianglesCount: PER_ENTITY })),
    }
    // A page covers ten whole grid rows, so its box is a horizontal strip: page 3 spans y from
    // -0.4 to -0.2.
    children.push({
      box: { min: [-1, -1 + (2 * p) / PAGES, -0.1], max: [1, -1 + (2 * (p + 1)) / PAGES, 0.1] },
      page,
      entities: Array.from({ length: per }, (_, e) => ({ id: p * per + e + 1, floor: 1, comtype: 2, selectAbility: true })),
    })
  }
  // The ids here must match those used above: material 1, floor 1 and comtype 2, the last also
  // being how modelScene finds the entities.
  return buildPackage13({
    prefix: 'bench/model/',
    camera: { position: [0, 0, 3], target: [0, 0, 0], up: [0, 1, 0] },
    materialFiles: [[{ uuid: 1, color: '#c0c0c0' }]],
    project: { buildings: [{ id: 1, name: 'B', floors: [{ id: 1, name: 'F1', baseComtypes: [{ id: 2, name: 'C' }] }] }] },
    root: { box: { min: [-1, -1, -0.1], max: [1, 1, 0.1] }, children },
  })
}

const renderer = new QVRenderer({ antialias: false })
// With a ratio of 1 the drawing buffer is SIZE by SIZE on every screen, as the pixel reads expect.
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
renderer.setClearColor(new Color(0x000000), 1)
document.body.appendChild(renderer.domElement)
const gl = renderer.getContext()
const onePixel = new Uint8Array(4)

const camera = new QVCamera()
camera.setAsPerspective(50)
camera.setViewSize(SIZE, SIZE)
camera.setNearFar(0.1, 100)
camera.makeLookAt(new Vector3(0, 0, 2.6), new Vector3(0, 0, 0), new Vector3(0, 1, 0))

async function modelScene(): Promise<{ scene: ModelScene; entities: QVEntity[] }> {
  const pkg = benchPackage()
  const http = new PackageHttp(pkg.files)
  const { fileLoader, head } = catalogueOf(pkg, http, 'model')
  const loader = new Package13Loader({ fileLoader }, { type: 'model', scale: 1 })
  const model = await loader.createModel({ version: '', headFile: head })
  const scene = new ModelScene(SIZE, SIZE, new QVCamera(), 'qv_main')
  scene.onAttached({ getSize: () => new Vector2(SIZE, SIZE), getMainCamera: () => camera }, { getRenderer: () => renderer })
  scene.addModel(model)
  scene.onMainCameraChanged(camera)
  // Pages arrive asynchronously; the time-out lets them load between checks. Without this wait,
  // frames could be timed with part of the model absent.
  while (scene.isLoading) await new Promise((resolve) => setTimeout(resolve, 10))
  const entities: QVEntity[] = model.getModelTree().findNodeByTypeValue(ModelNodeType.COMTYPE, 2).flatMap((node) => node.entityArray)
  return { scene, entities }
}

/** The model scene's own lights, so that the plain scenes draw the same picture. */
function lit(scene: Scene): Scene {
  scene.add(new AmbientLight(0xffffff, 0.2))
  const sun = new DirectionalLight(0xffffff, 1)
  sun.position.set(1, -1.3, 1.3).normalize()
  scene.add(sun)
  return scene
}

function plainScenes(material: MeshLambertMaterial): { merged: Scene; meshes: Scene } {
  const merged = lit(new Scene())
  const all = grid(0, ENTITIES)
  const g = new BufferGeometry()
  g.setAttribute('position', new BufferAttribute(all.positions, 3))
  g.setAttribute('normal', new BufferAttribute(all.normals, 3))
  g.setIndex(new BufferAttribute(all.index, 1))
  merged.add(new Mesh(g, material))
  const meshes = lit(new Scene())
  for (let e = 0; e < ENTITIES; e++) {
    // Entity e keeps its place in the grid but gets its own zero-based index, so these meshes
    // together cover what the merged mesh covers.
    const one = grid(e, 1)
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(one.positions, 3))
    geometry.setAttribute('normal', new BufferAttribute(one.normals, 3))
    geometry.setIndex(new BufferAttribute(one.index, 1))
    meshes.add(new Mesh(geometry, material))
  }
  return { merged, meshes }
}

const draws = countDraws(gl as WebGL2RenderingContext)

/** One frame: script time (issuing the frame), then the wait for the rasteriser (a one-pixel readPixels). */
function frame(draw: () => void) {
  const t0 = performance.now()
  renderer.clear()
  draw()
  const t1 = performance.now()
  // WebGL calls may only be queued when they return; reading a pixel forces the drawing to finish,
  // so t2 includes it.
  gl.readPixels(SIZE / 2, SIZE / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel)
  const t2 = performance.now()
  return { scriptMs: t1 - t0, rasterMs: t2 - t1, totalMs: t2 - t0, ...draws.take() }
}

/**
 * Call this straight after a frame, with no await between, because a WebGL drawing buffer need not
 * survive being shown on the page.
 */
const picture = () => {
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
  return pixels
}
/**
 * Counts pixels, not bytes, and ignores alpha. Both arrays must have the same length.
 */
const differing = (a: Uint8Array, b: Uint8Array) => {
  let n = 0
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) n++
  return n
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** The median frame of `frames` after three dropped, with its draw counts. */
function measure(draw: () => void, frames: number) {
  const list: ReturnType<typeof frame>[] = []
  // With 15 frames asked for, 18 are drawn and the last 15 kept. At least one must be asked for,
  // as the counts come from the last one.
  for (let f = 0; f < frames + 3; f++) {
    const one = frame(draw)
    if (f >= 3) list.push(one)
  }
  const last = list.at(-1)!
  return { medianMs: median(list.map((f) => f.totalMs)), scriptMs: median(list.map((f) => f.scriptMs)), drawCalls: last.calls, ranges: last.ranges, triangles: renderer.info.render.triangles }
}

async function bench(frames = 15, rounds = 7, cycles = 7) {
  const material = new MeshLambertMaterial({ color: 0xc0c0c0 })
  const { scene, entities } = await modelScene()
  const { merged, meshes } = plainScenes(material)
  // Resets the renderer's counters on each render call, so the triangle count does not add up over
  // frames.
  renderer.info.autoReset = true
  const ours = () => scene.render(renderer)
  const plain = () => renderer.render(merged, camera)
  // rounds of ours and the merged mesh back to back, the order turned every round
  const rows = { buffers: [] as ReturnType<typeof measure>[], merged: [] as ReturnType<typeof measure>[] }
  for (let round = 0; round < rounds; round++) {
    // The two runs are only wrapped here and start in the forEach below, so reversing the pair
    // really changes which is drawn first.
    const pair = [() => rows.buffers.push(measure(ours, frames)), () => rows.merged.push(measure(plain, frames))]
    if (round % 2) pair.reverse()
    pair.forEach((run) => run())
  }
  const meshesFrame = measure(() => renderer.render(meshes, camera), Math.max(3, frames >> 2))
  // Both reference pictures are taken before any entity is changed; unchangedPicture is what every
  // later undo is compared with.
  frame(plain)
  const mergedPicture = picture()
  frame(ours)
  const unchangedPicture = picture()
  // Times are medians of the round medians, while the draw counts come from the last round alone.
  const summary = (list: ReturnType<typeof measure>[]) => ({
    medianMs: median(list.map((r) => r.medianMs)),
    scriptMs: median(list.map((r) => r.scriptMs)),
    roundMs: list.map((r) => r.medianMs),
    drawCalls: list.at(-1)!.drawCalls,
    ranges: list.at(-1)!.ranges,
    triangles: list.at(-1)!.triangles,
  })

  // hiding and colouring 1,000 entities, every tenth one, so that the merged ranges split;
  // each change is timed to the end of the first frame after it, whose picture must be the
  // one the change settles to (the same as three more frames later), and undoing it must
  // give back the plain picture
  const chosen = entities.filter((_, i) => i % 10 === 0).slice(0, 1000)
  const style = new EntityStyle()
  // Red differs clearly from the grey material, so a colour change shows up in the pixel
  // comparison.
  style.setMeshColor(1, 0, 0)
  const changes = {
    hide: { apply: () => chosen.forEach((e) => e.setRenderVisible(false)), undo: () => chosen.forEach((e) => e.setRenderVisible(true)) },
    colour: { apply: () => chosen.forEach((e) => e.setStyle(style)), undo: () => chosen.forEach((e) => e.setStyle(null)) },
  }
  type Change = { setMs: number; scriptMs: number; rasterMs: number; calls: number; ranges: number; settled: boolean; changed: boolean; undoScriptMs: number; restored: boolean; plainAfterMs: number; plainAfterCalls: number }
  const results: Record<keyof typeof changes, Change[]> = { hide: [], colour: [] }
  for (let cycle = 0; cycle < cycles; cycle++) {
    // Each change is undone before the next begins, so hiding and colouring both start from
    // unstyled, visible entities.
    for (const name of Object.keys(changes) as (keyof typeof changes)[]) {
      const change = changes[name]
      const t0 = performance.now()
      change.apply()
      // Covers only the setter calls; work the scene does while drawing falls into the first
      // frame's script time.
      const setMs = performance.now() - t0
      const first = frame(ours)
      // Must be read before the three extra frames, or a late update would go unnoticed by the
      // settled check.
      const firstPicture = picture()
      for (let i = 0; i < 3; i++) frame(ours)
      const settled = differing(firstPicture, picture()) === 0
      const changed = differing(firstPicture, unchangedPicture) > 0
      change.undo()
      const undone = frame(ours)
      const restored = differing(picture(), unchangedPicture) === 0
      // Eight more frames, five of them kept, show the cost once the undo is absorbed;
      // plainAfterMs takes their script time, not the total.
      const after = measure(ours, 5)
      results[name].push({ setMs, scriptMs: first.scriptMs, rasterMs: first.rasterMs, calls: first.calls, ranges: first.ranges, settled, changed, undoScriptMs: undone.scriptMs, restored, plainAfterMs: after.scriptMs, plainAfterCalls: after.drawCalls })
    }
  }
  return {
    entities: entities.length,
    buffers: summary(rows.buffers),
    merged: summary(rows.merged),
    meshes: meshesFrame,
    pixelsDiffering: differing(unchangedPicture, mergedPicture),
    changes: results,
  }
}

declare global {
  interface Window {
    modelBench: typeof bench
    modelBenchReady: boolean
  }
}
window.modelBench = bench
// Set last, so whoever waits for this flag finds the function and the renderer in place.
window.modelBenchReady = true
