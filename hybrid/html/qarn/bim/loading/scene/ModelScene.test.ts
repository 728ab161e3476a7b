/*
 * Exercises the scene with a fake loader that delivers one flat wall per page on the next timer
 * tick, so that paging and picking run without real files. The helpers build boxes, pages and
 * cameras around a viewer at the origin looking along +Y, which makes a wall's y its expected hit
 * distance. A paging test changes the camera, waits for the loads to settle and then reads the
 * pages held. Picking tests also run the render objects' update before they cast a ray.
 */
import { Box3, BufferAttribute, Material, Plane, Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DrawMode } from '../../render/core/DrawMode.ts'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../render/core/VertexIndex.ts'
import { BufferSegment } from './BufferSegment.ts'
import { FileDataInterface } from './FileDataInterface.ts'
import { GeoData } from './GeoData.ts'
import { ModelScene } from './ModelScene.ts'
import { PageData } from './PageData.ts'
import { PageLOD } from './PageLOD.ts'
import { QVEntity } from './QVEntity.ts'
import { QVModel } from './QVModel.ts'
import { SceneNode } from './SceneNode.ts'
import { createRecordingGL } from '../../render/testing/RecordingGL.ts'

/**
 * Resolves on a timer, so promise callbacks already queued run before the waiting test continues.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A square facing the camera at depth y, spanning x and z in [-1, 1]. */
function wallBuffer(y: number): QVRenderBuffer {
  const buffer = new QVRenderBuffer()
  buffer.addVertexBufferAttribute(
    'position',
    new BufferAttribute(new Float32Array([-1, y, -1, 1, y, -1, 1, y, 1, -1, y, 1]), 3),
  )
  const index = new VertexIndex(DrawMode.TRIANGLES)
  // Two triangles share the diagonal from corner 0 to corner 2. The six indices are the range that
  // `BufferSegment(0, 6)` covers in the loader.
  index.setIndex([0, 1, 2, 0, 2, 3])
  buffer.setVertexIndex(index)
  buffer.setMaterial(new Material())
  return buffer
}

/** Pages arrive on the next tick; a page's entity draws a wall at the page's depth. */
class WallLoader extends FileDataInterface {
  requested: PageData[] = []
  depth = new Map<PageData, number>()
  /**
   * Ids follow the order in which pages finish, so a test can tell from an entity's id which wall
   * it hit.
   */
  nextID = 1
  override loadSceneNode(node: SceneNode, page: PageData, promises: Promise<unknown>[]): void {
    this.requested.push(page)
    const y = this.depth.get(page)
    promises.push(
      settle().then(() => {
        // A page without a depth still counts as loaded but adds no entity, which is enough for
        // tests that only look at the page held.
        if (y === undefined) return
        const id = this.nextID++
        node.renderBufferMap.set(id, wallBuffer(y))
        const entity = new QVEntity(id)
        entity.addGeoData(new GeoData(id, new BufferSegment(0, 6)))
        node.entityMap.set(id, entity)
      }),
    )
  }
}

const gl = createRecordingGL({ record: false })

/**
 * Two units wide around x and always z from -1 to 1; only the depth range along y varies freely.
 */
function box(yMin: number, yMax: number, x = 0): Box3 {
  return new Box3(new Vector3(x - 1, yMin, -1), new Vector3(x + 1, yMax, 1))
}

function page(size: number): PageData {
  const p = new PageData()
  p.setContentSize(size)
  return p
}

/** Camera at the origin looking along +Y, z up. */
function camera(eye = new Vector3(0, 0, 0), target = new Vector3(0, 1, 0)): QVCamera {
  const c = new QVCamera()
  // The near plane lies at 0.1, so from the origin a box starting at y = 50 is 49.9 away in the
  // paging distance.
  c.setNearFar(0.1, 1000)
  c.setAsPerspective(60)
  c.makeLookAt(eye, target, new Vector3(0, 0, 1))
  return c
}

