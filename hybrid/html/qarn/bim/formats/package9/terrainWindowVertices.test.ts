/*
 * Checks the vertex positions computed for a terrain window, after its grid and window records
 * have passed through the file writer and the verified reader. Most cases vary one shared grid and
 * window and state the expected result as a change to the same flat list.
 */
import { describe, expect, it } from 'vitest'
import { getRootAsFileData_MeshInfo } from './readPackage9.ts'
import { terrainWindowVertices } from './terrainWindowVertices.ts'
import { writeFile, type TableJson } from '../testing/writePackage9.ts'

function vertices(grid: TableJson, window: TableJson): number[][] {
  const file = getRootAsFileData_MeshInfo(writeFile('FileData_MeshInfo', { meshGeoArray: [grid], meshEntArr: [window] }))
  const flat = Array.from(terrainWindowVertices(file.meshGeoArray(0)!, file.meshEntArr(0)!))
  // Regroups the flat list into one triple per vertex, so a case can address vertex k directly.
  return Array.from({ length: flat.length / 3 }, (_, k) => flat.slice(3 * k, 3 * k + 3))
}

/**
 * The grid is 100 columns wide while the window has 3, so numbering vertices by the grid's width
 * would fail.
 */
const grid = { uuid: 1, origin: [10, 20, 5], gridSize: 2, columnCount: 100, rowCount: 100 }
const window = { meshID: 1, rowCount: 2, columnCount: 3, columnOffset: 1, rowOffset: 0 }
const flat = [
  [12, 20, 5],
  [14, 20, 5],
  [16, 20, 5],
  [12, 22, 5],
  [14, 22, 5],
  [16, 22, 5],
]

describe('terrainWindowVertices', () => {
  // In the out-of-window case, column 3 of row 0 would compute as vertex 3, the start of row 1, if
  // it were not skipped.
  it.each<[string, TableJson, TableJson, number[][]]>([
    ['rows of columns from the window offset, at the origin height', grid, window, flat],
    [
      'a listed vertex takes its own height',
      grid,
      { ...window, vertexColPos: [2], vertexRowPos: [1], vertexHeight: [7] },
      flat.map((v, k) => (k === 5 ? [16, 22, 7] : v)),
    ],
    [
      'heights that name a vertex outside the window are left out',
      grid,
      { ...window, vertexColPos: [3, 0], vertexRowPos: [0, 2], vertexHeight: [9, 9] },
      flat,
    ],
    [
      'only as many heights as all three lists hold',
      grid,
      { ...window, vertexColPos: [0, 1], vertexRowPos: [0], vertexHeight: [8, 8] },
      flat.map((v, k) => (k === 0 ? [12, 20, 8] : v)),
    ],
    ['an empty window has no vertices', grid, { meshID: 1 }, []],
    ['a grid without origin starts at 0', { gridSize: 1 }, { rowCount: 1, columnCount: 2 }, [[0, 0, 0], [1, 0, 0]]],
  ])('%s', (_name, g, w, expected) => {
    expect(vertices(g, w)).toEqual(expected)
  })

  it('a column offset of 65535 is 65535 grid steps, never negative', () => {
    const [first] = vertices({ origin: [0, 0, 0], gridSize: 1 }, { columnOffset: 65535, rowOffset: 65535, rowCount: 1, columnCount: 1 })
    expect(first).toEqual([65535, 65535, 0])
  })
})
