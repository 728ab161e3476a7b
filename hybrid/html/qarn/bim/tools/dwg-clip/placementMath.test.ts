import { Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { DwgBufferState } from '../../render/scenes/DwgBufferState.ts'
import { scaleAndAngleAt } from './placementMath.ts'

describe('scale and turn from the grip', () => {
  const min = new Vector3(0, 0, 0)
  const max = new Vector3(30, 40, 0)
  const origin = new Vector3(1, 2, 3)

  it.each([
    // alignAxis, grip offset from the origin, scale, angle
    [[0, 0, 1], [60, 80, 0], 2, 0],
    // the diagonal (30, 40) turned a quarter counter-clockwise about +Z
    [[0, 0, 1], [-40, 30, 0], 1, Math.PI / 2],
    [[0, 0, 1], [40, -30, 0], 1, (3 * Math.PI) / 2],
    // on the front face the diagonal runs along (+X, +Z)
    [[0, -1, 0], [15, 0, 20], 0.5, 0],
    // on the bottom face the frame is mirrored: the diagonal runs along (-X, -Y)
    [[0, 0, -1], [-30, -40, 0], 1, 0],
  ] as const)('axis %j, grip at %j: scale %d, angle %d', (axis, [dx, dy, dz], scale, angle) => {
    const state = new DwgBufferState()
    state.alignAxis.set(axis[0], axis[1], axis[2])
    const result = scaleAndAngleAt(state, min, max, origin, origin.clone().add(new Vector3(dx, dy, dz)))
    expect(result.scale).toBeCloseTo(scale, 9)
    expect(result.angle).toBeCloseTo(angle, 9)
  })
})
