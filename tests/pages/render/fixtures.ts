/*
 * Supplies one quad in two forms, a three BufferGeometry and the engine's QVRenderBuffer, plus a
 * camera aimed at it. Both forms share normals and index, so positions passed in must keep four
 * corners in the same order.
 */
import { BufferAttribute, BufferGeometry, Vector3 } from 'three'
import { DrawMode } from '../../../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import { QVCamera } from '../../../hybrid/html/qarn/bim/render/core/QVCamera.ts'
import { QVRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../../hybrid/html/qarn/bim/render/core/VertexIndex.ts'

export const QUAD_POSITIONS = [-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, 1, 0]
export const QUAD_NORMALS = [0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]
/**
 * Both triangles run counter-clockwise seen from +Z, so that is their front face.
 */
export const QUAD_INDEX = [0, 1, 2, 0, 2, 3]

/** A unit quad in the x/y plane facing +Z, scaled and moved. */
export function quadPositions(scale = 1, z = 0, dx = 0, dy = 0): number[] {
  // The remainder by 3 picks the axis, and z replaces the stored 0 unscaled: scale 0.5 with dx 1
  // turns x = -1 into 0.5.
  return QUAD_POSITIONS.map((v, i) => (i % 3 === 0 ? v * scale + dx : i % 3 === 1 ? v * scale + dy : z))
}

export function quadGeometry(positions = QUAD_POSITIONS): BufferGeometry {
  const g = new BufferGeometry()
  g.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  g.setAttribute('normal', new BufferAttribute(new Float32Array(QUAD_NORMALS), 3))
  g.setIndex(QUAD_INDEX)
  return g
}

export function quadBuffer(positions = QUAD_POSITIONS): QVRenderBuffer {
  const b = new QVRenderBuffer()
  b.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  b.addVertexBufferAttribute('normal', new BufferAttribute(new Float32Array(QUAD_NORMALS), 3))
  const index = new VertexIndex(DrawMode.TRIANGLES)
  index.setIndex(QUAD_INDEX)
  b.setVertexIndex(index)
  return b
}

/**
 * A negative eyeZ views the quad from behind; 0 would put the eye on its target, with no view
 * direction.
 */
export function frontCamera(size: number, eyeZ = 3): QVCamera {
  const c = new QVCamera()
  c.setAsPerspective(50)
  c.setViewSize(size, size)
  c.setNearFar(0.1, 100)
  c.makeLookAt(new Vector3(0, 0, eyeZ), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
  return c
}
