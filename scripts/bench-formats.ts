// Decoding speed of a type-13 geometry file against JSON.parse of the same
// content. Builds one page geometry file holding at least 50 MB of vertex,
// normal and index data, then times, after a warm-up run of each, the
// median of five runs of:
//   - opening it (verification included) and taking typed views of every attribute,
//   - the same plus one pass over every element,
//   - JSON.parse of the same geometries written as JSON, every float as the
//     shortest number text that reads back as the same 32-bit float,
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

/**
 * The shortest decimal text that reads back as the same 32-bit float. The
 * text of the float's double value would be up to 17 digits long (0.1 as a
 * float is 0.10000000149011612) and flatter JSON than any writer would send.
 */
function shortestFloatText(value: number): string {
  for (let digits = 1; digits < 10; digits++) {
    const text = value.toPrecision(digits)
    if (Math.fround(Number(text)) === value) return String(Number(text))
  }
  return String(value)
}

/** A float list as JSON text, each number in its shortest form. */
const floatList = (values: Float32Array) => {
  let text = '['
  for (let i = 0; i < values.length; i++) text += (i ? ',' : '') + shortestFloatText(values[i]!)
  return text + ']'
}
const intList = (values: Uint32Array) => '[' + Array.from(values).join(',') + ']'

const json =
  '{"bufferGeometryArray":[' +
  geometries
    .map(
      (g) =>
        `{"uuid":${g.uuid},"type":5,"materialID":${g.materialID},"vertexAttributeArray":[` +
        `{"type":2,"elementPerVertex":3,"data":${floatList(g.positions as Float32Array)}},` +
        `{"type":1,"elementPerVertex":1,"data":${intList(g.index as Uint32Array)}},` +
        `{"type":3,"elementPerVertex":3,"data":${floatList(g.normals as Float32Array)}}]}`,
    )
    .join(',') +
  ']}'
// every float reads back exactly: the JSON side holds the same numbers
{
  const first = (JSON.parse(json) as { bufferGeometryArray: { vertexAttributeArray: { data: number[] }[] }[] }).bufferGeometryArray[0]!
  const positions = first.vertexAttributeArray[0]!.data
  if (!positions.every((v, i) => Math.fround(v) === (geometries[0]!.positions as Float32Array)[i])) throw new Error('float text does not read back')
}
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

/** One warm-up run, then the median of `times` runs, in milliseconds. */
function median(run: () => number, times = 5): number {
  run()
  const all: number[] = []
  for (let i = 0; i < times; i++) {
    const started = performance.now()
    run()
    all.push(performance.now() - started)
  }
  return all.sort((a, b) => a - b)[Math.floor(times / 2)]!
}

const mb = geometryBytes / (1024 * 1024)
const rows: [string, number][] = [
  ['FlatBuffers: verify + typed views', median(() => flatViews(false))],
  ['FlatBuffers: verify + views + read every element', median(() => flatViews(true))],
  ['JSON.parse', median(() => jsonParse(false))],
  ['JSON.parse + read every element', median(() => jsonParse(true))],
]
console.log(
  `geometry: ${mb.toFixed(1)} MB in ${count} geometries; FlatBuffers file ${(file.byteLength / 1048576).toFixed(1)} MB, JSON text ${(json.length / 1048576).toFixed(1)} MB`,
)
for (const [name, ms] of rows) console.log(`${name.padEnd(52)} ${ms.toFixed(1).padStart(9)} ms ${(mb / (ms / 1000)).toFixed(0).padStart(9)} MB/s`)
console.log(`JSON.parse takes ${(rows[2]![1] / rows[0]![1]).toFixed(0)} times as long as opening with views, ${(rows[3]![1] / rows[1]![1]).toFixed(1)} times with every element read`)
