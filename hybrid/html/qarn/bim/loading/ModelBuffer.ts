import { Box3, DoubleSide, Matrix4, MeshBasicMaterial, Vector3 } from 'three'
import { Builder } from 'flatbuffers'
import {
  BufferAttribute as BufferAttributeTable,
  BufferData as BufferDataTable,
  BufferDataFile,
  BufferGeometry as BufferGeometryTable,
  BufferType,
  GeometryType,
  ModelDataFile,
  VertexAttribute,
  readBufferDataFile,
  readModelDataFile,
} from '../formats/package13/index.ts'
import type { FileData } from '../formats/common/index.ts'
import { DrawMode } from '../render/core/DrawMode.ts'
import { QVInstanceRenderBuffer } from '../render/core/QVInstanceRenderBuffer.ts'
import { QVMath } from '../render/core/QVMath.ts'
import type { QVRenderBuffer } from '../render/core/QVRenderBuffer.ts'
import { log } from '../log.ts'
import { Package13Loader } from './Package13Loader.ts'
import { BufferSegment } from './scene/BufferSegment.ts'
import type { QVModel } from './scene/QVModel.ts'
import { QVRenderObject } from './scene/QVRenderObject.ts'
import { SceneNode } from './scene/SceneNode.ts'

/** Shard size of `splitBufferFile` when none is given: 3 MiB. */
export const DEFAULT_SHARD_BYTES = 3 * 1048576

const GEOMETRY_TYPE_OF_MODE: Partial<Record<DrawMode, GeometryType>> = {
  [DrawMode.POINT]: GeometryType.POINT,
  [DrawMode.LINES]: GeometryType.LINES,
  [DrawMode.LINE_LOOP]: GeometryType.LINE_LOOP,
  [DrawMode.LINE_STRIP]: GeometryType.LINE_STRIP,
  [DrawMode.TRIANGLES]: GeometryType.TRIANGLES,
  [DrawMode.TRIANGLE_STRIP]: GeometryType.TRIANGLE_STRIP,
  [DrawMode.TRIANGLE_FAN]: GeometryType.TRIANGLE_FAN,
}

const PRIMITIVE_SIZE: Partial<Record<DrawMode, number>> = { [DrawMode.POINT]: 1, [DrawMode.LINES]: 2, [DrawMode.TRIANGLES]: 3 }

/** Shared by every model buffer for the life of the program: the next written geometry's uuid. */
let geometryCounter = 0

/** What one render object's cut collects: positions relative to the box minimum and indices into them. */
class Collected {
  readonly positions: number[] = []
  readonly indices: number[] = []
}

const scratchMatrix = new Matrix4()
const scratchPoint = new Vector3()

/**
 * A cut-out of the loaded drawing: every drawn point, line and triangle with
 * a vertex inside a box's x/y rectangle, as one type-13 model file with
 * positions relative to the box minimum; and its load, split and join.
 */
export class ModelBuffer extends Package13Loader {
  clipBox = new Box3()
  material = new MeshBasicMaterial({ color: 16711680, side: DoubleSide })

  constructor() {
    super(null, null, null)
  }

  createModelBuffer(model: QVModel, box: Box3): Uint8Array {
    this.clipBox.copy(box)
    const builder = new Builder(1024)
    const geometries: number[] = []
    walkSceneNodes(model.getSceneNode(), (node) => {
      const ranges = new Map<QVRenderObject, BufferSegment[]>()
      for (const entity of node.getEntityArray()) {
        for (const piece of entity.getGeoDataArray()) {
          const object = piece.getRenderObject()
          if (!object) continue
          const list = ranges.get(object) ?? []
          list.push(piece.getBufferSegment())
          ranges.set(object, list)
        }
      }
      for (const [object, list] of ranges) {
        const offset = this.writeCut(builder, object.getRenderBuffer(), list, box)
        if (offset !== null) geometries.push(offset)
      }
    })
    const array = ModelDataFile.createBufferGeometryArrayVector(builder, geometries)
    const min = ModelDataFile.createBndBoxMinVector(builder, [0, 0, 0])
    const size = box.getSize(new Vector3())
    const max = ModelDataFile.createBndBoxMaxVector(builder, [size.x, size.y, size.z])
    ModelDataFile.startModelDataFile(builder)
    ModelDataFile.addBufferGeometryArray(builder, array)
    ModelDataFile.addBndBoxMin(builder, min)
    ModelDataFile.addBndBoxMax(builder, max)
    builder.finish(ModelDataFile.endModelDataFile(builder))
    return builder.asUint8Array().slice()
  }

