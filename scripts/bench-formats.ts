// Decoding speed of a type-13 geometry file against JSON.parse of the same
// content. Builds one page geometry file holding at least 50 MB of vertex,
// normal and index data, then times, best of a few runs:
//   - opening it (verification included) and taking typed views of every attribute,
//   - the same plus one pass over every element,
//   - JSON.parse of the same geometries written as JSON,
//   - JSON.parse plus the same pass.
// Usage: npm run bench:formats [-- <megabytes of geometry>]
import { buildPackage13, type GeometryDesc } from '../devserver/fixtures/package13/index.ts'
import { bufferDataView, readBufferGeometryDataFile } from '../hybrid/html/qarn/bim/formats/package13/index.ts'

const targetMB = Number(process.argv[2] ?? 50)
const VERTICES = 20_000 // per geometry: 240 KB of positions and normals, 240 KB of indices

function geometry(uuid: number): GeometryDesc {
  const positions = new Float32Array(VERTICES * 3)
  for (let i = 0; i < positions.length; i++) positions[i] = Math.round(((i * 7919 + uuid * 104729) % 100000) * 1.7) / 1000
  const normals = new Float32Array(VERTICES * 3)
  for (let i = 0; i < VERTICES; i++) normals[i * 3 + 2] = 1
  const index = new Uint32Array(VERTICES * 3)
  for (let i = 0; i < index.length; i++) index[i] = (i * 31 + uuid) % VERTICES
  return { uuid, kind: 'triangles', materialID: 1, positions, normals, index }
}

const perGeometry = VERTICES * 3 * 4 * 3
const count = Math.ceil((targetMB * 1024 * 1024) / perGeometry)
const geometries = Array.from({ length: count }, (_, i) => geometry(i + 1))
const geometryBytes = count * perGeometry

const pkg = buildPackage13({
  prefix: 'bench/',
  camera: { target: [0, 0, 0] },
  root: { box: { min: [0, 0, 0], max: [1, 1, 1] }, page: { geometries, pieces: [] } },
})
const file = pkg.files['bench/BufferGeometry_1.bin']!
const json = JSON.stringify({
  bufferGeometryArray: geometries.map((g) => ({
    uuid: g.uuid,
    type: 5,
    materialID: g.materialID,
    vertexAttributeArray: [
      { type: 2, elementPerVertex: 3, data: Array.from(g.positions) },
      { type: 1, elementPerVertex: 1, data: Array.from(g.index) },
      { type: 3, elementPerVertex: 3, data: Array.from(g.normals!) },
    ],
  })),
})
geometries.length = 0

function flatViews(pass: boolean): number {
  const root = readBufferGeometryDataFile(file.buffer as ArrayBuffer)
  let sum = 0
  for (let g = 0, n = root.bufferGeometryArrayLength(); g < n; g++) {
    const geo = root.bufferGeometryArray(g)!
    for (let a = 0, m = geo.vertexAttributeArrayLength(); a < m; a++) {
      const view = bufferDataView(geo.vertexAttributeArray(a)!.buffer())!
      if (pass) for (let i = 0; i < view.length; i++) sum += view[i]!
      else sum += view.length
    }
  }
  return sum
}

function jsonParse(pass: boolean): number {
  const root = JSON.parse(json) as { bufferGeometryArray: { vertexAttributeArray: { data: number[] }[] }[] }
  let sum = 0
  for (const geo of root.bufferGeometryArray) {
    for (const attr of geo.vertexAttributeArray) {
      if (pass) for (let i = 0; i < attr.data.length; i++) sum += attr.data[i]!
      else sum += attr.data.length
    }
  }
  return sum
}

function best(run: () => number, times = 3): number {
  let fastest = Infinity
  for (let i = 0; i < times; i++) {
    const started = performance.now()
    run()
    fastest = Math.min(fastest, performance.now() - started)
  }
  return fastest
}

const mb = geometryBytes / (1024 * 1024)
const rows: [string, number][] = [
  ['FlatBuffers: verify + typed views', best(() => flatViews(false))],
  ['FlatBuffers: verify + views + read every element', best(() => flatViews(true))],
  ['JSON.parse', best(() => jsonParse(false))],
  ['JSON.parse + read every element', best(() => jsonParse(true))],
]
console.log(
  `geometry: ${mb.toFixed(1)} MB in ${count} geometries; FlatBuffers file ${(file.byteLength / 1048576).toFixed(1)} MB, JSON text ${(json.length / 1048576).toFixed(1)} MB`,
)
for (const [name, ms] of rows) console.log(`${name.padEnd(52)} ${ms.toFixed(1).padStart(9)} ms ${(mb / (ms / 1000)).toFixed(0).padStart(9)} MB/s`)
console.log(`JSON.parse takes ${(rows[2]![1] / rows[0]![1]).toFixed(0)} times as long as opening with views, ${(rows[3]![1] / rows[1]![1]).toFixed(1)} times with every element read`)
