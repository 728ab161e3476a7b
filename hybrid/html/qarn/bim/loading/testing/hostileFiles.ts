// Crafted type-13 files for the hostile-input tests: tables shared between
// parents, long chains, offsets that point back. Written with the low-level
// table writer, whose offsets can be used twice, by field id. Test code only.
import { TableWriter } from '../../../../../../devserver/fixtures/package13/index.ts'

// field ids of the tables used here
const SCENE_FILE = { rootNode: 1, defaultCamera: 2, fields: 4 }
const CAMERA = { position: 0, target: 1, upvec: 2, fields: 5 }
const NODE = { min: 0, max: 1, nodeData: 2, lodData: 3, entInfo: 4, children: 5, fields: 6 }
const PAGE_LOD = { level: 0, maxLoadDistance: 2, pageData: 3, fields: 4 }
const PAGE_DATA = { size: 0, geometry: 1, fields: 3 }
const FILE_INDEX = { id: 0, url: 1, fields: 3 }

function box(w: TableWriter): { min: number; max: number } {
  return { min: w.floats([0, 0, 0]), max: w.floats([1, 1, 1]) }
}

function sceneFile(w: TableWriter, root: number): Uint8Array {
  const position = w.floats([1, 1, 1])
  const target = w.floats([0, 0, 0])
  const up = w.floats([0, 0, 1])
  const camera = w.table(CAMERA.fields, (t) => {
    t.offset(CAMERA.position, position)
    t.offset(CAMERA.target, target)
    t.offset(CAMERA.upvec, up)
  })
  return w.finish(
    w.table(SCENE_FILE.fields, (t) => {
      t.offset(SCENE_FILE.rootNode, root)
      t.offset(SCENE_FILE.defaultCamera, camera)
    }),
  )
}

/**
 * A scene file of `depth` levels whose every node lists the same child
 * `copies` times: under 100 bytes a level, but copies^depth nodes once expanded.
 */
export function sharedChildren(depth: number, copies = 2): Uint8Array {
  const w = new TableWriter()
  const { min, max } = box(w)
  let child = 0
  for (let level = 0; level < depth; level++) {
    const children = child ? w.offsets(Array.from({ length: copies }, () => child)) : 0
    child = w.table(NODE.fields, (t) => {
      t.offset(NODE.min, min)
      t.offset(NODE.max, max)
      t.offset(NODE.children, children)
    })
  }
  return sceneFile(w, child)
}

/**
 * A scene file whose root holds `count` nodes that all refer to one vector
 * of `count` level-of-detail pages: the file grows with `count`, a walk that
 * checks or builds the vector once per holder with its square.
 */
export function sharedVector(count: number): Uint8Array {
  const w = new TableWriter()
  const { min, max } = box(w)
  const url = w.string('BufferGeometry_1.bin')
  const file = w.table(FILE_INDEX.fields, (t) => {
    t.int(FILE_INDEX.id, 1)
    t.offset(FILE_INDEX.url, url)
  })
  const files = w.offsets([file])
  const pages = w.offsets(
    Array.from({ length: count }, (_, i) => {
      const data = w.table(PAGE_DATA.fields, (t) => t.offset(PAGE_DATA.geometry, files))
      return w.table(PAGE_LOD.fields, (t) => {
        t.int(PAGE_LOD.level, i)
        t.float(PAGE_LOD.maxLoadDistance, 1e9)
        t.offset(PAGE_LOD.pageData, data)
      })
    }),
  )
  const nodes = Array.from({ length: count }, () =>
    w.table(NODE.fields, (t) => {
      t.offset(NODE.min, min)
      t.offset(NODE.max, max)
      t.offset(NODE.lodData, pages)
    }),
  )
  const children = w.offsets(nodes)
  const root = w.table(NODE.fields, (t) => {
    t.offset(NODE.min, min)
    t.offset(NODE.max, max)
    t.offset(NODE.children, children)
  })
  return sceneFile(w, root)
}

