/*
 * Builds whole packages in memory, opens their files through the type-13 readers and compares what
 * the accessors return with the fixture values. Control follows the package's own references: the
 * head names the scene, the scene's nodes name geometry and entity files, and `fileOf` turns each
 * name into bytes. The first suite shares one drawing package and its head, which its tests only
 * read. The later suites write small buffers by hand to cover a short vtable, the element types of
 * `bufferDataView` and misaligned bytes.
 */
import { describe, expect, it } from 'vitest'
import { Builder, ByteBuffer } from 'flatbuffers'
import { sampleDrawing, sampleModel, buildPackage13, sampleDrawingDesc } from '../../../../../../devserver/fixtures/package13/index.ts'
import type { BuiltPackage } from '../../../../../../devserver/fixtures/package13/index.ts'
import {
  BufferData,
  BufferType,
  GeometryType,
  VertexAttribute,
  bufferDataView,
  readBufferGeometryDataFile,
  readCADComponentsDataFile,
  readEntDataDataFile,
  readEntInfoDataFile,
  readFloorAxisInfoDataFile,
  readHeadDataFile,
  readLayoutDataFile,
  readMaterialDataFile,
  readProjectDataFile,
  readRefDefinitionDataFile,
  readSceneDataFile,
  readMaterialDataFile as readMaterials,
  type FileIndex,
} from './index.ts'
import { FormatError } from '../common/index.ts'

/** the file a package reference names, found the way readers find it: by substring of the path */
function fileOf(pkg: BuiltPackage, ref: FileIndex | null): Uint8Array {
  const name = ref?.url()
  // The first path containing the name wins, so 'Scene.bin' finds 't/dwg/Scene.bin'. A null
  // reference leaves `name` undefined; the guard then makes nothing match, and the throw below
  // reports it.
  const path = Object.keys(pkg.files).find((p) => name && p.includes(name))
  if (!path) throw new Error(`no file for ${name}`)
  return pkg.files[path]!
}

/**
 * The `!` only quiets the type checker: a null element stays in the list and makes the caller's
 * `map` throw. Length 0 gives an empty list.
 */
const list = <T>(length: number, at: (i: number) => T | null): T[] => Array.from({ length }, (_, i) => at(i)!)

