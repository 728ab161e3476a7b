import { describe, expect, it } from 'vitest'
import { ComputeWireframe } from './ComputeWireframe.ts'

function run(positions: number[], face?: number[]): number[] {
  const result = new ComputeWireframe().compute({
    workID: 7,
    positions: new Float32Array(positions),
    face: face ? new Uint32Array(face) : undefined,
  })
  expect(result.workID).toBe(7)
  expect(result.indices).toBeInstanceOf(Uint32Array)
  return Array.from(result.indices)
}

/** Edges as sorted "a-b" texts, for order-free comparison. */
function edgeSet(indices: number[]): string[] {
  const edges: string[] = []
  for (let i = 0; i < indices.length; i += 2) {
    const a = Math.min(indices[i], indices[i + 1])
    const b = Math.max(indices[i], indices[i + 1])
    edges.push(`${a}-${b}`)
  }
  return edges.sort()
}

// Unit cube corners, numbered by bits: x = bit 0, y = bit 1, z = bit 2.
const CORNERS = Array.from({ length: 8 }, (_, i) => [i & 1, (i >> 1) & 1, (i >> 2) & 1])
// Each side as four corners wound outwards (counter-clockwise seen from outside).
const SIDES = [
  [0, 2, 3, 1], // -Z
  [4, 5, 7, 6], // +Z
  [0, 1, 5, 4], // -Y
  [2, 6, 7, 3], // +Y
  [0, 4, 6, 2], // -X
  [1, 3, 7, 5], // +X
]
const CUBE_EDGES = (() => {
  const edges = new Set<string>()
  for (const side of SIDES) {
    for (let k = 0; k < 4; k++) {
      const a = side[k]
      const b = side[(k + 1) % 4]
      edges.add(`${Math.min(a, b)}-${Math.max(a, b)}`)
    }
  }
  return [...edges].sort()
})()

function cube8(): { positions: number[]; face: number[] } {
  const face: number[] = []
  for (const [a, b, c, d] of SIDES) face.push(a, b, c, a, c, d)
  return { positions: CORNERS.flat(), face }
}

/** Four vertices per side, so every corner appears three times. */
function cube24(): { positions: number[]; face: number[]; cornerOf: number[] } {
  const positions: number[] = []
  const face: number[] = []
  const cornerOf: number[] = []
  for (const side of SIDES) {
    const base = cornerOf.length
    for (const corner of side) {
      positions.push(...CORNERS[corner])
      cornerOf.push(corner)
    }
    face.push(base, base + 1, base + 2, base, base + 2, base + 3)
  }
  return { positions, face, cornerOf }
}

/** Two triangles on the shared edge (0,0,0)-(1,0,0), folded by `degrees`. */
function hinge(degrees: number): number[] {
  const t = (degrees * Math.PI) / 180
  // first triangle in the plane z = 0, the second turned about the x axis
  return [0, 0, 0, 1, 0, 0, 0.5, 1, 0, 1, 0, 0, 0, 0, 0, 0.5, -Math.cos(t), -Math.sin(t)]
}

