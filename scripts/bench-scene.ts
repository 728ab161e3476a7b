// Cost of the scene graph's hot paths: one paging pass over 10,000 scene
// nodes, and one pick on a scene of 1,000,000 triangles. Run with
// `npm run bench:scene`; the figures go into the engine's README.
import { Box3, BufferAttribute, Material, Vector3 } from 'three'
import { BufferSegment } from '../hybrid/html/qarn/bim/loading/scene/BufferSegment.ts'
import { FileDataInterface } from '../hybrid/html/qarn/bim/loading/scene/FileDataInterface.ts'
import { GeoData } from '../hybrid/html/qarn/bim/loading/scene/GeoData.ts'
import { ModelScene } from '../hybrid/html/qarn/bim/loading/scene/ModelScene.ts'
import { PageData } from '../hybrid/html/qarn/bim/loading/scene/PageData.ts'
import { PageLOD } from '../hybrid/html/qarn/bim/loading/scene/PageLOD.ts'
import { QVEntity } from '../hybrid/html/qarn/bim/loading/scene/QVEntity.ts'
import { QVModel } from '../hybrid/html/qarn/bim/loading/scene/QVModel.ts'
import { SceneNode } from '../hybrid/html/qarn/bim/loading/scene/SceneNode.ts'
import { DrawMode } from '../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import { QVCamera } from '../hybrid/html/qarn/bim/render/core/QVCamera.ts'
import { QVRenderBuffer } from '../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../hybrid/html/qarn/bim/render/core/VertexIndex.ts'
import { createRecordingGL } from '../hybrid/html/qarn/bim/render/testing/RecordingGL.ts'

// uploads go nowhere: the bench times the scene graph, not the GPU
const fakeGL = createRecordingGL({ record: false })

/** A loader whose pages are already in memory: nothing to wait for. */
class InstantLoader extends FileDataInterface {
  override loadSceneNode(): void {}
}

/**
 * Every call gives a new camera with the same view, z up. It aims at (50, 50, 0), the middle of
 * the 100 x 100 square that pickBench fills, from about 255 units away. Moving the target can take
 * the centre pick off the triangles.
 */
function camera(): QVCamera {
  const c = new QVCamera()
  c.setNearFar(0.1, 1e5)
  c.setAsPerspective(60)
  c.makeLookAt(new Vector3(50, -200, 50), new Vector3(50, 50, 0), new Vector3(0, 0, 1))
  return c
}

/**
 * Gives the mean of `runs` calls after one untimed warm-up, so `work` runs `runs` + 1 times and
 * must itself restore any state it uses up. It must be synchronous, since a returned promise would
 * not be awaited, and `runs` must be at least 1 or the mean is NaN.
 */
function time(label: string, runs: number, work: () => void): void {
  work()
  const start = performance.now()
  for (let i = 0; i < runs; i++) work()
  const ms = (performance.now() - start) / runs
  console.log(`${label}: ${ms.toFixed(3)} ms`)
}

function pagingBench(): void {
  const loader = new InstantLoader()
  const model = new QVModel('', loader)
  const scene = new ModelScene(1000, 1000, camera())
  scene.addModel(model)
  // A 100 x 100 grid of nodes, each with two levels.
  for (let i = 0; i < 10000; i++) {
    const node = new SceneNode(loader)
    // Node 237 gets x = 370 and y = 20, so its box spans 370 to 379 by 20 to 29, one unit short of
    // its neighbours.
    const x = (i % 100) * 10
    const y = Math.floor(i / 100) * 10
    node.setBndBox(new Box3(new Vector3(x, y, 0), new Vector3(x + 9, y + 9, 9)))
    // Both ranges start at 0, so they overlap up to 300; from there to 3000 only the smaller
    // page's range applies.
    for (const [max, size] of [[300, 4000], [3000, 400]]) {
      const lod = new PageLOD()
      lod.setLoadRange(0, max)
      const page = new PageData()
      page.setContentSize(size)
      lod.setPageData(page)
      node.addPageLOD(lod)
    }
    model.getSceneNode().add(node)
  }
  const main = camera()
  time('paging pass, 10000 scene nodes, pages change', 1, () => {
    // The release is inside the timed work because the warm-up has already made a pass; without it
    // the timed pass would find nothing changed. Its cost is part of the figure.
    for (const node of model.getSceneNode().getChildSceneNodes()) node.releaseRenderData(null)
    scene.onMainCameraChanged(main)
  })
  // Relies on the timing above having run with this same camera, and releases nothing between
  // passes.
  time('paging pass, 10000 scene nodes, nothing to do', 20, () => scene.onMainCameraChanged(main))
}

