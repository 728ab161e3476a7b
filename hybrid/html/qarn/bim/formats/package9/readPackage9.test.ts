/*
 * Exercises the package readers against files built in memory, from tables with no fields at all
 * to deliberately damaged bytes. Well-formed input is written by writeFile or a raw Builder,
 * opened through a root operation and read back field by field. Some cases construct the generated
 * reader directly on a ByteBuffer, which skips the verification and alignment step of openFile.
 * Cases that patch bytes work on their own copy or their own file, because views share memory with
 * the file they came from.
 */
import { describe, expect, it } from 'vitest'
import { Builder, ByteBuffer } from 'flatbuffers'
import * as P9 from './index.ts'
import { schemaLayouts } from './generated/schema-layouts.ts'
import { openFile } from '../common/index.ts'
import { writeFile } from '../testing/writePackage9.ts'

type Accessors = Record<string, (index?: number) => unknown>
type TableClass = Record<string, (bb: ByteBuffer) => Accessors>

/** Any table of the group as the root of a file of its own, verified first. */
function openAs(qualified: string, bytes: Uint8Array): Accessors {
  // The layout is found by its qualified name, but the reader class by the short one, so index.ts
  // has to export every table that the default-value test visits.
  const name = schemaLayouts[qualified]!.name
  const cls = (P9 as unknown as Record<string, TableClass>)[name]!
  return openFile(bytes, schemaLayouts, qualified, (bb) => cls[`getRootAs${name}`]!(bb))
}

/**
 * Keeps the keys that contain a dot, which are the names qualified by a namespace as openAs needs
 * them.
 */
const qualifiedTables = Object.keys(schemaLayouts).filter((k) => k.includes('.'))

describe('absent fields read as their defaults', () => {
  it.each(qualifiedTables)('%s with no field present', (qualified) => {
    const layout = schemaLayouts[qualified]!
    const view = openAs(qualified, writeFile(layout.name, {}))
    for (const f of layout.fields) {
      // Generated accessors find their buffer and position through `this`, so a method taken off
      // the view must be bound before it is called alone.
      const read = view[f.name]!.bind(view)
      // One-byte scalars are expected to be booleans here; a schema with another one-byte type
      // would need its own default.
      if (f.kind === 'scalar') expect(read(), f.name).toBe(f.size === 1 ? false : 0)
      else if (f.kind === 'string' || f.kind === 'table') expect(read(), f.name).toBeNull()
      else if (f.kind === 'vector') {
        expect(view[`${f.name}Length`]!(), f.name).toBe(0)
        if (f.element.kind === 'scalar') {
          // Index 7 is past the end of an absent vector, and the accessor answers 0 instead of
          // throwing or returning undefined.
          expect(read(7), f.name).toBe(0)
          expect(view[`${f.name}Array`]!(), f.name).toBeNull()
        }
      }
    }
  })

  it('reads the fields an older writer did not know as defaults (short vtable)', () => {
    // A writer that knew only the first three fields of Material.
    const b = new Builder(64)
    // The string has to be finished before startObject, since a FlatBuffers builder cannot write
    // one object inside another.
    const color = b.createString('#102030')
    b.startObject(3)
    // Slot 0 gets 7, which differs from the default 0; a value equal to the default would not be
    // stored.
    b.addFieldInt32(0, 7, 0)
    b.addFieldOffset(2, color, 0)
    b.finish(b.endObject())
    // The builder fills its buffer from the end, so its result is a view at some inner offset. The
    // slice starts at byte 0 of a new buffer, which the DataView reads below depend on.
    const bytes = b.asUint8Array().slice()
    // The first byte is enough for the root offset because this file is far shorter than 256
    // bytes. A table begins with a signed distance that is subtracted from its own position to
    // reach its vtable.
    const vtable = bytes[0]! - new DataView(bytes.buffer).getInt32(bytes[0]!, true)
    // Two 16-bit header entries and three 16-bit slots make 10 bytes, proving that the later
    // fields really have no slot.
    expect(new DataView(bytes.buffer).getUint16(vtable, true)).toBe(4 + 2 * 3)

    const material = openAs('Package9.Material', bytes) as unknown as P9.Material
    expect(material.uuid()).toBe(7)
    expect(material.lightType()).toBe('#102030')
    expect([material.color(), material.transparency(), material.depthFunc(), material.doubleSide()]).toEqual([null, 0, 0, false])
  })
})