describe('ComputeWireframe', () => {
  it('finds the 12 edges of an 8-corner cube and drops the side diagonals', () => {
    const { positions, face } = cube8()
    const indices = run(positions, face)
    expect(indices).toHaveLength(24)
    expect(edgeSet(indices)).toEqual(CUBE_EDGES)
  })

  it('merges a 24-vertex cube to the same 12 edges, naming each corner by its first vertex', () => {
    const { positions, face, cornerOf } = cube24()
    const indices = run(positions, face)
    expect(indices).toHaveLength(24)
    const firstVertexOf = new Map<number, number>()
    cornerOf.forEach((corner, vertex) => {
      if (!firstVertexOf.has(corner)) firstVertexOf.set(corner, vertex)
    })
    const representatives = new Set(firstVertexOf.values())
    for (const v of indices) expect(representatives.has(v)).toBe(true)
    const asCorners = indices.map((v) => cornerOf[v])
    expect(edgeSet(asCorners)).toEqual(CUBE_EDGES)
  })

  it.each([
    { degrees: 29, edges: 4 },
    { degrees: 31, edges: 5 },
    { degrees: 0, edges: 4 },
    { degrees: 90, edges: 5 },
  ])('two triangles folded by $degrees degrees give $edges edges', ({ degrees, edges }) => {
    const indices = run(hinge(degrees))
    expect(indices).toHaveLength(edges * 2)
    // the shared edge is named by vertices 0 and 1 of the first triangle
    expect(edgeSet(indices).includes('0-1')).toBe(edges === 5)
  })

  it('outputs the shared edge of coplanar triangles wound in opposite directions', () => {
    const positions = [0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0]
    expect(edgeSet(run(positions, [0, 1, 2, 1, 3, 2]))).toHaveLength(4)
    expect(edgeSet(run(positions, [0, 1, 2, 2, 3, 1]))).toContain('1-2')
    expect(run(positions, [0, 1, 2, 2, 3, 1])).toHaveLength(10)
  })

  it('gives a single triangle its three edges, smaller merged number first, with or without a face list', () => {
    const positions = [0, 0, 0, 1, 0, 0, 0, 1, 0]
    expect(run(positions)).toEqual([0, 1, 1, 2, 0, 2])
    expect(run(positions, [2, 1, 0])).toEqual([1, 2, 0, 1, 0, 2])
  })

  it('drops a triangle with two corners on one key, so its neighbour keeps a border there', () => {
    // triangle 0 is a sliver whose corners 1 and 2 merge; triangle 1 shares edge 0-1
    const positions = [0, 0, 0, 1, 0, 0, 1, 0.00001, 0, 0, -1, 0]
    const indices = run(positions, [0, 1, 2, 0, 3, 1])
    expect(edgeSet(indices)).toEqual(['0-1', '0-3', '1-3'])
  })

  it.each([
    // 0.03125 * 1e4 is exactly 312.5, which rounds up to 313
    { a: 0.03125, b: 0.03129, merged: true },
    { a: 0.03125, b: 0.03121, merged: false },
    // -312.5 also rounds towards positive infinity, to -312
    { a: -0.03125, b: -0.03121, merged: true },
    { a: -0.03125, b: -0.03129, merged: false },
    // 0.00002 apart, on either side of a rounding boundary
    { a: 0.00004, b: 0.00006, merged: false },
    { a: 0.00006, b: 0.00008, merged: true },
  ])('merge key of x = $a and x = $b: merged $merged', ({ a, b, merged }) => {
    // two coplanar triangles that share an edge only when x = a and x = b merge
    const positions = [a, 0, 0, a, 1, 0, -1, 0, 0, b, 0, 0, 2, 0, 0, b, 1, 0]
    const indices = run(positions, [0, 2, 1, 3, 5, 4])
    expect(indices).toHaveLength(merged ? 8 : 12)
  })

  it('answers an empty face list with no edges, and ignores faces naming missing vertices', () => {
    expect(run([0, 0, 0, 1, 0, 0, 0, 1, 0], [])).toEqual([])
    expect(run([0, 0, 0, 1, 0, 0, 0, 1, 0], [0, 1, 9])).toEqual([])
    // a trailing vertex that does not fill a triangle is not a face
    expect(run([0, 0, 0, 1, 0, 0, 0, 1, 0, 5, 5, 5])).toHaveLength(6)
  })

  it('keeps the last of three faces on one edge as its second face', () => {
    // shared edge 0-1; the first and last faces are coplanar, the middle one folds by 90
    const positions = [0, 0, 0, 1, 0, 0, 0.5, 1, 0, 0.5, 0, 1, 0.5, -1, 0]
    const flatLast = run(positions, [0, 1, 2, 1, 0, 3, 1, 0, 4])
    expect(edgeSet(flatLast)).not.toContain('0-1')
    const foldLast = run(positions, [0, 1, 2, 1, 0, 4, 1, 0, 3])
    expect(edgeSet(foldLast)).toContain('0-1')
  })
})
