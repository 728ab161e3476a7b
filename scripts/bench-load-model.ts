// The load benchmark's models: generated type-13 packages of 1,000,000
// triangles, 16 pages of one 62,500-triangle grid each, or one page of one
// 1,000,000-triangle grid (a page far bigger than a frame's upload budget).
import { buildPackage13, type PageDesc, type SceneNodeDesc } from '../devserver/fixtures/package13/index.ts'

// 16 pages side by side, each one grid of 250 × 125 quads (62,500 triangles)
// cut into 250 entities of 250 triangles.
export const PAGES = 16
export const QX = 250
export const QY = 125
const STEP = 0.1
export const ENTITIES_PER_PAGE = 250

function gridPage(p: number, x0: number, y0: number, qx = QX, qy = QY, entityCount = ENTITIES_PER_PAGE): { page: PageDesc; entities: { id: number; floor: number; comtype: number }[] } {
  const vx = qx + 1
  const vy = qy + 1
  const positions = new Float32Array(vx * vy * 3)
  const normals = new Float32Array(vx * vy * 3)
  for (let j = 0; j < vy; j++) {
    for (let i = 0; i < vx; i++) {
      const k = 3 * (j * vx + i)
      positions[k] = x0 + i * STEP
      positions[k + 1] = y0 + j * STEP
      positions[k + 2] = ((i + j) % 7) * 0.01
      normals[k + 2] = 1
    }
  }
  const index = new Uint32Array(qx * qy * 6)
  let t = 0
  for (let j = 0; j < qy; j++) {
    for (let i = 0; i < qx; i++) {
      const a = j * vx + i
      index.set([a, a + 1, a + vx + 1, a, a + vx + 1, a + vx], t)
      t += 6
    }
  }
  const triangles = qx * qy * 2
  const per = triangles / entityCount
  const entities = Array.from({ length: entityCount }, (_, e) => ({ id: p * entityCount + e + 1, floor: 1, comtype: 2 }))
  return {
    entities,
    page: {
      geometries: [{ uuid: 1000 + p, kind: 'triangles', materialID: 1, positions, normals, index }],
      pieces: entities.map((entity, e) => ({
        kind: 'mesh' as const,
        entID: entity.id,
        geoID: 1000 + p,
        trianglesOffset: e * per,
        trianglesCount: per,
      })),
    },
  }
}

/** The 16-page model, or with `onePage` the same triangles and entities in one page of one grid. */
export function benchPackage(onePage = false) {
  const children: SceneNodeDesc[] = []
  if (onePage) {
    const { page, entities } = gridPage(0, 0, 0, 4 * QX, 4 * QY, PAGES * ENTITIES_PER_PAGE)
    children.push({ box: { min: [0, 0, 0], max: [4 * QX * STEP, 4 * QY * STEP, 0.1] }, page, entities })
  }
  for (let p = 0; p < (onePage ? 0 : PAGES); p++) {
    const x0 = (p % 4) * 30
    const y0 = Math.floor(p / 4) * 20
    const { page, entities } = gridPage(p, x0, y0)
    children.push({ box: { min: [x0, y0, 0], max: [x0 + QX * STEP, y0 + QY * STEP, 0.1] }, page, entities })
  }
  return buildPackage13({
    prefix: onePage ? 'bench/load1m-one-page/' : 'bench/load1m/',
    camera: { position: [58, -60, 80], target: [58, 37, 0], up: [0, 0, 1] },
    scale: 1,
    materialFiles: [[{ uuid: 1, color: '#88aacc' }]],
    project: {
      buildings: [{ id: 1, name: 'B', floors: [{ id: 1, name: 'F1', baseComtypes: [{ id: 2, name: 'C' }] }] }],
    },
    root: { box: { min: [0, 0, 0], max: [115, 75, 0.1] }, children },
  })
}