/** 100 nodes of 10 entities of 1000 triangles; `boxes` false leaves every entity unboxed, so every triangle is tested. */
function pickBench(boxes: boolean): void {
  const model = new QVModel('', null)
  const scene = new ModelScene(1000, 1000, camera())
  scene.addModel(model)
  const nodes = 100
  const entitiesPerNode = 10
  const trianglesPerEntity = 1000
  let triangles = 0
  for (let n = 0; n < nodes; n++) {
    const node = new SceneNode(null)
    const positions = new Float32Array(entitiesPerNode * trianglesPerEntity * 9)
    const indices: number[] = []
    const x0 = (n % 10) * 10
    const y0 = Math.floor(n / 10) * 10
    for (let e = 0; e < entitiesPerNode; e++) {
      const entity = new QVEntity(n * entitiesPerNode + e)
      // Start and length count indices, three per triangle: entity 2 starts at 6000 and takes
      // 3000. The 1 matches the key the buffer is stored under below.
      const piece = new GeoData(1, new BufferSegment(e * trianglesPerEntity * 3, trianglesPerEntity * 3))
      for (let t = 0; t < trianglesPerEntity; t++) {
        // Triangle number within the node, 100 to a row: entity 2, triangle 345 gives k = 2345, so
        // x0 + 4.5 and y0 + 2.3. Each entity thus fills a strip 10 wide and 1 high.
        const k = e * trianglesPerEntity + t
        const x = x0 + (k % 100) * 0.1
        const y = y0 + Math.floor(k / 100) * 0.1
        positions.set([x, y, 0, x + 0.1, y, 0, x, y + 0.1, 0], k * 9)
        indices.push(3 * k, 3 * k + 1, 3 * k + 2)
        if (boxes) {
          // Two opposite corners are enough, as the third vertex lies inside their box.
          piece.expandBoundingByPoint(new Vector3(x, y, 0))
          piece.expandBoundingByPoint(new Vector3(x + 0.1, y + 0.1, 0))
        }
      }
      entity.addGeoData(piece)
      node.entityMap.set(entity.getID(), entity)
    }
    const buffer = new QVRenderBuffer()
    buffer.addVertexBufferAttribute('position', new BufferAttribute(positions, 3))
    const index = new VertexIndex(DrawMode.TRIANGLES)
    index.setIndex(indices)
    buffer.setVertexIndex(index)
    buffer.setMaterial(new Material())
    node.renderBufferMap.set(1, buffer)
    for (const entity of node.entityMap.values()) {
      node.insertEntity(entity)
      node.flushEntity(entity)
    }
    // Must come after the loop, which reads its entities from this map.
    node.entityMap.clear()
    model.getSceneNode().add(node)
    triangles += entitiesPerNode * trianglesPerEntity
  }
  // Runs before the clock starts, so upload work stays out of the pick times; objects without an
  // `update` method are passed over.
  model.getSceneNode().traverse((o) => (o as { update?: (gl: WebGL2RenderingContext) => void }).update?.(fakeGL))
  console.log(`model triangles: ${triangles}${boxes ? '' : ' (entities without boxes, culled by render-object spheres only)'}`)
  const main = camera()
  scene.onMainCameraChanged(main)
  let hit = scene.pickSelectEntity({ x: 0, y: 0 })
  time(`pick at the view centre, ${triangles} triangles`, boxes ? 10 : 3, () => {
    // Kept outside the closure so that the line printed below reports the last timed pick.
    hit = scene.pickSelectEntity({ x: 0, y: 0 })
  })
  console.log(`picked entity ${hit?.entity?.getID() ?? 'none'} at distance ${hit?.distance.toFixed(2) ?? '-'}`)
}

pagingBench()
pickBench(true)
pickBench(false)
