/*
 * Builds Package13 files from JSON at run time with flatc, opens them with the readers from the
 * package index and compares chosen fields with the values that went in. Each test encodes its own
 * bytes, so the tests share only the encoder, which is created once while the module loads and
 * released after the last test. Besides plain values, the checks pin down what a reader returns
 * for fields left out of the JSON, and that numeric vectors are views into the encoded buffer.
 * Without an encoder the whole suite is skipped.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createFlatcEncoder, folderOf } from '../testing/flatc.ts'
import {
  GeometryType,
  VertexAttribute,
  bufferDataView,
  readBufferGeometryDataFile,
  readCADComponentsDataFile,
  readEntDataDataFile,
  readEntInfoDataFile,
  readFloorAxisInfoDataFile,
  readHeadDataFile,
  readMaterialDataFile,
  readProjectDataFile,
  readSceneDataFile,
} from './index.ts'

// Files encoded by Debian's flatc from JSON, with the same schemas: an
// encoder we did not write (it also lays tables out differently, e.g. vtables
// after their tables), read back with our readers.

const flatc = await createFlatcEncoder()
// This hook is registered even when no encoder could be made, hence the optional call.
afterAll(() => flatc?.dispose())
/**
 * Joined to the schema name by plain concatenation in encode, so the folder has to end with a
 * separator.
 */
const schemas = folderOf(import.meta.url)
/**
 * The non-null assertion holds because encode is called only inside test bodies, and those do not
 * run when flatc is absent. Calling it directly in the describe body would break that, since
 * vitest still runs that body to collect the tests.
 */
const encode = (schema: string, root: string, data: object): Uint8Array => flatc!.encode(schemas + schema, `Package13.${root}`, data)

/**
 * The JSON gives buffer data as a list of byte values, so numbers are first laid out as float32
 * and then split. On a little-endian machine [1] becomes [0, 0, 128, 63], which matches the byte
 * order FlatBuffers stores.
 */
const floatBytes = (values: number[]) => Array.from(new Uint8Array(Float32Array.from(values).buffer))
/**
 * Same splitting for 32-bit indices: [0, 1, 2] becomes twelve bytes, with the low byte of each
 * index first on a little-endian machine.
 */
const uintBytes = (values: number[]) => Array.from(new Uint8Array(Uint32Array.from(values).buffer))

