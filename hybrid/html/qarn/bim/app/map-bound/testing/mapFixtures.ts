// Small render buffers and pieces for the map-bound tests. Test code only.
import { BufferAttribute } from 'three'
import { BufferSegment } from '../../../loading/scene/BufferSegment.ts'
import { GeoData } from '../../../loading/scene/GeoData.ts'
import { QVEntity } from '../../../loading/scene/QVEntity.ts'
import type { QVRenderObject } from '../../../loading/scene/QVRenderObject.ts'
import { DrawMode } from '../../../render/core/DrawMode.ts'
import { QVInstanceRenderBuffer } from '../../../render/core/QVInstanceRenderBuffer.ts'
import { QVRenderBuffer } from '../../../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../../render/core/VertexIndex.ts'

/** Two unit squares side by side in z = 0 (four triangles), normals up. */
export function squaresBuffer<T extends QVRenderBuffer>(buffer: T, id: number | string): T {
  // The same id later names the pieces cut from this buffer, since piece() passes buffer.id on to
  // GeoData.
  buffer.id = id
  // Eight corners of three numbers each, four per square and none shared: the first square covers
  // x 0 to 1, the second x 2 to 3, leaving a gap one unit wide.
  const positions = [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0, 2, 0, 0, 3, 0, 0, 3, 1, 0, 2, 1, 0]
  buffer.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  buffer.addVertexBufferAttribute('normal', new BufferAttribute(new Float32Array(positions.map((_, i) => (i % 3 === 2 ? 1 : 0))), 3))
  const index = new VertexIndex(DrawMode.TRIANGLES)
  // The first six entries use corners 0 to 3 and the last six corners 4 to 7, so each half of the
  // index draws exactly one square.
  index.setIndex([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7])
  buffer.setVertexIndex(index)
  return buffer
}

export function plainBuffer(id: number | string = 7): QVRenderBuffer {
  return squaresBuffer(new QVRenderBuffer(), id)
}

/** An instanced buffer of two instances: moved by (10, 0, 0) and by (0, 20, 0). */
export function instancedBuffer(id: number | string = 'i8'): QVInstanceRenderBuffer {
  const buffer = squaresBuffer(new QVInstanceRenderBuffer(), id)
  // Each row holds one matrix column for both instances, four numbers apiece: the last row reads
  // (10, 0, 0, 1) for the first and (0, 20, 0, 1) for the second.
  const columns = [
    [1, 0, 0, 0, 1, 0, 0, 0],
    [0, 1, 0, 0, 0, 1, 0, 0],
    [0, 0, 1, 0, 0, 0, 1, 0],
    [10, 0, 0, 1, 0, 20, 0, 1],
  ]
  columns.forEach((values, c) => buffer.addInstanceVertexBufferAttribute(`instanceMatrixR${c + 1}`, new BufferAttribute(new Float32Array(values), 4)))
  return buffer
}

export function piece(buffer: QVRenderBuffer, offset: number, count: number): GeoData {
  const geo = new GeoData(buffer.id, new BufferSegment(offset, count))
  // Only renderBuffer is filled in behind the cast; a test that reads another field of the render
  // object gets undefined.
  geo.renderObject = { renderBuffer: buffer } as QVRenderObject
  return geo
}

export function entity(uuid: number, pieces: GeoData[], info: { floorID?: number; handle?: string } = {}): QVEntity {
  const e = new QVEntity(uuid)
  // Defaults apply only to missing values, so a floorID of 0 or an empty handle is kept. With uuid
  // 5 and no info the entity gets floor 1, handle 'h5' and 105 as its fourth argument.
  e.setEntInfo(uuid, info.floorID ?? 1, 3, 100 + uuid, info.handle ?? `h${uuid}`)
  e.geoDataArray.push(...pieces)
  return e
}