describe('type-13 readers on builder-made packages', () => {
  // Built once while the suite is collected, so a failure here stops the suite before its first
  // test. The prefix becomes part of the keys in `files`.
  const dwg = sampleDrawing('t/dwg/')
  const head = readHeadDataFile(dwg.files[dwg.head]!, 'Head.bin')

  it('reads the head references with ids and sizes', () => {
    expect(head.version()).toBe(1)
    const scene = head.sceneDataFile()!
    // The size is checked against the real length of the built file, so the fixture's scene can
    // grow without this expectation changing.
    expect([scene.id(), scene.url(), scene.fileSize()]).toEqual([1, 'Scene.bin', dwg.files['t/dwg/Scene.bin']!.byteLength])
    expect(list(head.materialDataFileArrayLength(), (i) => head.materialDataFileArray(i)).map((f) => f.url())).toEqual(['Material_1.bin'])
    expect(head.refDefinitionDataFileArrayLength()).toBe(0)
    expect(head.projectFileIndex()!.url()).toBe('Project.bin')
    expect(head.cadComponentsDataFile()!.url()).toBe('CADComponents.bin')
    expect(head.layoutDataFile(0)!.url()).toBe('Layout_1.bin')
    expect(head.floorAxisFileArrayLength()).toBe(0)
  })

  it('reads the scene tree, its pages and the default camera as views over the file', () => {
    const bytes = fileOf(dwg, head.sceneDataFile())
    const scene = readSceneDataFile(bytes)
    expect(scene.scale()).toBe(1)
    const camera = scene.defaultCamera()!
    const target = camera.targetArray()!
    // `Array.from` is needed because `toEqual` does not treat a typed array and a plain array as
    // equal.
    expect(Array.from(target)).toEqual([1000, 2000, 0])
    // Identity of the buffer proves that nothing was copied. It also means that keeping such a
    // view keeps the whole file in memory.
    expect(target.buffer).toBe(bytes.buffer)
    expect([camera.width(), camera.height(), Array.from(camera.upvecArray()!)]).toEqual([200, 100, [0, 1, 0]])
    const root = scene.rootNode()!
    expect(Array.from(root.bndBoxMinArray()!)).toEqual([-100, -50, 0])
    // This root has no levels of detail and carries its page directly in `nodeData`; the model
    // test below reaches its page through `lodData` instead.
    expect(root.lodDataLength()).toBe(0)
    const page = root.nodeData()!
    expect(page.dataContentSize()).toBeGreaterThan(0)
    expect(page.bufferGeometryDataFileArray(0)!.url()).toBe('BufferGeometry_1.bin')
    expect(page.entDataDataFileArray(0)!.url()).toBe('EntData_1.bin')
    expect(root.entInfoDataFileArray(0)!.url()).toBe('EntInfo_1.bin')
  })

  it('reads plain geometries with typed attribute views that share the file buffer', () => {
    // Walks head, scene, root node and page to the geometry file. The bytes stay in a variable
    // because the buffer check below needs the same object.
    const bytes = fileOf(dwg, readSceneDataFile(fileOf(dwg, head.sceneDataFile())).rootNode()!.nodeData()!.bufferGeometryDataFileArray(0))
    const file = readBufferGeometryDataFile(bytes)
    const geos = list(file.bufferGeometryArrayLength(), (i) => file.bufferGeometryArray(i))
    expect(geos.map((g) => [g.uuid(), g.type(), g.materialID()])).toEqual([
      [10, GeometryType.LINES, 1],
      [11, GeometryType.POINT, 2],
      [12, GeometryType.TRIANGLES, 1],
    ])
    const [position, index] = [0, 1].map((i) => geos[0]!.vertexAttributeArray(i)!)
    expect([position!.type(), position!.elementPerVertex(), index!.type(), index!.elementPerVertex()]).toEqual([
      VertexAttribute.POSITION,
      3,
      VertexAttribute.INDEX,
      1,
    ])
    const positions = bufferDataView(position!.buffer())!
    expect(positions).toBeInstanceOf(Float32Array)
    expect(positions.buffer).toBe(bytes.buffer)
    // Three floats per vertex, so these six are the first two corners, (-100, -50, 0) and (100,
    // -50, 0).
    expect(Array.from(positions).slice(0, 6)).toEqual([-100, -50, 0, 100, -50, 0])
    const indices = bufferDataView(index!.buffer())!
    expect(indices).toBeInstanceOf(Uint32Array)
    // Read in pairs, the eight indices are the segments 0-1, 1-2, 2-3 and 3-0, a closed loop over
    // four vertices.
    expect(Array.from(indices)).toEqual([0, 1, 1, 2, 2, 3, 3, 0])
    expect(file.instanceBufferGeometryArrayLength()).toBe(0)
  })

  it('reads the entity pieces and identities, absent fields as defaults', () => {
    const page = readSceneDataFile(fileOf(dwg, head.sceneDataFile())).rootNode()!
    const ent = readEntDataDataFile(fileOf(dwg, page.nodeData()!.entDataDataFileArray(0)))
    const line = ent.lineDataArray(0)!
    // Geometry 10 is the LINES geometry of the previous test, and offset 0 with count 4 covers its
    // eight indices taken as pairs.
    expect([line.entID(), line.geoID(), line.lineSegOffset(), line.lineSegCount(), line.vertexCount()]).toEqual([1, 10, 0, 4, 0])
    const point = ent.pointDataArray(0)!
    expect([point.entID(), point.pointOffset(), point.pointCount(), Array.from(point.bndBoxMaxArray()!)]).toEqual([2, 0, 2, [10, 10, 0]])
    const mesh = ent.meshDataArray(0)!
    expect([mesh.entID(), mesh.geoID(), mesh.trianglesOffset(), mesh.trianglesCount()]).toEqual([3, 12, 0, 1])
    // The length accessor of an absent vector gives 0, so loops over these need no null check.
    expect([ent.instanceMeshDataArrayLength(), ent.InstanceLineDataArrayLength()]).toEqual([0, 0])

    const info = readEntInfoDataFile(fileOf(dwg, page.entInfoDataFileArray(0)))
    const first = info.entInfoArray(0)!
    expect([first.id(), first.flootID(), first.comtype(), first.comID(), first.handle(), first.selectAbility()]).toEqual([1, 0, 100, 0, '1A', true])
    const third = info.entInfoArray(2)!
    // An absent vector has length 0, but its array accessor gives null, not an empty array, so
    // code that takes the array must handle null.
    expect([third.selectAbility(), third.stageArrayLength(), third.stageArrayArray()]).toEqual([false, 0, null])
  })

  it('reads materials, layers and layouts with their viewports', () => {
    const materials = readMaterialDataFile(fileOf(dwg, head.materialDataFileArray(0)))
    const red = materials.materialArray(0)!
    // Absent references come back as null without throwing; the model test covers a material that
    // does have an image.
    expect([red.uuid(), red.color(), red.depthFunc(), red.doubleSide(), red.image(), red.lightType()]).toEqual([1, '#ff0000', 3, true, null, null])
    const blue = materials.materialArray(1)!
    expect([blue.transparency(), blue.enableTransparent(), blue.enablePolygonOffset()]).toEqual([0.5, true, false])

    const layers = readCADComponentsDataFile(fileOf(dwg, head.cadComponentsDataFile()))
    expect(list(layers.layerInfoArrayLength(), (i) => layers.layerInfoArray(i)).map((l) => [l.id(), l.name(), l.color(), l.show()])).toEqual([
      [100, '墙体', '#ff0000', true],
      [101, '标注', '#0080ff', false],
    ])

    const layouts = readLayoutDataFile(fileOf(dwg, head.layoutDataFile(0)))
    const layout = layouts.layoutArray(0)!
    expect([layout.id(), layout.name(), Array.from(layout.node()!.bndBoxMaxArray()!)]).toEqual([1, '布局1', [420, 297, 0]])
    const viewport = layout.subViewPortArray(0)!
    expect([viewport.viewMatrixArray()!.length, viewport.width(), viewport.height(), Array.from(viewport.endPtArray()!)]).toEqual([16, 200, 100, [210, 110, 0]])
  })

  it('reads a model: levels of detail, instance sets, reference definitions, project tree and floor axes', () => {
    const model = sampleModel('t/model/')
    const mhead = readHeadDataFile(model.files[model.head]!)
    const scene = readSceneDataFile(fileOf(model, mhead.sceneDataFile()))
    expect(scene.scale()).toBe(1000)
    const child = scene.rootNode()!.childNodeArray(0)!
    expect(scene.rootNode()!.childNodeArrayLength()).toBe(2)
    // A node may have no page at all, so code walking the tree has to check `nodeData` for null.
    expect(scene.rootNode()!.childNodeArray(1)!.nodeData()).toBeNull()
    const lod = child.lodData(0)!
    // 1e9 is 1953125 × 2^9, which a 32-bit float holds exactly, so it needs no rounding before the
    // comparison.
    expect([lod.level(), lod.minLoadDistance(), lod.maxLoadDistance()]).toEqual([0, 0, 1e9])

    const geo = readBufferGeometryDataFile(fileOf(model, lod.pageData()!.bufferGeometryDataFileArray(0)))
    const set = geo.instanceBufferGeometryArray(0)!
    expect([set.uuid(), set.type(), set.refID(), set.vertexAttributeArrayLength()]).toEqual([40, GeometryType.INSTANCE_MESH, 500, 4])
    // Each attribute becomes [type, elements per vertex, values], with one attribute per matrix
    // column. A column holds four floats per instance, so instance 1 takes positions 4 to 7, which
    // is the slice checked below.
    const columns = list(4, (i) => set.vertexAttributeArray(i)).map((a) => [a.type(), a.elementPerVertex(), Array.from(bufferDataView(a.buffer())!)])
    expect(columns.map((c) => c[0])).toEqual([VertexAttribute.INSTANCEMATR1, VertexAttribute.INSTANCEMATR2, VertexAttribute.INSTANCEMATR3, VertexAttribute.INSTANCEMATR4])
    // instance 1 is translated by (5, 0, 0): the first floats of its fourth column
    expect((columns[3]![2] as number[]).slice(4, 8)).toEqual([5, 0, 0, 1])

    const ent = readEntDataDataFile(fileOf(model, lod.pageData()!.entDataDataFileArray(0)))
    const inst = ent.instanceMeshDataArray(0)!
    // 40 is the uuid of the instance set read above and 500 its `refID`; matrix index 1 points at
    // the translated instance.
    expect([inst.entID(), inst.geoID(), inst.matrixIndex(), inst.instancedRefDefinitionID()]).toEqual([2, 40, 1, 500])
    const info = readEntInfoDataFile(fileOf(model, child.entInfoDataFileArray(0)))
    // A stage list that is present comes back as a view, and -1 shows that its elements are
    // signed.
    expect(Array.from(info.entInfoArray(1)!.stageArrayArray()!)).toEqual([-1])

    const refs = readRefDefinitionDataFile(fileOf(model, mhead.refDefinitionDataFileArray(0)))
    const def = refs.refDefinitionArray(0)!
    // The definition holds its geometry inside the same file, so no further reference has to be
    // resolved to reach uuid 501.
    expect([def.uuid(), def.bufferGeometryArray(0)!.uuid(), def.bufferGeometryArray(0)!.vertexAttributeArray(2)!.type()]).toEqual([500, 501, VertexAttribute.NORMAL])

    // The same function as `readMaterialDataFile`, imported a second time under a shorter name.
    const mats = readMaterials(fileOf(model, mhead.materialDataFileArray(0)))
    const image = mats.materialArray(1)!.image()!
    expect([image.uuid(), image.url(), image.isUserImage()]).toEqual([7, 'sample-brick.png', false])

    const project = readProjectDataFile(fileOf(model, mhead.projectFileIndex()))
    const building = project.buildingInfoArray(0)!
    const floor = building.floorInfoArray(0)!
    const base = floor.baseComtypeArray(0)!
    const type = base.comtypeArray(0)!
    // The whole chain from building to handle sits in one project file. Floor id 11 is also the id
    // of the floor axis record read below.
    expect([building.name(), floor.id(), floor.name(), base.id(), type.id(), type.name(), type.comidArray(0)!.name(), type.comidArray(0)!.handleArray(0)]).toEqual([
      '1号楼', 11, '首层', 200, 201, '柱', 'KZ1', 'h1',
    ])
    expect(list(project.stageInfoArrayLength(), (i) => project.stageInfoArray(i)).map((s) => [s.id(), s.name()])).toEqual([
      [1, '基础'],
      [2, '主体'],
    ])

    const axes = readFloorAxisInfoDataFile(fileOf(model, mhead.floorAxisFileArray(0)))
    const f = axes.floorAxisInfoArray(0)!
    expect([f.id(), f.height(), f.elevation(), f.name()]).toEqual([11, 3000, 0, '首层'])
    const axis = f.axisLineArray(0)!
    expect([axis.symbol()!.name(), axis.symbol()!.textHeight(), Array.from(axis.endArray()!)]).toEqual(['A', 300, [0, 9000, 0]])
    const arc = f.axisArcArray(0)!
    // The angle is stored as a 32-bit float, so 1.57 must be rounded the same way to compare
    // equal. `antiClockWise` is text: a value of 'false' would still be truthy.
    expect([arc.radiu(), arc.endAngle(), arc.antiClockWise()]).toEqual([5000, Math.fround(1.57), 'true'])
    expect(Array.from(f.axisLineSegArray(0)!.endArray()!)).toEqual([9000, 0, 0])
  })

  it('leaves the layer and layout fields out of a head without them', () => {
    const desc = sampleDrawingDesc('t/plain/')
    // The keys must go before the package is built. The head then gives null for the single
    // reference and length 0 for the list.
    delete desc.layers
    delete desc.layouts
    const plain = buildPackage13(desc)
    const h = readHeadDataFile(plain.files[plain.head]!)
    expect([h.cadComponentsDataFile(), h.layoutDataFileLength()]).toEqual([null, 0])
  })
})