function setup() {
  const loader = new WallLoader()
  const model = new QVModel('', loader)
  const scene = new ModelScene(100, 100, camera())
  scene.addModel(model)
  // Adds a node under the model's root scene node. Without `own` it has no page of its own, and
  // `wallAt` is the depth the loader will use for that page's wall.
  const node = (bounds: Box3, own?: PageData, wallAt?: number) => {
    const n = new SceneNode(loader)
    n.setBndBox(bounds)
    if (own) {
      n.setPageData(own)
      if (wallAt !== undefined) loader.depth.set(own, wallAt)
    }
    model.getSceneNode().add(n)
    return n
  }
  return { loader, model, scene, node }
}

/**
 * Runs one paging pass to its end. The first wait lets the loader's timer fire; the second leaves
 * room for the promise callbacks that close the pass.
 */
async function pass(scene: ModelScene, main = camera()) {
  scene.onMainCameraChanged(main)
  await settle()
  await settle()
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Silences console warnings during each test; the spy is restored afterwards so that spies do
  // not pile up.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

describe('ModelScene', () => {
  it('pages nothing and picks none without models', () => {
    const scene = new ModelScene(100, 100, camera())
    scene.onMainCameraChanged(camera())
    expect(scene.isLoading).toBe(false)
    expect(scene.pickSelectEntity({ x: 0, y: 0 })).toBeUndefined()
  })

  // 512 MiB is 512 * 1048576 = 536870912 bytes. Zero and null are falsy, so they leave the default
  // of 2147483648 in place.
  it.each([
    [512, 512 * 1048576],
    [0, 2147483648],
    [null, 2147483648],
  ])('setMemoryLimit(%s) gives a limit of %d bytes', (mib, bytes) => {
    const scene = new ModelScene(10, 10)
    scene.setMemoryLimit(mib)
    expect(scene.memoryLimitBytes).toBe(bytes)
  })

  it('adds a model once and removes only models it holds', () => {
    const scene = new ModelScene(10, 10)
    const model = new QVModel('', null)
    const events: string[] = []
    scene.bindAddModelEvent((e) => events.push(`added ${e.model === model}`), true)
    scene.bindRemoveModelEvent(() => events.push('removed'), true)
    scene.addModel(model)
    // The second add finds the model in the array and returns before dispatching, and removing a
    // model that was never added stops at index -1. Hence only one event up to this point.
    scene.addModel(model)
    scene.removeModel(new QVModel('', null))
    expect(events).toEqual(['added true'])
    expect(model.getSceneNode().parent).toBe(scene)
    scene.removeModel(model)
    expect(events).toEqual(['added true', 'removed'])
    expect([model.getSceneNode().parent, scene.getModelArray()]).toEqual([null, []])
  })

  it('shares one clipping-plane list with every material of its models', () => {
    const { model, scene } = setup()
    const material = new Material()
    model.getMaterialMap().set(1, material)
    const planes = [new Plane(new Vector3(1, 0, 0), 0)]
    scene.setClippingPlanes(planes)
    // `toBe` checks identity: the material must hold the very same array, not an equal copy, for
    // planes moved in place to reach it.
    expect(material.clippingPlanes).toBe(planes)
    expect(scene.getClippingPlanes()).toBe(planes)
  })

  it('lets the light follow the camera', () => {
    const scene = new ModelScene(10, 10, camera())
    // Position minus target is (0, -10, 0), which normalizes to (0, -1, 0).
    scene.onMainCameraChanged(camera(new Vector3(0, 0, 0), new Vector3(0, 10, 0)))
    expect(scene.directionLight.position.toArray().map((v) => Math.round(v))).toEqual([0, -1, 0])
  })

  describe('paging', () => {
    it('loads visible pages, one pass at a time, and keeps out-of-view pages while under the limit', async () => {
      const { loader, scene, node } = setup()
      const visible = node(box(10, 12), page(10), 11)
      const behind = node(box(-12, -10), page(10))
      scene.onMainCameraChanged(camera())
      // Checked without waiting, because the load request goes out within the camera change
      // itself. Only the node in front is requested; the one at y from -12 to -10 is outside the
      // frustum.
      expect([scene.isLoading, loader.requested]).toEqual([true, [visible.getPageData()]])
      // A camera change during the pass starts nothing.
      scene.onMainCameraChanged(camera(new Vector3(0, 0, 0), new Vector3(0, -1, 0)))
      expect(loader.requested).toHaveLength(1)
      await settle()
      await settle()
      // The page in view brought one entity, while the node behind the camera still holds nothing:
      // the camera change made during the pass was not queued.
      expect([scene.isLoading, visible.getEntityArray().length, behind.getCurPage()]).toEqual([false, 1, null])
      // Turned around: the other node loads, the first keeps its page.
      await pass(scene, camera(new Vector3(0, 0, 0), new Vector3(0, -1, 0)))
      expect([visible.getCurPage(), behind.getCurPage()]).toEqual([visible.getPageData(), behind.getPageData()])
    })

    it('chooses a level by the distance of the nearest box corner from the near plane', async () => {
      const { scene, node } = setup()
      const near = page(1)
      const far = page(1)
      const levels = (n: SceneNode) => {
        // Both ranges start at 0, so at a distance below 100 both fit and the level added first,
        // `near`, is expected.
        for (const [max, data] of [[100, near], [500, far]] as const) {
          const lod = new PageLOD()
          lod.setLoadRange(0, max)
          lod.setPageData(data)
          n.addPageLOD(lod)
        }
        return n
      }
      // From the near plane at 0.1 the distances are 49.9, 299.9 and 599.9: the first fits both
      // ranges, the second only the one up to 500, the third neither, which gives null.
      const at50 = levels(node(box(50, 60)))
      const at300 = levels(node(box(300, 310, 5)))
      const at600 = levels(node(box(600, 610, 10)))
      await pass(scene)
      expect([at50.getCurPage(), at300.getCurPage(), at600.getCurPage()]).toEqual([near, far, null])
    })

    it('with a limit of 100 bytes both nodes load when two must grow to 80 bytes each', async () => {
      const { scene, node, loader } = setup()
      // Together the pages need 80 + 80 = 160 bytes, more than the limit, yet both must be
      // requested.
      scene.memoryLimitBytes = 100
      node(box(10, 12), page(80))
      node(box(20, 22), page(80))
      await pass(scene)
      expect(loader.requested).toHaveLength(2)
    })

    it('ends a pass whose page file fails', async () => {
      const { scene, node, loader } = setup()
      const n = node(box(10, 12), page(5))
      // An own property on this loader instance hides the class method, so the other tests keep
      // the normal loader.
      loader.loadSceneNode = (_node, _page, promises) => {
        promises.push(Promise.reject(new Error('gone')))
      }
      await pass(scene)
      // The rejected promise must still clear both loading flags and empty the shared list,
      // otherwise later passes could not start.
      expect([scene.isLoading, n.isLoading, scene.promiseArr]).toEqual([false, false, []])
    })
  })

  describe('dynamic render levels', () => {
    it('keeps the first scale while the flag does not change', () => {
      const scene = new ModelScene(10, 10)
      scene.setDynamicRenderLevel(true, 20)
      // The flag is already true, so the call returns before it reads the scale and 20 stays.
      scene.setDynamicRenderLevel(true, 80)
      expect([scene.dynamicRenderLevel, scene.dynamicRenderLevelScale]).toEqual([true, 20])
    })

    it('switches the render objects that exist now', async () => {
      const { scene, node } = setup()
      const n = node(box(10, 12), page(1), 11)
      // Render objects exist only once the page has loaded, so the pass has to come before the
      // switch.
      await pass(scene)
      // The number 1 stands in for true, since the scene converts the argument to a boolean.
      scene.setDynamicRenderLevel(1, 30)
      const objects = [...n.renderNodeMap.values()].flatMap((r) => [...r.renderObjectMap.values()])
      expect(objects.map((o) => o.dynamicRenderingEnable)).toEqual([true])
    })
  })

  describe('picking', () => {
    // Each inner array is one branch: its first depth becomes a node under the model's root, the
    // others become children of that node. [[40, 20], [20]] gives two such nodes and one child.
    async function walls(depths: number[][]) {
      const context = setup()
      for (const [i, group] of depths.entries()) {
        // All nodes get the same box, so they are all in view at the same distance and only the
        // walls' depths differ.
        const parent = context.node(box(1, 100, 0), page(1), group[0])
        for (const y of group.slice(1)) {
          const child = new SceneNode(context.loader)
          child.setBndBox(box(1, 100, 0))
          const p = page(1)
          child.setPageData(p)
          context.loader.depth.set(p, y)
          parent.add(child)
        }
        void i
      }
      await pass(context.scene)
      // Render objects are brought up to date by the draw hook before a pick can see them.
      context.model.getSceneNode().traverse((o) => (o as { update?: (g: unknown) => void }).update?.(gl))
      return context
    }

    it('returns the nearest selectable entity', async () => {
      const { scene } = await walls([[30], [20]])
      const hit = scene.pickSelectEntity({ x: 0, y: 0 })
      expect(hit?.distance).toBeCloseTo(20)
      expect(hit?.entity?.getID()).toBe(2)
      // With the wall at 20 no longer selectable, the same ray must go on to the one at 30.
      hit!.entity!.setSelectVisible(false)
      expect(scene.pickSelectEntity({ x: 0, y: 0 })?.distance).toBeCloseTo(30)
    })

    it('takes the entity of the node visited first on equal distances', async () => {
      // Two walls tie at 20, one in a child node and one directly under the root. A later hit
      // replaces the best only when strictly nearer, so the first visited stays.
      const { scene } = await walls([[40, 20], [20]])
      // Breadth first: both top-level nodes come before the child.
      const hit = scene.pickSelectEntity({ x: 0, y: 0 })
      expect(hit?.point.y).toBeCloseTo(20)
      expect(hit?.entity?.getSceneNode()?.parent?.type).toBe('SceneNode')
      expect(hit?.entity?.getSceneNode()?.getChildSceneNodes()).toEqual([])
    })

    // A plane keeps points where normal · point + constant is at least 0. With walls at 20 and 30,
    // normal +Y and constant -25 keeps y ≥ 25, leaving 30; the opposite plane keeps y ≤ 25,
    // leaving 20. The first box spans x from 5 to 6, which a ray at x = 0 never enters. The second
    // spans y from 25 to 35 and holds only the wall at 30. Three planes are expected to leave the
    // wall at 20 pickable.
    it.each<[string, () => Plane[], number | undefined]>([
      ['one plane facing along the ray hides hits before it', () => [new Plane(new Vector3(0, 1, 0), -25)], 30],
      ['one plane facing the ray hides hits beyond it', () => [new Plane(new Vector3(0, -1, 0), 25)], 20],
      [
        'six planes of a box the ray misses pick nothing',
        () => [
          new Plane(new Vector3(1, 0, 0), -5),
          new Plane(new Vector3(-1, 0, 0), 6),
          new Plane(new Vector3(0, 1, 0), 0),
          new Plane(new Vector3(0, -1, 0), 100),
          new Plane(new Vector3(0, 0, 1), 1),
          new Plane(new Vector3(0, 0, -1), 1),
        ],
        undefined,
      ],
      [
        'six planes of a box around the far wall pick it',
        () => [
          new Plane(new Vector3(1, 0, 0), 5),
          new Plane(new Vector3(-1, 0, 0), 5),
          new Plane(new Vector3(0, 1, 0), -25),
          new Plane(new Vector3(0, -1, 0), 35),
          new Plane(new Vector3(0, 0, 1), 5),
          new Plane(new Vector3(0, 0, -1), 5),
        ],
        30,
      ],
      ['three planes only lift the far limit', () => [0, 1, 2].map(() => new Plane(new Vector3(0, 1, 0), -25)), 20],
    ])('%s', async (_label, planes, expected) => {
      const { scene } = await walls([[20], [30]])
      scene.setClippingPlanes(planes())
      const hit = scene.pickSelectEntity({ x: 0, y: 0 })
      // A missing hit needs its own branch, because `toBeCloseTo` compares numbers only.
      if (expected === undefined) expect(hit).toBeUndefined()
      else expect(hit?.distance).toBeCloseTo(expected)
    })
  })
})
