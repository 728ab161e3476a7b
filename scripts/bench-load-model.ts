// The load benchmark's model: a generated type-13 package of 1,000,000
// triangles, 16 pages of one 62,500-triangle grid each.
import { buildPackage13, type PageDesc, type SceneNodeDesc } from '../devserver/fixtures/package13/index.ts'

// 16 pages side by side, each one grid of 250 × 125 quads (62,500 triangles)
// cut into 250 entities of 250 triangles.
export const PAGES = 16
export const QX = 250
export const QY = 125
const STEP = 0.1
export const ENTITIES_PER_PAGE = 250

function gridPage(p: number, x0: number, y0: number): { page: PageDesc; entities: { id: number; floor: number; comtype: number }[] } {
  const vx = QX + 1
  const vy = QY + 1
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
  const index = new Uint32Array(QX * QY * 6)
  let t = 0
  for (let j = 0; j < QY; j++) {
    for (let i = 0; i < QX; i++) {
      const a = j * vx + i
      index.set([a, a + 1, a + vx + 1, a, a + vx + 1, a + vx], t)
      t += 6
    }
  }
  const triangles = QX * QY * 2
  const per = triangles / ENTITIES_PER_PAGE
  const entities = Array.from({ length: ENTITIES_PER_PAGE }, (_, e) => ({ id: p * ENTITIES_PER_PAGE + e + 1, floor: 1, comtype: 2 }))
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

export function benchPackage() {
  const children: SceneNodeDesc[] = []
  for (let p = 0; p < PAGES; p++) {
    const x0 = (p % 4) * 30
    const y0 = Math.floor(p / 4) * 20
    const { page, entities } = gridPage(p, x0, y0)
    children.push({ box: { min: [x0, y0, 0], max: [x0 + QX * STEP, y0 + QY * STEP, 0.1] }, page, entities })
  }
  return buildPackage13({
    prefix: 'bench/load1m/',
    camera: { position: [58, -60, 80], target: [58, 37, 0], up: [0, 0, 1] },
    scale: 1,
    materialFiles: [[{ uuid: 1, color: '#88aacc' }]],
    project: {
      buildings: [{ id: 1, name: 'B', floors: [{ id: 1, name: 'F1', baseComtypes: [{ id: 2, name: 'C' }] }] }],
    },
    root: { box: { min: [0, 0, 0], max: [115, 75, 0.1] }, children },
  })
}

