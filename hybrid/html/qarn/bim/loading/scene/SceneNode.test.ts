/*
 * Drives a scene node through page loading, entity flushing and box merging, with a scripted
 * loader in place of real file requests and null in place of a WebGL context. The paging tests
 * start a load, settle the file promises by hand, wait one timer turn, then check the node's maps,
 * flags and recorded events. The flush tests skip the loader and put buffers straight into the
 * node's map before inserting entities. Warnings go to a console spy that is renewed for each
 * test, so refusals and failed lookups can be checked by their text.
 */
import { Box3, Material, Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BufferSegment } from './BufferSegment.ts'
import { GeoData } from './GeoData.ts'
import { ModelNode } from './ModelNode.ts'
import { ModelNodeType } from './ModelNodeType.ts'
import { PageData } from './PageData.ts'
import { QVEntity } from './QVEntity.ts'
import { DrawMode } from '../../render/core/DrawMode.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../render/core/VertexIndex.ts'
import { SceneNode, type SceneNodeDataSource } from './SceneNode.ts'
import { setLogLevel } from '../../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

/** A render buffer as the loader leaves it in a node's map: main-memory data only. */
function buffer(mode: DrawMode, material = new Material()) {
  // The draw mode travels in the vertex index, and flushing reads it back to choose between mesh
  // and line material. The release method is replaced by a spy, so a test can count calls.
  const b = new QVRenderBuffer()
  b.setVertexIndex(new VertexIndex(mode))
  b.setMaterial(material)
  return Object.assign(b, { release: vi.fn<(gl?: WebGL2RenderingContext) => void>() })
}

/**
 * Makes one piece per geometry id. The segment numbers come from the entity id, so entity 1 gets
 * (3, 3) and entity 2 gets (6, 3), which keeps their segments distinguishable in a shared buffer.
 */
function piecedEntity(id: number, geoIDs: number[]): QVEntity {
  const entity = new QVEntity(id)
  for (const geoID of geoIDs) entity.addGeoData(new GeoData(geoID, new BufferSegment(id * 3, 3)))
  return entity
}