  /** One render object's cut as a written geometry, or null when nothing of it lies in the box. */
  private writeCut(builder: Builder, buffer: QVRenderBuffer, ranges: BufferSegment[], box: Box3): number | null {
    const position = buffer.getVertexBufferAttribute('position')
    const index = buffer.getVertexIndex()
    const indices = index?.getBufferAttribute()?.array
    if (!position || !index || !indices) return null
    const mode = index.getDrawMode()
    const out = new Collected()
    if (buffer instanceof QVInstanceRenderBuffer) {
      const rows = ['instanceMatrixR1', 'instanceMatrixR2', 'instanceMatrixR3', 'instanceMatrixR4'].map((name) => buffer.getInstanceVertexBufferAttribute(name)?.array)
      if (rows.some((r) => !r)) return null
      for (const range of ranges) {
        for (let i = range.offset; i < range.offset + range.count; i++) {
          QVMath.getInstanceMatrixByArray(rows[0]!, rows[1]!, rows[2]!, rows[3]!, i, scratchMatrix)
          collect(position.array, indices, mode, 0, indices.length, box, scratchMatrix, out)
        }
      }
    } else {
      for (const range of ranges) collect(position.array, indices, mode, range.offset, range.count, box, null, out)
    }
    if (out.positions.length === 0) return null
    const positions = bufferData(builder, BufferType.FLOAT32, new Uint8Array(Float32Array.from(out.positions).buffer))
    const indexData = bufferData(builder, BufferType.UINT32, new Uint8Array(Uint32Array.from(out.indices).buffer))
    const attributes = [attribute(builder, VertexAttribute.POSITION, positions, 3), attribute(builder, VertexAttribute.INDEX, indexData, 1)]
    const vector = BufferGeometryTable.createVertexAttributeArrayVector(builder, attributes)
    BufferGeometryTable.startBufferGeometry(builder)
    BufferGeometryTable.addUuid(builder, ++geometryCounter)
    BufferGeometryTable.addType(builder, GEOMETRY_TYPE_OF_MODE[mode] ?? GeometryType.UNKNOWN)
    BufferGeometryTable.addVertexAttributeArray(builder, vector)
    return BufferGeometryTable.endBufferGeometry(builder)
  }

  loadModelBuffer(bytes: FileData): { objects: QVRenderObject[]; boxMin: Vector3; boxMax: Vector3 } {
    const file = readModelDataFile(bytes, 'model buffer')
    const objects: QVRenderObject[] = []
    for (let i = 0; i < file.bufferGeometryArrayLength(); i++) {
      const table = file.bufferGeometryArray(i)
      const buffer = table ? this.createBufferGeometry(table) : null
      if (!buffer) continue
      buffer.setMaterial(this.material)
      const object = new QVRenderObject(buffer, this.material)
      object.addDrawSegment(new BufferSegment(0, buffer.getVertexIndex()?.getBufferAttribute()?.count ?? 0))
      object.needBounding = false
      objects.push(object)
    }
    const min = file.bndBoxMinArray()
    const max = file.bndBoxMaxArray()
    return {
      objects,
      boxMin: new Vector3(min?.[0] ?? 0, min?.[1] ?? 0, min?.[2] ?? 0),
      boxMax: new Vector3(max?.[0] ?? 0, max?.[1] ?? 0, max?.[2] ?? 0),
    }
  }

  splitBufferFile(bytes: Uint8Array, size = DEFAULT_SHARD_BYTES): { bufferID: number[]; bufferFile: Uint8Array[] } {
    const bufferID: number[] = []
    const bufferFile: Uint8Array[] = []
    for (let k = 0; k * size < bytes.length; k++) {
      const builder = new Builder(Math.min(size, bytes.length - k * size) + 64)
      const data = BufferDataFile.createBufferVector(builder, bytes.subarray(k * size, Math.min(bytes.length, (k + 1) * size)))
      builder.finish(BufferDataFile.createBufferDataFile(builder, k, data))
      bufferID.push(k)
      bufferFile.push(builder.asUint8Array().slice())
    }
    return { bufferID, bufferFile }
  }