describe('edge cases of the stored values', () => {
  it('a KD node with only its second child has one child; one with neither is a leaf', () => {
    // Only the second child is written, so a walk over the tree has to test each child separately
    // and cannot take a missing first child as a leaf.
    const head = P9.getRootAsHead(
      writeFile('Head', { sceneTree: { root: { url: ['p.bin'], secondChildNode: { url: ['q.bin'] } } } }),
    )
    const root = head.sceneTree()!.root()!
    expect(root.firstChildNode()).toBeNull()
    const child = root.secondChildNode()!
    expect(child.url(0)).toBe('q.bin')
    expect([child.firstChildNode(), child.secondChildNode()]).toEqual([null, null])
  })

  it('ushort 65535 stays 65535, in fields and in vectors', () => {
    // 65535 has all sixteen bits set and would come out as −1 if it were read as a signed short.
    const terrain = P9.getRootAsFileData_MeshInfo(
      writeFile('FileData_MeshInfo', {
        meshGeoArray: [{ columnCount: 65535, rowCount: 65534 }],
        meshEntArr: [{ columnOffset: 65535, vertexColPos: [65535, 1], vertexRowPos: [2, 65535] }],
      }),
    )
    expect([terrain.meshGeoArray(0)!.columnCount(), terrain.meshGeoArray(0)!.rowCount()]).toEqual([65535, 65534])
    const window = terrain.meshEntArr(0)!
    expect(window.columnOffset()).toBe(65535)
    expect(window.vertexColPos(0)).toBe(65535)
    expect(Array.from(window.vertexRowPosArray()!)).toEqual([2, 65535])
    expect(window.vertexRowPosArray()).toBeInstanceOf(Uint16Array)
  })

  it('a bool byte of 2 reads as true', () => {
    const bytes = writeFile('EntInfo', { id: 1, selectAbility: true })
    const info = P9.EntInfo.getRootAsEntInfo(new ByteBuffer(bytes))
    // The vtable entry of field 5 lies at 4 + 2 × 5 = 14; __offset returns the field's distance
    // from the table start, which added to bb_pos gives its byte in the file.
    const at = info.bb_pos + info.bb!.__offset(info.bb_pos, 4 + 2 * 5)
    expect(bytes[at]).toBe(1)
    // The reader wraps these same bytes, so the existing view sees the change without being opened
    // again.
    bytes[at] = 2
    expect(info.selectAbility()).toBe(true)
  })

  it('an empty numeric vector has an empty view; an absent one has none', () => {
    const group = P9.getRootAsFileData_RefSource(
      writeFile('FileData_RefSource', { groupArray: [{ uuid: 1, geoDataArray: [] }, { uuid: 2 }] }),
    )
    // Length alone cannot tell the two groups apart, as both report 0; only the array accessor
    // separates an empty vector from a missing one.
    const [empty, absent] = [group.groupArray(0)!, group.groupArray(1)!]
    expect(empty.geoDataArrayLength()).toBe(0)
    expect(empty.geoDataArrayArray()).toEqual(new Int32Array(0))
    expect(absent.geoDataArrayLength()).toBe(0)
    expect(absent.geoDataArrayArray()).toBeNull()
    expect(absent.geoDataArray(3)).toBe(0)
  })

  it('a face without texture coordinates has none', () => {
    const page = P9.getRootAsFileData_EntInfo(
      writeFile('FileData_EntInfo', { faceArray: [{ uuid: 5, vertexs: [0, 0, 0], triangles: [0, 0, 0], normals: [0, 0, 1] }] }),
    )
    const face = page.faceArray(0)!
    expect(face.vertexParamsLength()).toBe(0)
    expect(face.vertexParamsArray()).toBeNull()
    expect(Array.from(face.normalsArray()!)).toEqual([0, 0, 1])
  })

  it('a placement matrix keeps its translation in elements 13 to 15', () => {
    const page = P9.getRootAsFileData_EntInfo(
      writeFile('FileData_EntInfo', {
        entReferenceArray: [{ uuid: 9, groupID: 4, matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 2, 3, 1] }],
      }),
    )
    const m = page.entReferenceArray(0)!.matrixArray()!
    // column-major: element col * 4 + row; the point (1, 1, 1) moves to (2, 3, 4)
    const point = [1, 1, 1, 1]
    // Counted from 0 the translation sits at 12, 13 and 14. For row 0 the sum is m[0] + m[4] +
    // m[8] + m[12] = 1 + 0 + 0 + 1 = 2.
    const moved = [0, 1, 2].map((row) => point.reduce((sum, p, col) => sum + m[col * 4 + row]! * p, 0))
    expect(moved).toEqual([2, 3, 4])
  })

  it('an arc without a direction reads as absent text, not as false', () => {
    const group = P9.getRootAsFloorCrossLineGroup(
      writeFile('FloorCrossLineGroup', { floorPlanGraph: [{ axisNetArcArray: [{ radius: 2 }] }] }),
    )
    // The direction is a text field, so absence gives null; toBeNull is strict and would reject
    // false or an empty text.
    expect(group.floorPlanGraph(0)!.axisNetArcArray(0)!.antiClockWise()).toBeNull()
  })

  it('materials: plain colour, opacity 0 when absent, user images flagged', () => {
    const file = P9.getRootAsFileData_Material(
      writeFile('FileData_Material', {
        materialArray: [
          { uuid: 1, color: '#ff0000' },
          { uuid: 2, image: { uuid: 3, url: 'a.png' } },
          { uuid: 4, image: { uuid: 5, url: 'b.tga', isUserImage: true }, transparency: 0.25 },
        ],
      }),
    )
    const [plain, textured, user] = [0, 1, 2].map((i) => file.materialArray(i)!)
    // An absent transparency and a stored 0 read the same, so callers cannot distinguish them
    // through this accessor.
    expect([plain!.image(), plain!.transparency()]).toEqual([null, 0])
    expect(textured!.image()!.isUserImage()).toBe(false)
    // 0.25 is exact in binary floating point, which allows a plain equality check.
    expect([user!.image()!.url(), user!.image()!.isUserImage(), user!.transparency()]).toEqual(['b.tga', true, 0.25])
  })

  it('project tree: no stages, no project, and types nested three levels', () => {
    // The subcomtypeInfo key is added only when a lower type is given, so the innermost record
    // lacks the field altogether.
    const nested = (id: number, below?: object) => ({ id, name: `t${id}`, ...(below ? { subcomtypeInfo: [below] } : {}) })
    const tree = P9.getRootAsCComponentsInfoAddBuildinfo(
      writeFile('CComponentsInfoAddBuildinfo', {
        mPBuildproject: {
          builds: [{ buildid: 1, buildname: 'B', floors: [{ floorid: 2, floorname: 'F', comtypeGroupInfo: [{ bId: 3, subcomtypeInfo: [nested(4, nested(5, nested(6)))] }] }] }],
        },
      }),
    )
    const project = tree.mPBuildproject()!
    expect(project.stagesLength()).toBe(0)
    let type = project.builds(0)!.floors(0)!.comtypeGroupInfo(0)!.subcomtypeInfo(0)
    const ids: number[] = []
    while (type) {
      ids.push(type.id())
      expect(type.name()).toBe(`t${type.id()}`)
      expect([type.uuid(), type.gjInfoLength()]).toEqual([null, 0])
      // Follows the first child only; type 6 has a list length of 0, which sets null and ends the
      // loop.
      type = type.subcomtypeInfoLength() ? type.subcomtypeInfo(0) : null
    }
    expect(ids).toEqual([4, 5, 6])
    expect(P9.getRootAsCComponentsInfoAddBuildinfo(writeFile('CComponentsInfoAddBuildinfo', {})).mPBuildproject()).toBeNull()
  })
})

