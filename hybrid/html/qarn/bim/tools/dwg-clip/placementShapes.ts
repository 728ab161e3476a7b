import { BufferAttribute, BufferGeometry, ConeGeometry, CylinderGeometry, SphereGeometry } from 'three'

/** The drawing's rectangle from (0, 0, 0) to (w, h, 0) as two triangles. */
export function rectangleGeometry(w: number, h: number): BufferGeometry {
  const geometry = new BufferGeometry()
  geometry.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, w, 0, 0, w, h, 0, 0, h, 0]), 3))
  geometry.setIndex([0, 1, 2, 0, 2, 3])
  return geometry
}

/**
 * A double arrow along local z: a shaft of radius 4 and length 16 about the
 * origin and two cones of base radius 8 and height 6.4 centred at z = 8 and
 * z = -8, tips outwards.
 */
export function doubleArrowGeometries(): BufferGeometry[] {
  // the library builds cylinders and cones along y, tip at +y
  const shaft = new CylinderGeometry(4, 4, 16, 16).rotateX(Math.PI / 2)
  const up = new ConeGeometry(8, 6.4, 16).rotateX(Math.PI / 2).translate(0, 0, 8)
  const down = new ConeGeometry(8, 6.4, 16).rotateX(-Math.PI / 2).translate(0, 0, -8)
  return [shaft, up, down]
}

export function gripGeometry(): BufferGeometry {
  return new SphereGeometry(8, 16, 12)
}
