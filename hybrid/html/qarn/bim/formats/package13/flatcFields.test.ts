/*
 * Encodes one JSON sample per root table with flatc, reads it back and compares the whole result,
 * field by field, with what the JSON should give. Two walks driven by schemaLayouts do the work:
 * dump calls the accessors of the opened file, and expected fills in the JSON's missing fields
 * with defaults, so both produce plain data of the same shape. A third walk, cover, notes which
 * tables and fields the samples really fill. A field added to a layout thus fails the last test
 * until some sample gives it a value.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createFlatcEncoder, folderOf } from '../testing/flatc.ts'
import { openFile, type SchemaLayouts } from '../common/index.ts'
import {
  QuadNode,
  readBufferDataFile,
  readBufferGeometryDataFile,
  readCADComponentsDataFile,
  readCADIntersectionDataFile,
  readComponentsDataFile,
  readEntDataDataFile,
  readEntInfoDataFile,
  readFloorAxisInfoDataFile,
  readHeadDataFile,
  readLayoutDataFile,
  readMaterialDataFile,
  readModelDataFile,
  readProjectDataFile,
  readRefDefinitionDataFile,
  readSceneDataFile,
  schemaLayouts,
} from './index.ts'

// Every field of every type-13 table, written by Debian's flatc from JSON and
// read back through the accessor named after the field. The samples give
// each field a value other than its default (uint fields one above the int
// range), and a coverage check keeps it that way when a table grows.

type Json = Record<string, unknown>
/**
 * Lets dump look up accessors by field name at run time. The optional index serves both forms:
 * vector accessors take an element position, the others take nothing.
 */
type Accessors = Record<string, (index?: number) => unknown>

/**
 * Awaited at module level because describe.skipIf needs the answer while the tests are being
 * collected, before any hook runs.
 */
const flatc = await createFlatcEncoder()
afterAll(() => flatc?.dispose())
const schemas = folderOf(import.meta.url)

/**
 * Turns an unknown table name into an error that names it, instead of a failure on undefined
 * somewhere inside one of the walks.
 */
const layout = (layouts: SchemaLayouts, table: string) => {
  const found = layouts[table]
  if (!found) throw new Error(`no layout for ${table}`)
  return found
}

/** The table read through its accessors into plain data; numeric vectors also checked as views over `file`. */
function dump(view: unknown, table: string, file: Uint8Array): Json {
  const v = view as Accessors
  const out: Json = {}
  for (const f of layout(schemaLayouts, table).fields) {
    // The method is taken off the object here, so every later use goes through call(v); otherwise
    // it would lose the table it reads from.
    const read = v[f.name]
    if (typeof read !== 'function') throw new Error(`${table} has no accessor ${f.name}`)
    // Recursion follows the data, not the layout, and stops at a null child. This matters because
    // tables such as QuadNode contain themselves and a walk over the layout alone would never end.
    if (f.kind === 'table') {
      const child = read.call(v)
      out[f.name] = child == null ? null : dump(child, f.table, file)
    } else if (f.kind === 'vector') {
      // An absent vector has length 0 and so becomes an empty list, the same as one written empty.
      const n = v[`${f.name}Length`]!.call(v) as number
      const items = Array.from({ length: n }, (_, i) => read.call(v, i))
      if (f.element.kind === 'scalar') {
        // Numeric vectors have a second way in, the typed view, and both must agree. The view may
        // be null when the vector is absent, so the assertions below run only when there are
        // elements.
        const typed = v[`${f.name}Array`]!.call(v) as ArrayLike<number> & { buffer: ArrayBufferLike } | null
        if (n > 0) {
          // Identity of the ArrayBuffer proves that nothing was copied, which is why the caller
          // must pass the very bytes that were given to the reader.
          expect(typed!.buffer, `${table}.${f.name} is a view over the file`).toBe(file.buffer)
          // Catches a view with the wrong start, width or signedness, since the items were read
          // one at a time through the indexed accessor.
          expect(Array.from(typed!), `${table}.${f.name} view`).toEqual(items)
        }
      }
      // The kind is tested again inside the callback only for the type checker; the callback runs
      // only when the elements are tables. Strings and numbers pass through as they are.
      out[f.name] = f.element.kind === 'table' ? items.map((item) => dump(item, f.element.kind === 'table' ? f.element.table : '', file)) : items
    } else {
      // Converting booleans on this side is matched by the same conversion in expected, so true in
      // the JSON and true from the accessor both compare as 1.
      const value = read.call(v)
      // bools and byte enumerations alike, as numbers
      out[f.name] = typeof value === 'boolean' ? Number(value) : value
    }
  }
  return out
}