/** A scene file whose root node has no box vectors. */
export function boxlessRoot(): Uint8Array {
  const w = new TableWriter()
  return sceneFile(
    w,
    w.table(NODE.fields, () => {}),
  )
}

/**
 * A scene file whose root lists its only child twice, the second entry
 * patched to point back at the root table itself: a cycle.
 */
export function cycle(): Uint8Array {
  const w = new TableWriter()
  const { min, max } = box(w)
  const leaf = w.table(NODE.fields, (t) => {
    t.offset(NODE.min, min)
    t.offset(NODE.max, max)
  })
  const children = w.offsets([leaf, leaf])
  const root = w.table(NODE.fields, (t) => {
    t.offset(NODE.min, min)
    t.offset(NODE.max, max)
    t.offset(NODE.children, children)
  })
  const bytes = sceneFile(w, root)
  // the root's table position, then its children vector's second slot
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const fileRoot = view.getUint32(0, true)
  const rootNodeAt = slot(view, fileRoot, SCENE_FILE.rootNode)
  const rootNode = rootNodeAt + view.getUint32(rootNodeAt, true)
  const childrenAt = slot(view, rootNode, NODE.children)
  const vector = childrenAt + view.getUint32(childrenAt, true)
  const second = vector + 8
  view.setInt32(second, rootNode - second, true)
  return bytes
}

function slot(view: DataView, table: number, id: number): number {
  const vtable = table - view.getInt32(table, true)
  return table + view.getUint16(vtable + 4 + 2 * id, true)
}

// project file tables
const PROJECT = { buildings: 0, fields: 2 }
const BUILDING = { id: 0, floors: 2, fields: 3 }
const FLOOR = { id: 0, bases: 3, fields: 4 }
const BASE = { id: 0, comtypes: 2, fields: 4 }
const COMTYPE = { id: 0, nested: 3, fields: 4 }

/**
 * A project file with one building, one floor and one base component type
 * holding a chain of `length` component types, each nested in the one
 * before. With `listedFlat`, the base also lists every link of the chain
 * directly, deepest first, so that a walk that checks each table once meets
 * every link first on a short path.
 */
export function comtypeChain(length: number, listedFlat = false): Uint8Array {
  const w = new TableWriter()
  const links: number[] = []
  let next = 0
  for (let i = length - 1; i >= 0; i--) {
    const nested = next ? w.offsets([next]) : 0
    next = w.table(COMTYPE.fields, (t) => {
      t.int(COMTYPE.id, 1000 + i)
      t.offset(COMTYPE.nested, nested)
    })
    links.push(next)
  }
  // links[0] is the deepest link, links[length - 1] the start of the chain
  const comtypes = w.offsets(listedFlat ? links : [next])
  const base = w.table(BASE.fields, (t) => {
    t.int(BASE.id, 200)
    t.offset(BASE.comtypes, comtypes)
  })
  const bases = w.offsets([base])
  const floor = w.table(FLOOR.fields, (t) => {
    t.int(FLOOR.id, 11)
    t.offset(FLOOR.bases, bases)
  })
  const floors = w.offsets([floor])
  const building = w.table(BUILDING.fields, (t) => {
    t.int(BUILDING.id, 1)
    t.offset(BUILDING.floors, floors)
  })
  const buildings = w.offsets([building])
  return w.finish(w.table(PROJECT.fields, (t) => t.offset(PROJECT.buildings, buildings)))
}

/** A layout file whose one layout has a name but no node. */
export function nodelessLayout(): Uint8Array {
  const w = new TableWriter()
  const name = w.string('布局1')
  // LayoutInfo: id 0, name 1, node 2
  const layout = w.table(5, (t) => {
    t.int(0, 1)
    t.offset(1, name)
  })
  const layouts = w.offsets([layout])
  return w.finish(w.table(1, (t) => t.offset(0, layouts)))
}
