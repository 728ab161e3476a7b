import type { BufferGeometry, Material, Matrix4, Mesh } from 'three'
import type { GeoData } from '../../loading/scene/GeoData.ts'
import type { QVInstanceRenderBuffer } from '../../render/core/QVInstanceRenderBuffer.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import type { HostLibrary } from './mapTypes.ts'

export function isInstanced(buffer: QVRenderBuffer): buffer is QVInstanceRenderBuffer {
  return (buffer as Partial<QVInstanceRenderBuffer>).isQVInstanceRenderBuffer === true
}

/** A geometry of the host's library on the render buffer's own index and attributes (shared, not copied). */
export function sharedGeometry(lib: HostLibrary, buffer: QVRenderBuffer): BufferGeometry {
  const geometry = new lib.BufferGeometry()
  const index = buffer.vertexIndex?.bufferAttribute
  if (index) geometry.setIndex(index)
  for (const attribute of buffer.vertexAttributeArray?.vertexAttributes ?? []) geometry.setAttribute(attribute.name, attribute.bufferAttribute)
  return geometry
}

/** How many instances an instanced buffer holds: four floats per instance in each matrix column. */
export function instanceCount(buffer: QVInstanceRenderBuffer): number {
  const first = buffer.instanceVertexAttributeArray?.vertexAttributes[0]?.bufferAttribute
  return first ? Math.floor(first.array.length / 4) : 0
}

/** The matrix of instance i: the four instance attributes are its columns. */
export function instanceMatrix(lib: HostLibrary, buffer: QVInstanceRenderBuffer, i: number): Matrix4 {
  const set = buffer.instanceVertexAttributeArray
  const column = (name: string) => set?.getBufferAttribute(name)?.array ?? []
  const out = new lib.Matrix4()
  QVMath.getInstanceMatrixByArray(column('instanceMatrixR1'), column('instanceMatrixR2'), column('instanceMatrixR3'), column('instanceMatrixR4'), i, out)
  return out
}

/** The meshes of a render buffer: one for a plain buffer, one copy per instance of an instanced one. */
export function meshesOfRenderBuffer(lib: HostLibrary, buffer: QVRenderBuffer): Mesh[] {
  const mesh = new lib.Mesh(sharedGeometry(lib, buffer), (buffer.material ?? undefined) as Material | undefined)
  if (!isInstanced(buffer)) {
    mesh.userData = { name: 'mesh', geoID: buffer.id }
    return [mesh]
  }
  const meshes: Mesh[] = []
  for (let i = 0, n = instanceCount(buffer); i < n; i++) {
    const copy = mesh.clone()
    copy.applyMatrix4(instanceMatrix(lib, buffer, i))
    copy.userData = { name: 'instanceMesh', geoID: buffer.id, bufferSegment: { offset: i } }
    meshes.push(copy)
  }
  return meshes
}

/**
 * The selection overlay of one geometry piece: for an instanced buffer its
 * whole geometry under the given matrix or the piece's instance matrix; for
 * a plain buffer a new geometry of the piece's triangles alone.
 */
export function overlayOfPiece(lib: HostLibrary, piece: GeoData, material: Material, matrix?: Matrix4 | null): Mesh | null {
  const buffer = piece.renderObject?.renderBuffer
  if (!buffer) return null
  if (isInstanced(buffer)) {
    const mesh = new lib.Mesh(sharedGeometry(lib, buffer), material)
    mesh.applyMatrix4(matrix ?? instanceMatrix(lib, buffer, piece.bufferSegment.offset))
    return mesh
  }
  const index = buffer.vertexIndex?.bufferAttribute?.array
  const position = buffer.getVertexBufferAttribute('position')?.array
  const normal = buffer.getVertexBufferAttribute('normal')?.array
  if (!index || !position) return null
  const { offset, count } = piece.bufferSegment
  const end = Math.min(offset + count, index.length)
  const positions = new Float32Array(Math.max(0, end - offset) * 3)
  const normals = new Float32Array(positions.length)
  for (let k = offset, at = 0; k < end; k++, at += 3) {
    const v = index[k]! * 3
    positions[at] = position[v]!
    positions[at + 1] = position[v + 1]!
    positions[at + 2] = position[v + 2]!
    if (normal) {
      normals[at] = normal[v]!
      normals[at + 1] = normal[v + 1]!
      normals[at + 2] = normal[v + 2]!
    }
  }
  const geometry = new lib.BufferGeometry()
  geometry.setAttribute('position', new lib.BufferAttribute(positions, 3))
  geometry.setAttribute('normal', new lib.BufferAttribute(normals, 3))
  return new lib.Mesh(geometry, material)
}