describe.skipIf(!flatc)('files encoded by flatc -b', () => {
  it('head: file references', () => {
    const head = readHeadDataFile(
      encode('scene.fbs', 'HeadDataFile', {
        version: 3,
        sceneDataFile: { id: 1, url: 'Scene.bin', fileSize: 4000000000 },
        materialDataFileArray: [{ id: 2, url: 'Material_1.bin' }, { url: 'Material_10.bin' }],
        projectFileIndex: { url: 'Project.bin' },
        layoutDataFile: [],
      }),
    )
    // 4000000000 is above the signed 32-bit limit of 2147483647. A reader that took the size as a
    // signed int would give -294967296 here.
    expect([head.version(), head.sceneDataFile()!.url(), head.sceneDataFile()!.fileSize()]).toEqual([3, 'Scene.bin', 4000000000])
    // The second reference has no id in the JSON, so its accessor falls back to 0.
    expect([head.materialDataFileArrayLength(), head.materialDataFileArray(1)!.url(), head.materialDataFileArray(1)!.id()]).toEqual([2, 'Material_10.bin', 0])
    // An absent table reads as null, while a vector reads as length 0 both when written empty
    // (layoutDataFile) and when left out (floorAxisFileArray).
    expect([head.cadComponentsDataFile(), head.layoutDataFileLength(), head.floorAxisFileArrayLength()]).toEqual([null, 0, 0])
  })

  it('scene: tree, levels of detail and camera', () => {
    const bytes = encode('scene.fbs', 'SceneDataFile', {
      rootNode: {
        bndBoxMin: [-1, -2, -3],
        bndBoxMax: [1, 2, 3],
        childNodeArray: [
          {
            bndBoxMin: [0, 0, 0],
            bndBoxMax: [1, 1, 1],
            lodData: [{ level: 2, minLoadDistance: 0.5, maxLoadDistance: 100, pageData: { dataContentSize: 77, bufferGeometryDataFileArray: [{ url: 'g.bin' }] } }],
            entInfoDataFileArray: [{ url: 'e.bin' }],
          },
        ],
      },
      defaultCamera: { position: [0, 0, 10], target: [5, 6, 0], upvec: [0, 1, 0], width: 30 },
      scale: 0.001,
    })
    const scene = readSceneDataFile(bytes)
    const camera = scene.defaultCamera()!
    // The scale is stored as float32, and 0.001 has no exact float32 form, so the expected value
    // is rounded the same way with Math.fround. The height was left out and reads as 0.
    expect([Array.from(camera.targetArray()!), camera.width(), camera.height(), scene.scale()]).toEqual([[5, 6, 0], 30, 0, Math.fround(0.001)])
    const child = scene.rootNode()!.childNodeArray(0)!
    const lod = child.lodData(0)!
    expect([lod.level(), lod.minLoadDistance(), lod.maxLoadDistance(), lod.pageData()!.dataContentSize()]).toEqual([2, 0.5, 100, 77])
    expect([lod.pageData()!.bufferGeometryDataFileArray(0)!.url(), lod.pageData()!.entDataDataFileArrayLength(), child.entInfoDataFileArray(0)!.url()]).toEqual(['g.bin', 0, 'e.bin'])
    // The root's upper corner differs from the child's [1, 1, 1], so a reader that mixed up the
    // two nodes would be caught.
    expect(Array.from(scene.rootNode()!.bndBoxMaxArray()!)).toEqual([1, 2, 3])
    // Compares identity, not content: a copied corner would hold equal numbers but sit in an
    // ArrayBuffer of its own.
    expect(child.bndBoxMinArray()!.buffer).toBe(bytes.buffer)
  })

  it('geometry: enumerations by name and byte data viewed as floats and indices', () => {
    // Enumerations are written by name here and must come back as the numeric members of
    // GeometryType and VertexAttribute.
    const bytes = encode('geometry.fbs', 'BufferGeometryDataFile', {
      bufferGeometryArray: [
        {
          uuid: 9,
          type: 'TRIANGLES',
          materialID: 4,
          vertexAttributeArray: [
            { type: 'POSITION', elementPerVertex: 3, buffer: { type: 'FLOAT32', data: floatBytes([0, 0, 0, 1, 0, 0, 0, 1, 0]) } },
            { type: 'INDEX', elementPerVertex: 1, buffer: { type: 'UINT32', data: uintBytes([0, 1, 2]) } },
          ],
        },
      ],
      instanceBufferGeometryArray: [{ uuid: 3, type: 'INSTANCE_MESH', refID: 12 }],
    })
    const file = readBufferGeometryDataFile(bytes)
    const g = file.bufferGeometryArray(0)!
    expect([g.uuid(), g.type(), g.materialID(), g.backMaterialID()]).toEqual([9, GeometryType.TRIANGLES, 4, 0])
    const position = g.vertexAttributeArray(0)!
    // The attribute's data field is a plain byte vector, and the type stored beside it decides the
    // element width. The 36 bytes of POSITION must therefore come back as 9 floats, and the 12
    // bytes of INDEX as 3 integers.
    const positions = bufferDataView(position.buffer())!
    expect([position.type(), Array.from(positions)]).toEqual([VertexAttribute.POSITION, [0, 0, 0, 1, 0, 0, 0, 1, 0]])
    expect(positions.buffer).toBe(bytes.buffer)
    expect(Array.from(bufferDataView(g.vertexAttributeArray(1)!.buffer())!)).toEqual([0, 1, 2])
    const set = file.instanceBufferGeometryArray(0)!
    expect([set.uuid(), set.type(), set.refID(), set.vertexAttributeArrayLength()]).toEqual([3, GeometryType.INSTANCE_MESH, 12, 0])
  })

  it('entity data and entity info, the capitalised field included', () => {
    const ent = readEntDataDataFile(
      encode('entity.fbs', 'EntDataDataFile', {
        meshDataArray: [{ entID: 1, geoID: 9, trianglesOffset: 2, trianglesCount: 3, bndBoxMin: [0, 0, 0], bndBoxMax: [1, 1, 1] }],
        InstanceLineDataArray: [{ entID: 2, geoID: 3, matrixIndex: 4, instancedRefDefinitionID: 12 }],
        pointDataArray: [{ entID: 5, pointOffset: 7, pointCount: 1 }],
      }),
    )
    const mesh = ent.meshDataArray(0)!
    expect([mesh.entID(), mesh.geoID(), mesh.trianglesOffset(), mesh.trianglesCount(), mesh.vertexOffset()]).toEqual([1, 9, 2, 3, 0])
    const line = ent.InstanceLineDataArray(0)!
    // For a vector left out of the JSON, the typed view is null even though the matching length
    // accessor would give 0, so callers must check the view before using it.
    expect([ent.InstanceLineDataArrayLength(), line.matrixIndex(), line.instancedRefDefinitionID(), line.bndBoxMinArray()]).toEqual([1, 4, 12, null])
    expect([ent.pointDataArray(0)!.pointOffset(), ent.lineDataArrayLength()]).toEqual([7, 0])

    const info = readEntInfoDataFile(
      encode('entity.fbs', 'EntInfoDataFile', {
        entInfoArray: [{ id: 8, flootID: 11, comtype: 201, comID: 5, handle: '柱-KZ1', selectAbility: true, stageArray: [2, -1] }],
      }),
    )
    const e = info.entInfoArray(0)!
    // The doubled name stageArrayArray is the field stageArray plus the Array suffix of the
    // typed-view accessor. The -1 shows that its elements are signed, and the handle that text
    // outside ASCII survives.
    expect([e.id(), e.flootID(), e.comtype(), e.comID(), e.handle(), e.selectAbility(), Array.from(e.stageArrayArray()!)]).toEqual([
      8, 11, 201, 5, '柱-KZ1', true, [2, -1],
    ])
  })

  it('materials, layers, project tree and floor axes', () => {
    const mats = readMaterialDataFile(
      encode('geometry.fbs', 'MaterialDataFile', {
        materialArray: [{ uuid: 1, color: '#ffffff', image: { uuid: 3, url: 'a.tga', isUserImage: true }, polygonOffsetFactor: -1000, enablePolygonOffset: true }],
      }),
    )
    const m = mats.materialArray(0)!
    expect([m.color(), m.image()!.url(), m.image()!.isUserImage(), m.polygonOffsetFactor(), m.enablePolygonOffset(), m.depthFunc()]).toEqual([
      '#ffffff', 'a.tga', true, -1000, true, 0,
    ])

    const layers = readCADComponentsDataFile(encode('drawing-layer.fbs', 'CADComponentsDataFile', { layerInfoArray: [{ id: 4, name: '轴线', show: true }] }))
    // A string left out of the JSON reads as null, not as empty text.
    expect([layers.layerInfoArray(0)!.name(), layers.layerInfoArray(0)!.color(), layers.layerInfoArray(0)!.show()]).toEqual(['轴线', null, true])

    const project = readProjectDataFile(
      encode('project.fbs', 'ProjectDataFile', {
        buildingInfoArray: [
          {
            id: 1,
            name: 'A',
            floorInfoArray: [
              { id: 2, name: 'F1', baseComtypeArray: [{ id: 3, name: 'B', baseComtypeArray: [{ id: 4, name: 'B2', comtypeArray: [{ id: 5, name: 'T', comtypeInfoArray: [{ id: 6, name: 'T2' }] }] }] }] },
            ],
          },
        ],
      }),
    )
    // baseComtypeArray can hold further entries of its own kind, so the path goes through it
    // twice: id 3 is the outer entry and id 4 the nested one.
    const nested = project.buildingInfoArray(0)!.floorInfoArray(0)!.baseComtypeArray(0)!.baseComtypeArray(0)!
    expect([nested.id(), nested.comtypeArray(0)!.comtypeInfoArray(0)!.name(), project.stageInfoArrayLength()]).toEqual([4, 'T2', 0])

    const axes = readFloorAxisInfoDataFile(
      encode('project.fbs', 'FloorAxisInfoDataFile', {
        floorAxisInfoArray: [{ id: 2, name: 'F1', height: 3, elevation: -1.5, axisArcArray: [{ symbol: { name: '1' }, radiu: 2, antiClockWise: 'false' }] }],
      }),
    )
    const f = axes.floorAxisInfoArray(0)!
    // The elevation needs no Math.fround because -1.5 is exact in binary floating point.
    expect([f.elevation(), f.axisArcArray(0)!.radiu(), f.axisArcArray(0)!.symbol()!.name(), f.axisLineArrayLength()]).toEqual([-1.5, 2, '1', 0])
  })
})