/** What `dump` gives for a file made from `json`: absent fields as their defaults. */
function expected(json: Json | undefined, table: string): Json {
  // Values are compared without rounding, so fractions in a sample must be exact in float32: 0.25
  // or 20.5 work, while 0.1 in a float32 field would come back slightly different. Enumerations
  // must be given as numbers, because a name would be kept as text here and not match the number
  // read.
  const j = json ?? {}
  const out: Json = {}
  for (const f of layout(schemaLayouts, table).fields) {
    const value = j[f.name]
    // A table left out stays null, whereas one given as an empty object expands to all its
    // defaults, mirroring the difference between an absent and an empty table in the file.
    if (f.kind === 'table') out[f.name] = value == null ? null : expected(value as Json, f.table)
    else if (f.kind === 'string') out[f.name] = value ?? null
    else if (f.kind === 'scalar') out[f.name] = typeof value === 'boolean' ? Number(value) : (value ?? 0)
    else if (f.kind === 'vector') {
      const element = f.element
      // Table elements are filled with defaults one by one, so the second entity info, which gives
      // only id 9, still yields every field of its table.
      out[f.name] = ((value as unknown[] | undefined) ?? []).map((item) =>
        element.kind === 'table' ? expected(item as Json, element.table) : typeof item === 'boolean' ? Number(item) : item,
      )
    }
  }
  return out
}

/** Records every table reached and every field that holds a value other than its default. */
function cover(json: Json, table: string, seen: Set<string>): void {
  // The table is marked on arrival, before its fields are looked at, so reaching it and filling
  // its fields are recorded separately.
  seen.add(table)
  for (const f of layout(schemaLayouts, table).fields) {
    const value = json[f.name]
    // A field equal to its default proves nothing, since an accessor that failed to find it would
    // return the same value. Only a real boolean false is skipped; the text 'false' given for
    // antiClockWise counts as a value.
    if (value == null || value === 0 || value === false || (Array.isArray(value) && value.length === 0)) continue
    // Keys take the form Package13.HeadDataFile.version, the same form the coverage test builds
    // from the layouts.
    seen.add(`${table}.${f.name}`)
    if (f.kind === 'table') cover(value as Json, f.table, seen)
    // The set gathers over all elements, so it is enough that one of them fills a given field.
    if (f.kind === 'vector' && f.element.kind === 'table') for (const item of value as Json[]) cover(item, f.element.table, seen)
  }
}

/**
 * All six numbers differ, so swapped corners or axes show up in the comparison. It also serves on
 * its own as a minimal scene node.
 */
const box = { bndBoxMin: [-1, -2, -3], bndBoxMax: [1, 2, 3.5] }
/**
 * Requires all three values so that no reference silently leaves a field at its default.
 */
const ref = (id: number, url: string, fileSize: number) => ({ id, url, fileSize })
/**
 * Gives buffer data in the byte list form the JSON needs; nine floats become 36 numbers between 0
 * and 255.
 */
const floatBytes = (values: number[]) => Array.from(new Uint8Array(Float32Array.from(values).buffer))

