import { BufferAttribute, type Material } from 'three'
import {
  GeometryType,
  VertexAttribute,
  bufferDataView,
  readBufferGeometryDataFile,
  readRefDefinitionDataFile,
  type BufferAttribute as BufferAttributeTable,
  type BufferData,
  type BufferGeometryDataFile,
} from '../../formats/package13/index.ts'
import type { ElementArray, FileData } from '../../formats/common/index.ts'
import { DrawMode } from '../../render/core/DrawMode.ts'
import { QVInstanceRenderBuffer } from '../../render/core/QVInstanceRenderBuffer.ts'
import { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../render/core/VertexIndex.ts'
import { createMissingMaterial } from '../package13Materials.ts'
import { instanceBufferKey, plainBufferKey } from '../renderBufferKeys.ts'
import { RefDefinition } from '../scene/RefDefinition.ts'

/** The common face of the two geometry tables. */
export interface GeometryTable {
  uuid(): number
  type(): GeometryType
  vertexAttributeArray(index: number): BufferAttributeTable | null
  vertexAttributeArrayLength(): number
}

const DRAW_MODE_OF_GEOMETRY: Partial<Record<GeometryType, DrawMode>> = {
  [GeometryType.POINT]: DrawMode.POINT,
  [GeometryType.LINES]: DrawMode.LINES,
  [GeometryType.TRIANGLES]: DrawMode.TRIANGLES,
  [GeometryType.INSTANCE_MESH]: DrawMode.TRIANGLES,
}

const VERTEX_ATTRIBUTE_NAME: Partial<Record<VertexAttribute, string>> = {
  [VertexAttribute.POSITION]: 'position',
  [VertexAttribute.COLOR]: 'color',
  [VertexAttribute.NORMAL]: 'normal',
  [VertexAttribute.TEXTUREPARAM]: 'uv',
}

const INSTANCE_ATTRIBUTE_NAME: Partial<Record<VertexAttribute, string>> = {
  [VertexAttribute.INSTANCEMATR1]: 'instanceMatrixR1',
  [VertexAttribute.INSTANCEMATR2]: 'instanceMatrixR2',
  [VertexAttribute.INSTANCEMATR3]: 'instanceMatrixR3',
  [VertexAttribute.INSTANCEMATR4]: 'instanceMatrixR4',
}

export function createBufferGeometryDataFile(bytes: FileData): BufferGeometryDataFile {
  return readBufferGeometryDataFile(bytes, 'geometry file')
}

/** Reference definitions with their render buffers, each index sorted so that a leading part holds the largest triangles. */
export function createRefDefinitionMap(bytes: FileData, materialMap: Map<number, Material>, refMap: Map<number, RefDefinition>): void {
  const file = readRefDefinitionDataFile(bytes, 'reference-definition file')
  for (let i = 0; i < file.refDefinitionArrayLength(); i++) {
    const table = file.refDefinitionArray(i)
    if (!table) continue
    const definition = new RefDefinition()
    definition.setUUID(table.uuid())
    for (let g = 0; g < table.bufferGeometryArrayLength(); g++) {
      const geometry = table.bufferGeometryArray(g)
      const buffer = geometry ? createBufferGeometry(geometry) : null
      if (!geometry || !buffer) continue
      buffer.setMaterial(materialMap.get(geometry.materialID()) ?? createMissingMaterial())
      // Instances drawn at a lower render level draw a leading part of the index: the largest triangles.
      buffer.sortVertexIndex()
      definition.addRefObject(buffer)
    }
    refMap.set(definition.getUUID(), definition)
  }
}

/** The render buffers of one geometry file: its own geometries, then one instanced buffer per reference object of each instance set. */
export function createBufferGeometryArray(
  file: BufferGeometryDataFile,
  materialMap: Map<number, Material>,
  refMap: Map<number, RefDefinition>,
  out: QVRenderBuffer[],
): QVRenderBuffer[] {
  for (let i = 0; i < file.bufferGeometryArrayLength(); i++) {
    const geometry = file.bufferGeometryArray(i)
    const buffer = geometry ? createBufferGeometry(geometry) : null
    if (!geometry || !buffer) continue
    buffer.setMaterial(materialMap.get(geometry.materialID()) ?? createMissingMaterial())
    out.push(buffer)
  }
  for (let i = 0; i < file.instanceBufferGeometryArrayLength(); i++) {
    const instances = file.instanceBufferGeometryArray(i)
    const definition = instances ? refMap.get(instances.refID()) : undefined
    if (!instances || !definition) continue
    for (const refObject of definition.getRefObjectArray()) {
      const buffer = createBufferGeometry(instances)
      if (!buffer) continue
      buffer.setUUID(instanceBufferKey(refObject.getUUID(), instances.uuid()))
      // Shared, not copied; the reference object's sphere is already known.
      buffer.vertexAttributeArray = refObject.getVertexAttributeArray()
      buffer.vertexBoundingSphere.copy(refObject.getVertexBoundingSphere())
      buffer.setVertexIndex(refObject.getVertexIndex())
      buffer.setMaterial(refObject.getMaterial())
      if (buffer instanceof QVInstanceRenderBuffer) buffer.updateInstanceBoundingSphere()
      out.push(buffer)
    }
  }
  return out
}

export function createBufferGeometry(table: GeometryTable): QVRenderBuffer | null {
  const length = table.vertexAttributeArrayLength()
  const mode = DRAW_MODE_OF_GEOMETRY[table.type()]
  if (length === 0 || mode === undefined) return null
  const buffer = table.type() === GeometryType.INSTANCE_MESH ? new QVInstanceRenderBuffer() : new QVRenderBuffer()
  buffer.setUUID(plainBufferKey(table.uuid()))
  for (let i = 0; i < length; i++) {
    const attribute = table.vertexAttributeArray(i)
    if (attribute) createBufferAttribute(buffer, attribute, mode)
  }
  return buffer
}

export function createBufferAttribute(buffer: QVRenderBuffer, table: BufferAttributeTable, mode: DrawMode): void {
  const role = table.type()
  if (role === VertexAttribute.UNKNOWN) return
  const data = createBufferData(table.buffer())
  if (!data) return
  if (role === VertexAttribute.INDEX) {
    const index = new VertexIndex(mode)
    setIndexView(index, data)
    buffer.setVertexIndex(index)
    return
  }
  const size = table.elementPerVertex()
  if (size < 1) return
  const vertexName = VERTEX_ATTRIBUTE_NAME[role]
  if (vertexName) {
    buffer.addVertexBufferAttribute(vertexName, new BufferAttribute(asFloats(data), size))
    return
  }
  const instanceName = INSTANCE_ATTRIBUTE_NAME[role]
  if (instanceName && buffer instanceof QVInstanceRenderBuffer) {
    buffer.addInstanceVertexBufferAttribute(instanceName, new BufferAttribute(asFloats(data), size))
  }
}

/** The attribute's numbers as a typed view over the file's bytes; nothing for absent data or an unknown type. */
export function createBufferData(table: BufferData | null): ElementArray | null {
  return bufferDataView(table)
}

/** 32-bit floats stay the file's own view; other element types are widened once (the GPU layout is all floats). */
function asFloats(data: ElementArray): Float32Array {
  return data instanceof Float32Array ? data : Float32Array.from(data)
}

/** Puts the index in place: a 32-bit index is used as the file's own view, narrower ones are widened once. */
function setIndexView(index: VertexIndex, data: ElementArray): void {
  const indices = data instanceof Uint32Array ? data : Uint32Array.from(data)
  index.bufferAttribute = new BufferAttribute(indices, 1)
  index.needUpdate = true
}
