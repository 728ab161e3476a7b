import { BufferAttribute, MeshBasicMaterial, type Material } from 'three'
import type { EntData_Reference, FileData_EntInfo, GeoData_Face } from '../../formats/package9/index.ts'
import { readFileData_RefSource } from './readers.ts'
import type { FileData } from '../../formats/common/index.ts'
import { DrawMode } from '../../render/core/DrawMode.ts'
import { QVInstanceRenderBuffer } from '../../render/core/QVInstanceRenderBuffer.ts'
import { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../render/core/VertexIndex.ts'
import { instanceBufferKey, plainBufferKey } from '../renderBufferKeys.ts'
import { RefDefinition } from '../scene/RefDefinition.ts'
import { InstanceData } from './InstanceData.ts'

/** The face's triangles as a 32-bit unsigned view over the same bytes (the file stores signed ints). */
function indexView(face: GeoData_Face): Uint32Array | null {
  const triangles = face.trianglesArray()
  return triangles ? new Uint32Array(triangles.buffer, triangles.byteOffset, triangles.length) : null
}

/** A face's render buffer: triangles over positions, normals and, when present, texture coordinates; views over the file. */
export function addGeometry(face: GeoData_Face): QVRenderBuffer | null {
  const positions = face.vertexsArray()
  const index = indexView(face)
  if (!positions || !index) return null
  const buffer = new QVRenderBuffer()
  buffer.setUUID(plainBufferKey(face.uuid()))
  const vertexIndex = new VertexIndex(DrawMode.TRIANGLES)
  vertexIndex.bufferAttribute = new BufferAttribute(index, 1)
  vertexIndex.needUpdate = true
  buffer.setVertexIndex(vertexIndex)
  buffer.addVertexBufferAttribute('position', new BufferAttribute(positions, 3))
  const normals = face.normalsArray()
  if (normals) buffer.addVertexBufferAttribute('normal', new BufferAttribute(normals, 3))
  const uvs = face.vertexParamsArray()
  if (uvs && uvs.length > 0) buffer.addVertexBufferAttribute('uv', new BufferAttribute(uvs, 2))
  return buffer
}

/** Reference definitions of one reference-source file: each group's faces that the file holds; a group without any is left out. */
export function createRefDefinitionMap(bytes: FileData, materialMap: Map<number, Material>, refMap: Map<number, RefDefinition>): void {
  const file = readFileData_RefSource(bytes)
  const faces = new Map<number, QVRenderBuffer>()
  for (let i = 0; i < file.faceArrayLength(); i++) {
    const face = file.faceArray(i)
    const buffer = face ? addGeometry(face) : null
    if (!face || !buffer) continue
    const material = materialMap.get(face.material())
    if (material) buffer.setMaterial(material)
    buffer.sortVertexIndex()
    faces.set(face.uuid(), buffer)
  }
  for (let i = 0; i < file.groupArrayLength(); i++) {
    const group = file.groupArray(i)
    if (!group) continue
    const definition = new RefDefinition()
    definition.setUUID(group.uuid())
    for (const id of group.geoDataArrayArray() ?? []) {
      const buffer = faces.get(id)
      if (buffer) definition.addRefObject(buffer)
    }
    if (definition.getRefObjectArray().length > 0) refMap.set(definition.getUUID(), definition)
  }
}

/**
 * The page's render buffers: its own faces (red when their material is
 * missing), then one instanced buffer per reference face placed in the page,
 * named after the first reference record that places it.
 */
export function createGeometryArray(
  page: FileData_EntInfo,
  materialMap: Map<number, Material>,
  refMap: Map<number, RefDefinition>,
  out: QVRenderBuffer[],
): QVRenderBuffer[] {
  for (let i = 0; i < page.faceArrayLength(); i++) {
    const face = page.faceArray(i)
    const buffer = face ? addGeometry(face) : null
    if (!face || !buffer) continue
    buffer.setMaterial(materialMap.get(face.material()) ?? new MeshBasicMaterial({ color: 16711680 }))
    out.push(buffer)
  }
  const instances = new Map<number | string, InstanceData>()
  forEachPlacement(page, refMap, (record, refObject) => {
    let data = instances.get(refObject.getUUID())
    if (!data) {
      data = new InstanceData()
      data.refObject = refObject
      data.refInstanceID = instanceBufferKey(refObject.getUUID(), record.uuid())
      instances.set(refObject.getUUID(), data)
    }
    data.pushMatrix(record.matrixArray() ?? [])
  })
  for (const data of instances.values()) {
    const source = data.refObject!
    const buffer = new QVInstanceRenderBuffer()
    buffer.setUUID(data.refInstanceID)
    buffer.vertexAttributeArray = source.getVertexAttributeArray()
    buffer.vertexBoundingSphere.copy(source.getVertexBoundingSphere())
    buffer.setVertexIndex(source.getVertexIndex())
    buffer.setMaterial(source.getMaterial())
    buffer.addInstanceVertexBufferAttribute('instanceMatrixR1', new BufferAttribute(data.getInstanceMatR1(), 4))
    buffer.addInstanceVertexBufferAttribute('instanceMatrixR2', new BufferAttribute(data.getInstanceMatR2(), 4))
    buffer.addInstanceVertexBufferAttribute('instanceMatrixR3', new BufferAttribute(data.getInstanceMatR3(), 4))
    buffer.addInstanceVertexBufferAttribute('instanceMatrixR4', new BufferAttribute(data.getInstanceMatR4(), 4))
    buffer.updateInstanceBoundingSphere()
    out.push(buffer)
  }
  return out
}

/** Each reference record of the page with each buffer of its definition, in file order; unknown groups are skipped. */
export function forEachPlacement(
  page: FileData_EntInfo,
  refMap: Map<number, RefDefinition>,
  visit: (record: EntData_Reference, refObject: QVRenderBuffer) => void,
): void {
  for (let i = 0; i < page.entReferenceArrayLength(); i++) {
    const record = page.entReferenceArray(i)
    const definition = record ? refMap.get(record.groupID()) : undefined
    if (!record || !definition) continue
    for (const refObject of definition.getRefObjectArray()) visit(record, refObject)
  }
}