  combineBufferFile(files: FileData[]): Uint8Array | null {
    // shards come back from the host's storage: one that does not read is a failed join, not an exception
    let shards: BufferDataFile[]
    try {
      shards = files.map((file) => readBufferDataFile(file, 'model buffer shard')).sort((a, b) => a.uuid() - b.uuid())
    } catch (error) {
      log.error('Buffer data shard unreadable', error)
      return null
    }
    if (shards.some((shard, k) => shard.uuid() !== k)) {
      log.error('Buffer data request serial uuid-number')
      return null
    }
    const parts = shards.map((shard) => shard.bufferArray() ?? new Uint8Array(0))
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const part of parts) {
      out.set(part, at)
      at += part.length
    }
    return out
  }

  /**
   * Joins the shards of a model buffer and answers the bytes only when they
   * read as a whole model buffer. The shard numbers alone cannot tell that
   * the last shards are missing: a set cut short still runs 0, 1, 2 without a
   * gap, and only the joined file then comes out truncated.
   */
  joinModelBuffer(files: FileData[]): Uint8Array | null {
    const bytes = this.combineBufferFile(files)
    if (!bytes) return null
    try {
      readModelDataFile(bytes, 'model buffer')
    } catch (error) {
      log.error('Buffer data shards do not make a whole model buffer', error)
      return null
    }
    return bytes
  }
}

/**
 * Takes every primitive of an index range with a vertex inside the box's
 * x/y rectangle (bounds included, z not tested); each range pass writes its
 * vertices once, relative to the box minimum.
 */
function collect(
  positions: ArrayLike<number>,
  indices: ArrayLike<number>,
  mode: DrawMode,
  offset: number,
  count: number,
  box: Box3,
  matrix: Matrix4 | null,
  out: Collected,
): void {
  const size = PRIMITIVE_SIZE[mode]
  if (!size) return
  const renumber = new Map<number, number>()
  const point = (v: number): Vector3 => {
    scratchPoint.set(positions[3 * v]!, positions[3 * v + 1]!, positions[3 * v + 2]!)
    return matrix ? scratchPoint.applyMatrix4(matrix) : scratchPoint
  }
  const end = Math.min(offset + count, indices.length)
  for (let p = offset; p + size <= end; p += size) {
    let inside = false
    for (let k = 0; k < size && !inside; k++) {
      const q = point(indices[p + k]!)
      inside = q.x >= box.min.x && q.x <= box.max.x && q.y >= box.min.y && q.y <= box.max.y
    }
    if (!inside) continue
    for (let k = 0; k < size; k++) {
      const v = indices[p + k]!
      let n = renumber.get(v)
      if (n === undefined) {
        n = out.positions.length / 3
        renumber.set(v, n)
        const q = point(v)
        out.positions.push(q.x - box.min.x, q.y - box.min.y, q.z - box.min.z)
      }
      out.indices.push(n)
    }
  }
}

/** A `BufferData` whose bytes start at a multiple of 4, so readers view them in place. */
function bufferData(builder: Builder, type: BufferType, bytes: Uint8Array): number {
  builder.startVector(1, bytes.length, 4)
  for (let i = bytes.length - 1; i >= 0; i--) builder.addInt8(bytes[i]!)
  const data = builder.endVector()
  return BufferDataTable.createBufferData(builder, type, data)
}

function attribute(builder: Builder, type: VertexAttribute, data: number, elementPerVertex: number): number {
  BufferAttributeTable.startBufferAttribute(builder)
  BufferAttributeTable.addType(builder, type)
  BufferAttributeTable.addBuffer(builder, data)
  BufferAttributeTable.addElementPerVertex(builder, elementPerVertex)
  BufferAttributeTable.addInstanceAttribute(builder, false)
  return BufferAttributeTable.endBufferAttribute(builder)
}

/** Depth first, parent before children; children that are not scene nodes are passed over. */
function walkSceneNodes(node: SceneNode, visit: (node: SceneNode) => void): void {
  visit(node)
  for (const child of node.children) if (child instanceof SceneNode) walkSceneNodes(child, visit)
}