// schema, root table, reader, sample
const samples: [string, string, (bytes: Uint8Array) => unknown, Json][] = [
  [
    'scene.fbs',
    'HeadDataFile',
    readHeadDataFile,
    {
      version: 7,
      sceneDataFile: ref(1, 'Scene.bin', 4000000000),
      materialDataFileArray: [ref(2, 'Material_1.bin', 10), ref(3, 'Material_10.bin', 11)],
      refDefinitionDataFileArray: [ref(4, 'RefDefinition_1.bin', 12)],
      projectFileIndex: ref(5, 'Project.bin', 13),
      floorAxisFileArray: [ref(6, 'FloorAxis_1.bin', 14)],
      cadComponentsDataFile: ref(7, 'CADComponents.bin', 15),
      layoutDataFile: [ref(8, 'Layout_1.bin', 16)],
    },
  ],
  [
    'scene.fbs',
    'SceneDataFile',
    readSceneDataFile,
    {
      version: 2,
      rootNode: {
        ...box,
        nodeData: { dataContentSize: 3000000000, bufferGeometryDataFileArray: [ref(1, 'g.bin', 5)], entDataDataFileArray: [ref(2, 'e.bin', 6)] },
        lodData: [{ level: 1, minLoadDistance: 0.5, maxLoadDistance: 100, pageData: { dataContentSize: 9, bufferGeometryDataFileArray: [ref(3, 'g2.bin', 1)] } }],
        entInfoDataFileArray: [ref(4, 'i.bin', 7)],
        childNodeArray: [{ bndBoxMin: [0, 0, 0], bndBoxMax: [1, 1, 1], childNodeArray: [box] }],
      },
      defaultCamera: { position: [0, 0, 10], target: [5, 6, 0], upvec: [0, 1, 0], width: 30, height: 20.5 },
      scale: 0.25,
    },
  ],
  [
    'scene.fbs',
    'LayoutDataFile',
    readLayoutDataFile,
    {
      layoutArray: [
        {
          id: 1,
          name: '布局1',
          node: box,
          subViewPortArray: [{ viewMatrix: Array.from({ length: 16 }, (_, i) => i + 1), width: 200, height: 100, startPt: [10, 10, 0], endPt: [210, 110, 0] }],
          basePoint: [1, 2, 0],
        },
      ],
    },
  ],
  [
    'entity.fbs',
    'EntInfoDataFile',
    readEntInfoDataFile,
    { entInfoArray: [{ id: 8, flootID: 11, comtype: 201, comID: 5, handle: '柱-KZ1', selectAbility: true, stageArray: [2, -1] }, { id: 9 }] },
  ],
  [
    'entity.fbs',
    'EntDataDataFile',
    readEntDataDataFile,
    {
      meshDataArray: [
        { entID: 1, ...box, geoID: 9, vertexOffset: 1, vertexCount: 2, vertexParamsOffset: 3, vertexParamsCount: 4, trianglesOffset: 5, trianglesCount: 6 },
      ],
      instanceMeshDataArray: [{ entID: 2, ...box, geoID: 3, matrixIndex: 4000000000, instancedRefDefinitionID: 3000000000 }],
      lineDataArray: [{ entID: 3, ...box, geoID: 4, vertexOffset: 1, vertexCount: 2, lineSegOffset: 3, lineSegCount: 4 }],
      InstanceLineDataArray: [{ entID: 4, ...box, geoID: 5, matrixIndex: 2500000000, instancedRefDefinitionID: 7 }],
      pointDataArray: [{ entID: 5, ...box, geoID: 6, vertexOffset: 1, vertexCount: 2, pointOffset: 3, pointCount: 4 }],
    },
  ],
  [
    'geometry.fbs',
    'BufferGeometryDataFile',
    readBufferGeometryDataFile,
    {
      bufferGeometryArray: [
        {
          uuid: 9,
          type: 5,
          vertexAttributeArray: [
            { type: 2, buffer: { type: 7, data: floatBytes([0, 0, 0, 1, 0, 0, 0, 1, 0]) }, elementPerVertex: 3, instanceAttribute: true },
            { type: 1, buffer: { type: 6, data: [0, 0, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0] }, elementPerVertex: 1 },
          ],
          materialID: 4,
          backMaterialID: 5,
        },
      ],
      instanceBufferGeometryArray: [
        { uuid: 3, type: 8, vertexAttributeArray: [{ type: 9, buffer: { type: 7, data: floatBytes([5, 0, 0, 1]) }, elementPerVertex: 4 }], refID: 12 },
      ],
    },
  ],
  [
    'geometry.fbs',
    'RefDefinitionDataFile',
    readRefDefinitionDataFile,
    { refDefinitionArray: [{ uuid: 500, bufferGeometryArray: [{ uuid: 501, type: 2, materialID: 1 }] }] },
  ],
  [
    'geometry.fbs',
    'MaterialDataFile',
    readMaterialDataFile,
    {
      materialArray: [
        {
          uuid: 1,
          image: { uuid: 3, url: 'a.tga', isUserImage: true },
          lightType: 'Lambert',
          color: '#ffffff',
          transparency: 0.25,
          enableTransparent: true,
          depthFunc: 3,
          polygonOffsetFactor: -1000,
          polygonOffsetUnits: 2000,
          enablePolygonOffset: true,
          doubleSide: true,
        },
      ],
    },
  ],
  [
    'geometry.fbs',
    'ModelDataFile',
    readModelDataFile,
    {
      version: 1,
      materialArray: [{ uuid: 2, color: '#ff0000' }],
      refDefinitionArray: [{ uuid: 5 }],
      bufferGeometryArray: [{ uuid: 1, type: 5 }],
      instanceGeometryArray: [{ uuid: 6, type: 8, refID: 5 }],
      bndBoxMin: [0, 0, 0],
      bndBoxMax: [4, 5, 6],
    },
  ],
  ['geometry.fbs', 'BufferDataFile', readBufferDataFile, { uuid: 3, buffer: [1, 2, 3, 255] }],
  [
    'project.fbs',
    'ProjectDataFile',
    readProjectDataFile,
    {
      buildingInfoArray: [
        {
          id: 1,
          name: '1号楼',
          floorInfoArray: [
            {
              id: 2,
              name: '首层',
              showid: 9,
              baseComtypeArray: [
                {
                  id: 3,
                  name: '混凝土结构',
                  comtypeArray: [{ id: 5, name: '柱', comidArray: [{ id: 7, name: 'KZ1', handleArray: ['h1', 'h2'] }], comtypeInfoArray: [{ id: 6, name: '框架柱' }] }],
                  baseComtypeArray: [{ id: 4, name: '墙' }],
                },
              ],
            },
          ],
        },
      ],
      stageInfoArray: [{ id: 1, name: '基础' }],
    },
  ],
  [
    'project.fbs',
    'FloorAxisInfoDataFile',
    readFloorAxisInfoDataFile,
    {
      floorAxisInfoArray: [
        {
          id: 2,
          height: 3,
          elevation: -1.5,
          name: 'F1',
          axisLineArray: [{ symbol: { name: 'A', position: [1, 2, 0], textHeight: 300, textRoundRadius: 400 }, start: [0, 0, 0], end: [0, 9000, 0] }],
          axisArcArray: [{ symbol: { name: '1' }, center: [1, 1, 0], radiu: 2, startAngle: 0.5, endAngle: 1.5, antiClockWise: 'false' }],
          axisLineSegArray: [{ start: [0, 0, 0], end: [9000, 0, 0] }],
        },
      ],
    },
  ],
  [
    'project.fbs',
    'ComponentsDataFile',
    readComponentsDataFile,
    { paramTextArray: ['厚度', '材质', '混凝土'], handleInfoArray: [{ floorid: 11, handle: 'h1', parmInfoArray: [{ type: 1, nameID: 1, valueID: 2 }] }] },
  ],
  ['drawing-layer.fbs', 'CADComponentsDataFile', readCADComponentsDataFile, { layerInfoArray: [{ id: 4, name: '轴线', color: '#00ff00', show: true }] }],
  [
    'drawing-layer.fbs',
    'CADIntersectionDataFile',
    readCADIntersectionDataFile,
    { QuadEntArr: [{ id: 1, intersectPointArr: [{ x: 1, y: 2 }], lineSegArr: [{ startPoint: { x: 0.5, y: 0 }, endPoint: { x: 1.5, y: 2.5 } }] }] },
  ],
  // No file kind has QuadNode as its root; it is written here as one only to read its fields.
  [
    'drawing-layer.fbs',
    'QuadNode',
    (bytes) => openFile(bytes, schemaLayouts, 'Package13.QuadNode', (bb) => QuadNode.getRootAsQuadNode(bb)),
    {
      LeftTopNode: { IsLeaf: true, entArr: [1, 2] },
      RightTopNode: { IsLeaf: true },
      LeftBottomNode: { IsLeaf: true },
      RightBottomNode: { IsLeaf: true },
      ptMin: { x: -1, y: -2 },
      ptMax: { x: 1, y: 2 },
      entArr: [1, 2, 3],
    },
  ],
]