/** A loader whose page files arrive when the test says so. */
class ScriptedLoader implements SceneNodeDataSource {
  calls = 0
  files: { resolve: () => void; reject: (e: unknown) => void }[] = []
  constructor(
    public fill: (node: SceneNode) => void,
    private readonly fileCount = 2,
  ) {}
  /**
   * Pushes one promise per file before returning, as the node checks the array right after this
   * call to decide whether there is anything to wait for.
   */
  loadSceneNode(node: SceneNode, _page: PageData, promises: Promise<unknown>[]): void {
    this.calls++
    for (let i = 0; i < this.fileCount; i++) {
      promises.push(
        new Promise<void>((resolve, reject) => {
          // A promise executor runs at once, so the resolve and reject handles are in the list as
          // soon as loadRenderData returns.
          this.files.push({
            resolve: () => {
              // The first file alone fills the node, and does so before its promise resolves, so
              // the maps are ready when the node completes the page.
              if (i === 0) this.fill(node)
              resolve()
            },
            reject,
          })
        }),
      )
    }
  }
  arriveAll(): Promise<void> {
    // The splice empties the list while handing over its entries, so a later load starts with its
    // own files.
    for (const file of this.files.splice(0)) file.resolve()
    return settle()
  }
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the node's completion step is
 * done once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Records events from the moment of the call on. Each listener stores a string at once, because
 * the node refills the same event record for the next dispatch.
 */
function recordEvents(node: SceneNode) {
  const events: string[] = []
  node.bindLoadRenderDataEvent(() => events.push('load'), true)
  node.bindReleaseRenderDataEvent(() => events.push('release'), true)
  node.bindRemoveObjectEvent((e) => events.push(`remove:${e.renderObject?.type}`), true)
  return events
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

describe('SceneNode paging', () => {
  // Both entities refer to geometry 1, so they should end up sharing one buffer and one render
  // object.
  function loadedNode() {
    const triangles = buffer(DrawMode.TRIANGLES)
    const loader = new ScriptedLoader((node) => {
      node.renderBufferMap.set(1, triangles)
      node.entityMap.set(1, piecedEntity(1, [1]))
      node.entityMap.set(2, piecedEntity(2, [1]))
    })
    const node = new SceneNode(loader)
    return { node, loader, triangles }
  }

  it('loads a page once all its files arrive, then inserts and flushes its entities', async () => {
    const { node, loader } = loadedNode()
    const events = recordEvents(node)
    const page = new PageData()
    const collected: Promise<unknown>[] = []
    node.loadRenderData(null, page, collected)
    expect([node.isLoading, node.getCurPage(), collected.length]).toEqual([true, page, 2])
    loader.files[0].resolve()
    await settle()
    // One of two files has arrived. The entities already wait in entityMap, but the node inserts
    // them after both promises settle.
    expect(node.getEntityArray()).toHaveLength(0)
    // The first file is still listed, so it is resolved twice: the fill runs again and overwrites
    // the same keys, while its settled promise stays as it was.
    await loader.arriveAll()
    expect(node.isLoading).toBe(false)
    expect(node.entityMap.size).toBe(0)
    expect(node.getEntityArray().map((e) => e.getID())).toEqual([1, 2])
    // No release event appears, because the node held no page before this load.
    expect(events).toEqual(['load'])
    // Both entities draw through the one render object of their buffer.
    const objects = node.getEntityArray().map((e) => e.getGeoDataArray()[0].getRenderObject())
    expect(objects[0]).toBeTruthy()
    expect(objects[1]).toBe(objects[0])
  })

  it('ignores the page it holds and any request while a load runs', async () => {
    const { node, loader } = loadedNode()
    const page = new PageData()
    node.loadRenderData(null, page, [])
    // Another page and then no page are both dropped while loading, so the loader count stays at 1
    // and the first page stays current.
    node.loadRenderData(null, new PageData(), [])
    node.loadRenderData(null, null, [])
    expect([loader.calls, node.getCurPage()]).toEqual([1, page])
    await loader.arriveAll()
    const events = recordEvents(node)
    const collected: Promise<unknown>[] = []
    // Now the loading flag is down, and the request stops because the page equals the current one:
    // no loader call, no promises, no events.
    node.loadRenderData(null, page, collected)
    expect([loader.calls, collected.length, events]).toEqual([1, 0, []])
  })

  it('releases on none: one removeRenderObject per object, then releaseRenderDataEvent', async () => {
    const { node, loader, triangles } = loadedNode()
    const floor = new ModelNode(ModelNodeType.FLOOR, 'f', 1)
    const fill = loader.fill
    // Wraps the original fill so the entities are also listed in a model-tree node, which the
    // release must undo.
    loader.fill = (n) => {
      fill(n)
      for (const e of n.entityMap.values()) floor.insertEntity(e)
    }
    const empty = recordEvents(node)
    // Asking for no page on a node without one changes nothing, so no event may fire.
    node.loadRenderData(null, null, [])
    expect(empty).toEqual([])

    node.loadRenderData(null, new PageData(), [])
    await loader.arriveAll()
    const entities = [...node.getEntityArray()]
    const events = recordEvents(node)
    node.loadRenderData(null, null, [])
    // Two entities but one shared render object, hence a single remove event, and it comes before
    // the release event.
    expect(events).toEqual(['remove:QVRenderObject', 'release'])
    expect(triangles.release).toHaveBeenCalledTimes(1)
    expect([node.getEntityArray(), node.renderBufferMap.size, node.getCurPage()]).toEqual([[], 0, null])
    expect(floor.getEntityArray()).toEqual([])
    for (const e of entities) {
      expect([e.getSceneNode(), e.getGeoDataArray()]).toEqual([null, []])
    }
    // The empty render node stays for the next page under the same material.
    expect(node.renderNodeMap.size).toBe(1)
    expect([...node.renderNodeMap.values()][0].children).toEqual([])
  })

  it('ends a load whose file fails, keeps what arrived, and pages on', async () => {
    const { node, loader } = loadedNode()
    node.loadRenderData(null, new PageData(), [])
    // The rejection comes first, yet the node still waits for the other file, whose fill brings
    // both entities.
    loader.files[1].reject(new Error('network'))
    loader.files[0].resolve()
    await settle()
    expect(node.isLoading).toBe(false)
    expect(node.getEntityArray()).toHaveLength(2)
    const next = new PageData()
    node.loadRenderData(null, next, [])
    // The failed load has lowered the loading flag, so the next page reaches the loader as call 2.
    expect([loader.calls, node.getCurPage()]).toEqual([2, next])
  })

  it('ends at once when the loader finds none of the page files', () => {
    const node = new SceneNode(new ScriptedLoader(() => {}, 0))
    const page = new PageData()
    node.loadRenderData(null, page, [])
    // With no promises to wait for, the load ends inside the call itself, so the test needs no
    // await, and the page still counts as current.
    expect([node.isLoading, node.getCurPage()]).toEqual([false, page])
  })

  it('drops what arrives for a page released while it loaded', async () => {
    const { node, loader, triangles } = loadedNode()
    node.loadRenderData(null, new PageData(), [])
    // The release empties the current page but leaves the load running, so the files arrive at a
    // node that no longer wants them.
    node.releaseRenderData(null)
    await loader.arriveAll()
    expect([node.isLoading, node.getEntityArray(), node.entityMap.size, node.renderBufferMap.size]).toEqual([
      false,
      [],
      0,
      0,
    ])
    // The buffer entered the map after the explicit release, so this call comes from the
    // completion step that drops the late data.
    expect(triangles.release).toHaveBeenCalled()
  })

  it('takes the entities of a dropped page out of the model-tree nodes the loader put them in', async () => {
    const { node, loader } = loadedNode()
    const floor = new ModelNode(ModelNodeType.FLOOR, 'f', 1)
    const fill = loader.fill
    loader.fill = (n) => {
      fill(n)
      for (const e of n.entityMap.values()) floor.insertEntity(e)
    }
    node.loadRenderData(null, new PageData(), [])
    node.releaseRenderData(null)
    await loader.arriveAll()
    expect(floor.getEntityArray()).toEqual([])
    expect(warn).not.toHaveBeenCalledWith('The entity is not in this model-node.')
  })
})

describe('SceneNode flush', () => {
  const style = () => new EntityStyle()

  function nodeWith(buffers: Record<number, QVRenderBuffer>) {
    const node = new SceneNode(null)
    // Object keys come back as strings, and a Map treats "1" and 1 as different keys, so the id is
    // turned back into a number.
    for (const [id, b] of Object.entries(buffers)) node.renderBufferMap.set(Number(id), b)
    return node
  }

  it.each([
    ['triangles take the mesh material', DrawMode.TRIANGLES, 'mesh'],
    ['a triangle fan takes the mesh material', DrawMode.TRIANGLE_FAN, 'mesh'],
    ['lines take the line material', DrawMode.LINES, 'line'],
    ['a line strip takes the line material', DrawMode.LINE_STRIP, 'line'],
    ['points keep their own material', DrawMode.POINT, 'own'],
  ])('under a style, %s', (_label, mode, expected) => {
    const own = new Material()
    const node = nodeWith({ 1: buffer(mode, own) })
    const s = style()
    const entity = piecedEntity(1, [1])
    // Insertion has to come first: setting the style re-flushes the entity through its scene node,
    // which is why no flushEntity call follows.
    node.insertEntity(entity)
    entity.setStyle(s)
    const material = entity.getGeoDataArray()[0].getRenderObject()?.getMaterial()
    expect(material).toBe(expected === 'mesh' ? s.meshMaterial : expected === 'line' ? s.lineMaterial : own)
  })

  it('moves a styled entity to a render object of its own, and back', () => {
    const node = nodeWith({ 1: buffer(DrawMode.TRIANGLES) })
    const [a, b] = [piecedEntity(1, [1]), piecedEntity(2, [1])]
    for (const e of [a, b]) {
      node.insertEntity(e)
      node.flushEntity(e)
    }
    const shared = a.getGeoDataArray()[0].getRenderObject()
    b.setStyle(style())
    const styled = b.getGeoDataArray()[0].getRenderObject()
    expect(styled).not.toBe(shared)
    // Render nodes are kept per material, so the styled object hangs under another parent, and the
    // shared object is left with the segment of a alone.
    expect(styled?.parent).not.toBe(shared?.parent)
    expect(shared?.drawSegmentArray).toEqual([a.getGeoDataArray()[0].getBufferSegment()])
    b.setStyle(null)
    // Without a style the buffer's own material applies again, and the lookup by material and
    // geometry id finds the object used before.
    expect(b.getGeoDataArray()[0].getRenderObject()).toBe(shared)
  })

  it('warns for a piece without buffer and still flushes the others', () => {
    const node = nodeWith({ 1: buffer(DrawMode.TRIANGLES) })
    const flushed: number[] = []
    node.bindFlushObjectEvent((e) => flushed.push(e.entity?.getID() ?? -1), true)
    // Geometry 9 has no buffer and comes first, which shows that the loop goes on to geometry 1
    // after a failed piece.
    const entity = piecedEntity(4, [9, 1])
    node.insertEntity(entity)
    node.flushEntity(entity)
    expect(warn).toHaveBeenCalledWith('Associate to render-buffer failed.')
    expect(entity.getGeoDataArray().map((p) => !!p.getRenderObject())).toEqual([false, true])
    // The flush event fires per attached piece, so the two pieces give one event.
    expect(flushed).toEqual([4])
  })

  it('detaches every piece of an entity that is not drawn', () => {
    const node = nodeWith({ 1: buffer(DrawMode.TRIANGLES) })
    const entity = piecedEntity(1, [1])
    node.insertEntity(entity)
    node.flushEntity(entity)
    const object = entity.getGeoDataArray()[0].getRenderObject()
    entity.setRenderVisible(false)
    expect(entity.getGeoDataArray()[0].getRenderObject()).toBeNull()
    expect([object?.drawSegmentArray, object?.needUpdate]).toEqual([[], true])
  })

  it('refuses an entity that already has a scene node', () => {
    const [first, second] = [new SceneNode(null), new SceneNode(null)]
    const entity = new QVEntity(1)
    first.insertEntity(entity)
    // The second insert returns before touching its own array, so the entity stays with the first
    // node.
    second.insertEntity(entity)
    expect(warn).toHaveBeenCalledWith('The entity is in scene-node already.')
    expect([entity.getSceneNode(), second.getEntityArray()]).toEqual([first, []])
  })
})

describe('SceneNode boxes', () => {
  // Builds a cube from (a, a, a) to (b, b, b).
  const box = (a: number, b: number) => new Box3(new Vector3(a, a, a), new Vector3(b, b, b))

  it('fills an empty box once from its children', () => {
    const parent = new SceneNode(null)
    const [c1, c2] = [new SceneNode(null), new SceneNode(null)]
    c1.setBndBox(box(0, 1))
    c2.setBndBox(box(2, 3))
    parent.add(c1, c2)
    expect(parent.getBndBox()).toEqual(box(0, 3))
    // The parent's box is no longer empty after the first read, so this later change of a child
    // does not reach it.
    c2.setBndBox(box(10, 20))
    expect(parent.getBndBox()).toEqual(box(0, 3))
  })

  it('grows every scene-node ancestor on expand', () => {
    const [root, mid, leaf] = [new SceneNode(null), new SceneNode(null), new SceneNode(null)]
    root.add(mid)
    mid.add(leaf)
    leaf.expandBndBox(box(1, 2))
    // Reads the fields directly, since getBndBox would fill an empty ancestor from its children
    // and hide a missing expansion.
    expect([root.bndBox, mid.bndBox, leaf.bndBox]).toEqual([box(1, 2), box(1, 2), box(1, 2)])
  })
})