describe('numeric vectors are views over the file', () => {
  // Shared by the tests of this group, so none of them may write into it.
  const bytes = writeFile('FileData_EntInfo', { faceArray: [{ uuid: 1, vertexs: [1, 2, 3, 4, 5, 6], triangles: [0, 1, 2] }] })

  it('shares the file bytes: no copy', () => {
    const face = P9.getRootAsFileData_EntInfo(bytes).faceArray(0)!
    const view = face.vertexsArray()!
    // Identity of the ArrayBuffer is compared, not content, so an equal copy would fail.
    expect(view.buffer).toBe(bytes.buffer)
    const copy = bytes.slice()
    const again = P9.getRootAsFileData_EntInfo(copy).faceArray(0)!.vertexsArray()!
    // Writing through the view changes the file copy itself, and a reader opened afterwards finds
    // 42.
    again[0] = 42
    expect(P9.getRootAsFileData_EntInfo(copy).faceArray(0)!.vertexs(0)).toBe(42)
  })

  it('a file that starts at an odd place of its buffer is moved once and then viewed', () => {
    // Two leading bytes put the file at byte offset 2, so its numbers no longer fall on the
    // multiples of their size that typed arrays demand.
    const shifted = new Uint8Array(bytes.byteLength + 2)
    shifted.set(bytes, 2)
    const odd = shifted.subarray(2)
    expect(Array.from(P9.getRootAsFileData_EntInfo(odd).faceArray(0)!.vertexsArray()!)).toEqual([1, 2, 3, 4, 5, 6])

    // The bare accessor on unaligned bytes cannot view, but reads element by element.
    const face = P9.FileData_EntInfo.getRootAsFileData_EntInfo(new ByteBuffer(odd)).faceArray(0)!
    // The typed array constructor throws on a misaligned offset; single-element reads assemble the
    // number from bytes and still work.
    expect(() => face.vertexsArray()).toThrow(RangeError)
    expect([0, 1, 2, 3, 4, 5].map((i) => face.vertexs(i))).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('bad input fails with a clear error', () => {
  const head = writeFile('Head', { sceneTree: { scale: 2, root: { url: ['a.bin'], firstChildNode: { url: ['b.bin'] } } } })

  it.each([
    ['empty', new Uint8Array(0)],
    ['four bytes', new Uint8Array([8, 0, 0, 0])],
    ['root offset past the end', new Uint8Array([0xff, 0xff, 0, 0, 0, 0, 0, 0])],
    ['cut in half', head.slice(0, head.byteLength >> 1)],
    ['cut by four bytes', head.slice(0, head.byteLength - 4)],
  ])('%s', (_name, bytes) => {
    // The second argument is the label, which must open the message so that a failure can be
    // traced to its file.
    expect(() => P9.getRootAsHead(bytes, 'head.bin')).toThrow(P9.FormatError)
    expect(() => P9.getRootAsHead(bytes, 'head.bin')).toThrow(/^head\.bin:/)
  })

  it('a table whose child offset points at itself is refused', () => {
    // Patches a copy, leaving the shared head intact for the other cases.
    const bytes = head.slice()
    const root = P9.getRootAsHead(bytes).sceneTree()!.root()!
    const slot = root.bb_pos + root.bb!.__offset(root.bb_pos, 4 + 2 * 4)
    // A child offset is counted from its own slot, so 0 leads back to the slot.
    new DataView(bytes.buffer).setInt32(slot, 0, true)
    expect(() => P9.getRootAsHead(bytes, 'head.bin')).toThrow(/firstChildNode.*points at itself/)
    // A negative value leads to a place before the slot. Refusing both kinds means that following
    // offsets always moves forward and cannot loop.
    new DataView(bytes.buffer).setInt32(slot, -root.bb_pos, true)
    expect(() => P9.getRootAsHead(bytes, 'head.bin')).toThrow(/firstChildNode.*points backwards/)
  })

  it('a KD chain far deeper than any scene is refused without overflowing the stack', () => {
    const b = new Builder(1 << 20)
    // A child must be finished before its parent can refer to it, so the chain grows from the leaf
    // up; 0 means there is no child yet, and the last node becomes the root.
    let node = 0
    for (let i = 0; i < 50_000; i++) {
      P9.KDNode.startKDNode(b)
      if (node) P9.KDNode.addFirstChildNode(b, node)
      node = P9.KDNode.endKDNode(b)
    }
    P9.SceneTree.startSceneTree(b)
    P9.SceneTree.addRoot(b, node)
    const tree = P9.SceneTree.endSceneTree(b)
    P9.Head.startHead(b)
    P9.Head.addSceneTree(b, tree)
    b.finish(P9.Head.endHead(b))
    expect(() => P9.getRootAsHead(b.asUint8Array(), 'deep.bin')).toThrow(/deep\.bin: .*deeper than/)
  })

  it('random bytes are refused or read safely, quickly', () => {
    let seed = 12345
    // The fixed seed gives the same bytes on every run, so a failure can be repeated. The shift
    // keeps the state an unsigned 32-bit number, and the division brings it into the range from 0
    // up to but excluding 1.
    const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32)
    const started = Date.now()
    for (let round = 0; round < 500; round++) {
      const bytes = new Uint8Array(8 + Math.floor(random() * 512)).map(() => Math.floor(random() * 256))
      // a plausible root offset, so the walk goes further than the first check
      bytes[0] = Math.floor(random() * 64) & ~3
      // With the three upper bytes cleared, the little-endian root offset is a multiple of 4 no
      // greater than 60.
      bytes[1] = bytes[2] = bytes[3] = 0
      for (const read of [P9.getRootAsHead, P9.getRootAsFileData_EntInfo, P9.getRootAsFloorCrossLineGroup]) {
        try {
          read(bytes)
        } catch (error) {
          // A read that succeeds is accepted too; what fails the test is any other error type,
          // such as a RangeError from running off the bytes.
          expect(error).toBeInstanceOf(P9.FormatError)
        }
      }
    }
    // A generous limit for 1500 reads, meant to catch a walk whose time explodes on tangled
    // offsets.
    expect(Date.now() - started).toBeLessThan(5000)
  })
})