describe('a table written by an older writer with a shorter vtable', () => {
  it('reads the fields beyond the vtable as their defaults', () => {
    // A Material with only uuid and image slots, as a writer with two fields would write it.
    const b = new Builder(64)
    // FlatBuffers builds from the inside out: the material must be finished before the vector
    // starts, and the vector before the root table, because these cannot be nested.
    b.startObject(2)
    // A value equal to the default in the third argument would not be written; 42 differs from 0,
    // so slot 0 is really filled.
    b.addFieldInt32(0, 42, 0)
    const material = b.endObject()
    // Element size 4, one element, alignment 4: room for a single 32-bit offset to the material.
    b.startVector(4, 1, 4)
    b.addOffset(material)
    const vector = b.endVector()
    b.startObject(1)
    b.addFieldOffset(0, vector, 0)
    b.finish(b.endObject())
    // `asUint8Array` is a view into the builder's larger buffer; `slice` copies the used bytes
    // into a buffer that starts at offset 0.
    const file = readMaterialDataFile(b.asUint8Array().slice())
    const m = file.materialArray(0)!
    expect(m.uuid()).toBe(42)
    // Numbers fall back to 0, booleans to false and references to null.
    expect([m.color(), m.transparency(), m.enableTransparent(), m.depthFunc(), m.doubleSide(), m.image()]).toEqual([null, 0, false, 0, false, null])
  })
})