describe.skipIf(!flatc)('every field of every type-13 table, from flatc -b', () => {
  // Each tuple is spread over the four parameters, and the two placeholders in the title take the
  // first two, the schema file and the root table.
  it.each(samples)('%s %s reads back every field of its JSON', (schema, root, read, json) => {
    const bytes = flatc!.encode(schemas + schema, `Package13.${root}`, json)
    // The same bytes go to the reader and to dump, as the buffer identity check requires. A uint
    // such as 3000000000 read as a signed int would give -1294967296 and fail here.
    expect(dump(read(bytes), `Package13.${root}`, bytes)).toEqual(expected(json, `Package13.${root}`))
  })

  it('the samples reach every table and give every field a value', () => {
    // One set is shared by all samples, so a table sparsely filled under one root can be completed
    // under another: the material in ModelDataFile gives only uuid and color, and the one in
    // MaterialDataFile supplies the rest.
    const seen = new Set<string>()
    // Works on the JSON alone and encodes nothing, with the walk starting from each sample's root
    // table.
    for (const [, root, , json] of samples) cover(json, `Package13.${root}`, seen)
    const missing: string[] = []
    for (const [key, table] of Object.entries(schemaLayouts)) {
      // Only layouts under the Package13 prefix are held to this rule.
      if (!key.startsWith('Package13.')) continue
      // A table that no sample reaches is listed by its own name and again with each of its
      // fields.
      if (!seen.has(key)) missing.push(key)
      for (const f of table.fields) if (!seen.has(`${key}.${f.name}`)) missing.push(`${key}.${f.name}`)
    }
    // Comparing the list with an empty one makes a failure print the names that still need a
    // sample value.
    expect(missing).toEqual([])
  })
})
