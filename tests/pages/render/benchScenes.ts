import { BufferAttribute, BufferGeometry } from 'three'

// The render benchmark's scenes as plain data, shared by the engine's page and
// the plain three page: 1,000,000 triangles as 10,000 entities of 100
// triangles, ten buffers of 1,000 entities each. Three scenes: contiguous
// ranges of one material; every tenth entity hidden and every hundredth
// highlighted (broken ranges, a second material); four materials with half
// the entities instances of one reference geometry.
export const ENTITIES = 10000
export const TRIANGLES_PER_ENTITY = 100
export const ENTITIES_PER_BUFFER = 1000
export const SIZE = 512

export function entityGrid(first: number, count: number): { positions: Float32Array; normals: Float32Array; index: Uint32Array } {
  const quads = TRIANGLES_PER_ENTITY / 2
  const positions = new Float32Array(count * quads * 4 * 3)
  const normals = new Float32Array(positions.length)
  const index = new Uint32Array(count * TRIANGLES_PER_ENTITY * 3)
  const side = Math.ceil(Math.sqrt(ENTITIES))
  let v = 0
  let k = 0
  for (let e = 0; e < count; e++) {
    const id = first + e
    const ex = ((id % side) / side) * 2 - 1
    const ey = (Math.floor(id / side) / side) * 2 - 1
    const cell = 2 / side
    for (let q = 0; q < quads; q++) {
      const x = ex + ((q % 10) / 10) * cell
      const y = ey + (Math.floor(q / 10) / 5) * cell
      const w = cell / 10
      const h = cell / 5
      const z = 0.05 * Math.sin(id + q)
      const base = v / 3
      positions.set([x, y, z, x + w, y, z, x + w, y + h, z, x, y + h, z], v)
      for (let i = 0; i < 4; i++) normals.set([0, 0, 1], v + 3 * i)
      v += 12
      index.set([base, base + 1, base + 2, base, base + 2, base + 3], k)
      k += 6
    }
  }
  return { positions, normals, index }
}

export type SceneKind = 'contiguous' | 'broken' | 'instanced'

export const MATERIAL_COLOURS = [0xc0c0c0, 0x8080ff, 0x80ff80, 0xff8080]
/** Entities whose ranges break: every tenth hidden, every hundredth highlighted. */
export const hidden = (id: number) => id % 10 === 3
export const highlighted = (id: number) => id % 100 === 7
/** In the instanced scene the second half of the entities are instances of one reference geometry. */
export const INSTANCED_FROM = ENTITIES / 2

/** Buffer by buffer the instanced scene cycles through four materials; the others use one. */
export const materialOf = (kind: SceneKind, id: number) => (kind === 'instanced' ? Math.floor(id / ENTITIES_PER_BUFFER) % 4 : 0)

/** The colour of the highlight. */
export const HIGHLIGHT = [1, 0, 0] as const

/** The entities drawn, grouped by what they draw with: a material's number, or "highlight". */
export function drawnGroupKeys(kind: SceneKind): Map<number | 'highlight', number[]> {
  const groups = new Map<number | 'highlight', number[]>()
  for (let id = 0; id < ENTITIES; id++) {
    if (kind === 'broken' && hidden(id)) continue
    const key = kind === 'broken' && highlighted(id) ? 'highlight' : materialOf(kind, id)
    const list = groups.get(key) ?? []
    list.push(id)
    groups.set(key, list)
  }
  return groups
}

/** Where entity `id`'s cell lies relative to entity 0's. */
export function cellOffset(id: number): [number, number] {
  const side = Math.ceil(Math.sqrt(ENTITIES))
  const cell = 2 / side
  return [(id % side) * cell, Math.floor(id / side) * cell]
}

/** An entity's own triangles; an instance is the reference entity's, moved to its cell. */
export function entityTriangles(kind: SceneKind, id: number): ReturnType<typeof entityGrid> {
  if (kind !== 'instanced' || id < INSTANCED_FROM) return entityGrid(id, 1)
  const reference = entityGrid(0, 1)
  const [dx, dy] = cellOffset(id)
  for (let i = 0; i < reference.positions.length; i += 3) {
    reference.positions[i] += dx
    reference.positions[i + 1] += dy
  }
  return reference
}

/** The triangles of the given entities in world space, as one geometry. */
export function geometryOf(kind: SceneKind, ids: number[]): BufferGeometry {
  const one = entityGrid(0, 1)
  const vertices = one.positions.length / 3
  const positions = new Float32Array(ids.length * one.positions.length)
  const normals = new Float32Array(positions.length)
  const index = new Uint32Array(ids.length * one.index.length)
  ids.forEach((id, k) => {
    const e = entityTriangles(kind, id)
    positions.set(e.positions, k * e.positions.length)
    normals.set(e.normals, k * e.normals.length)
    for (let i = 0; i < e.index.length; i++) index[k * e.index.length + i] = e.index[i]! + k * vertices
  })
  const g = new BufferGeometry()
  g.setAttribute('position', new BufferAttribute(positions, 3))
  g.setAttribute('normal', new BufferAttribute(normals, 3))
  g.setIndex(new BufferAttribute(index, 1))
  return g
}