describe('bufferDataView', () => {
  const view = (type: BufferType, bytes: number[]) => {
    const b = new Builder(64)
    // The data vector has to be complete before `createBufferData` opens its table.
    const data = BufferData.createDataVector(b, bytes)
    b.finish(BufferData.createBufferData(b, type, data))
    return bufferDataView(BufferData.getRootAsBufferData(new ByteBuffer(b.asUint8Array().slice())))
  }

  // Bytes are little-endian. 255, 255 is 0xFFFF, so -1 signed and 65535 unsigned; 0, 0, 128, 63 is
  // 0x3F800000, the float 1. Five bytes of UINT16 give two elements and drop the last byte.
  it.each([
    [BufferType.INT8, Int8Array, [255, 1], [-1, 1]],
    [BufferType.UINT8, Uint8Array, [255, 1], [255, 1]],
    [BufferType.INT16, Int16Array, [255, 255, 2, 0], [-1, 2]],
    [BufferType.UINT16, Uint16Array, [255, 255, 2, 0, 9], [65535, 2]],
    [BufferType.INT32, Int32Array, [255, 255, 255, 255, 7], [-1]],
    [BufferType.UINT32, Uint32Array, [1, 0, 0, 0, 2, 0, 0, 0], [1, 2]],
    [BufferType.FLOAT32, Float32Array, [0, 0, 128, 63, 0, 0], [1]],
  ])('type %i views whole elements only', (type, Type, bytes, expected) => {
    const v = view(type, bytes)!
    // The class is checked separately because `Array.from` below would hide a wrong view type.
    expect(v).toBeInstanceOf(Type)
    expect(Array.from(v)).toEqual(expected)
  })

  it('gives nothing for UNKNOWN data', () => {
    // The bytes are present, so the null comes from the type and not from absent data.
    expect(view(BufferType.UNKNOWN, [1, 2, 3, 4])).toBeNull()
  })

  it('refuses data that is not aligned to its element size', () => {
    // Eight bytes would hold two floats, so the length is fine and only the start at offset 1
    // breaks the alignment.
    const bytes = new Uint8Array(new ArrayBuffer(16), 1, 8)
    // `bufferDataView` calls just these two accessors, so a plain object can stand for the table.
    const fake = { type: () => BufferType.FLOAT32, dataArray: () => bytes } as unknown as BufferData
    expect(() => bufferDataView(fake)).toThrow(FormatError)
  })
})

