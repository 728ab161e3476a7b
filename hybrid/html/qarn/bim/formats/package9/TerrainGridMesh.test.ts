/*
 * Builds a TerrainGridMesh from records that went through the real file writer and the verified
 * reader, then checks the positions, triangle indices and texture coordinates it returns. Each
 * case describes one grid and one window as plain objects, so fields left out arrive as schema
 * defaults. The winding check relies on the flat position list and the index list agreeing on
 * vertex numbers.
 */
import { describe, expect, it } from 'vitest'
import { getRootAsFileData_MeshInfo } from './readPackage9.ts'
import { TerrainGridMesh } from './TerrainGridMesh.ts'
import { writeFile, type TableJson } from '../testing/writePackage9.ts'

/**
 * Both arrays get exactly one record, so element 0 exists in each and the non-null assertions
 * hold.
 */
function mesh(grid: TableJson, window: TableJson): TerrainGridMesh {
  const file = getRootAsFileData_MeshInfo(writeFile('FileData_MeshInfo', { meshGeoArray: [grid], meshEntArr: [window] }))
  return new TerrainGridMesh(file.meshGeoArray(0)!, file.meshEntArr(0)!)
}

/** z of each vertex, from a flat position list */
const heights = (position: number[]) => position.filter((_, i) => i % 3 === 2)

/** signed area of a triangle projected on the xy plane: positive when counter-clockwise seen from +z */
function turn(position: number[], [a, b, c]: number[]): number {
  // Cross product of the edges a to b and a to c; callers need only its sign. Triangle 0, 1, 4 of
  // the first case gives 2 × 2 − 0 × 2 = 4.
  const p = (k: number) => [position[3 * k], position[3 * k + 1]]
  const [ax, ay] = p(a), [bx, by] = p(b), [cx, cy] = p(c)
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax)
}

describe('TerrainGridMesh', () => {
  it('a window of 3 columns and 2 rows: 6 positions, 2 cells, 4 counter-clockwise triangles, uv every 50 cells', () => {
    // The first x is 10 + 1 × 2 = 12; the absent row offset reads as 0, so y starts at 20.
    const m = mesh({ origin: [10, 20, 5], gridSize: 2 }, { rowCount: 2, columnCount: 3, columnOffset: 1 })
    expect(m.origin).toEqual([10, 20, 5])
    expect(m.gridSize).toBe(2)
    const { position, index, uv } = m.getAttribute()
    expect(position).toEqual([12, 20, 5, 14, 20, 5, 16, 20, 5, 12, 22, 5, 14, 22, 5, 16, 22, 5])
    expect(index).toEqual([0, 1, 4, 0, 4, 3, 1, 2, 5, 1, 5, 4])
    for (let t = 0; t < index.length; t += 3) expect(turn(position, index.slice(t, t + 3))).toBeGreaterThan(0)
    // The first number of each pair follows the row and the second the column: vertex 1 is row 0,
    // column 1, hence 0 and 1 ÷ 50 = 0.02.
    expect(uv).toEqual([0, 0, 0, 0.02, 0, 0.04, 0.02, 0, 0.02, 0.02, 0.02, 0.04])
  })

  it('sparse heights lift only the vertices they name (column + columns × row)', () => {
    const m = mesh(
      { origin: [0, 0, 1], gridSize: 1 },
      { rowCount: 3, columnCount: 3, vertexColPos: [0, 2, 1], vertexRowPos: [0, 1, 2], vertexHeight: [4, 6, 8] },
    )
    const { position, index } = m.getAttribute()
    // The three lists are read in parallel: (0, 0) is vertex 0, (2, 1) is 2 + 3 × 1 = 5 and (1, 2)
    // is 1 + 3 × 2 = 7.
    expect(heights(position)).toEqual([4, 1, 1, 1, 1, 6, 1, 8, 1])
    expect(index).toHaveLength(4 * 2 * 3)
  })

  it.each<[string, TableJson]>([
    ['one row', { rowCount: 1, columnCount: 4 }],
    ['one column', { rowCount: 4, columnCount: 1 }],
    ['no vertices', {}],
  ])('%s has no cells and no triangles', (_name, window) => {
    const { position, index, uv } = mesh({ gridSize: 1 }, window).getAttribute()
    expect(index).toEqual([])
    expect(uv.length / 2).toBe(position.length / 3)
  })
})
