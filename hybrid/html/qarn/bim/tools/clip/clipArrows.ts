import { ConeGeometry, CylinderGeometry, Matrix4, Mesh, MeshLambertMaterial, Vector3, type Material } from 'three'
import { DepthRange } from '../../render/core/DepthRange.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import { DirectionMoveHandle } from '../handles/DirectionMoveHandle.ts'

/** The arrows in group order; arrow 5 − i is the opposite of arrow i. */
export const ARROW_DIRECTIONS: ReadonlyArray<Vector3> = [
  new Vector3(-1, 0, 0),
  new Vector3(0, -1, 0),
  new Vector3(0, 0, -1),
  new Vector3(0, 0, 1),
  new Vector3(0, 1, 0),
  new Vector3(1, 0, 0),
]

interface ArrowParts {
  red: Material
  green: Material
  blue: Material
  yellow: Material
  shaft: CylinderGeometry
  head: ConeGeometry
}

let parts: ArrowParts | null = null

function surface(color: number): Material {
  const material = new MeshLambertMaterial({ color })
  // handles draw in front of the model
  material.depthRange = new DepthRange(true, 0, 0.01)
  return material
}

/** Materials and shapes shared by every clipping box, made on first use. */
function arrowParts(): ArrowParts {
  parts ??= {
    red: surface(0xff0000),
    green: surface(0x00ff00),
    blue: surface(0x0000ff),
    yellow: surface(0xffff00),
    shaft: new CylinderGeometry(5, 5, 10, 16),
    head: new ConeGeometry(10, 10, 16),
  }
  return parts
}

export function arrowColourOf(direction: Vector3): 'green' | 'blue' | 'red' {
  if (QVMath.isParallelVector3(direction, QVMath.yAxis)) return 'green'
  if (QVMath.isParallelVector3(direction, QVMath.zAxis)) return 'blue'
  return 'red'
}

// The cylinder's and the cone's own axis is Y: (x, y, z) → (z, x, y) lays it along the arrow's local Z.
const AXIS_Y_TO_Z = new Matrix4().set(
  0, 0, 1, 0,
  1, 0, 0, 0,
  0, 1, 0, 0,
  0, 0, 0, 1,
)

function shapeMatrix(frame: Matrix4, offset: number): Matrix4 {
  return frame.clone().multiply(new Matrix4().makeTranslation(0, 0, offset)).multiply(AXIS_Y_TO_Z)
}

/** One face arrow: shaft 0..10 and head 10..20 units out along `direction`, about 20 pixels long at any zoom. */
export function makeClipArrow(direction: Vector3): DirectionMoveHandle {
  const p = arrowParts()
  const colour = p[arrowColourOf(direction)]
  const handle = new DirectionMoveHandle('', direction)
  handle.setAutoScale(true)
  const frame = QVMath.getCoordinateByRefAxis(null, direction, new Matrix4())
  const shapes: Array<[Mesh, number]> = [
    [new Mesh(p.shaft, colour), 5],
    [new Mesh(p.head, colour), 15],
  ]
  for (const [mesh, offset] of shapes) {
    mesh.matrixAutoUpdate = false
    mesh.matrix.copy(shapeMatrix(frame, offset))
    handle.addShapeObject(mesh, colour, p.yellow)
  }
  return handle
}
