import type { EntData_Mesh } from './generated/package9/ent-data-mesh.ts'
import type { GeoData_Mesh } from './generated/package9/geo-data-mesh.ts'

/**
 * Vertex positions (x, y, z per vertex) of one terrain window: the window's
 * rowCount × columnCount vertices run row by row, vertex (r, c) being number
 * r × columnCount + c, on the grid of `grid` moved by the window's offsets;
 * every vertex sits at the origin's height unless the window lists a height
 * of its own for it.
 *
 * Sparse heights that name a vertex outside the window are ignored, and only
 * as many as all three parallel lists hold are used, so a damaged window
 * cannot write past its own vertices.
 */
export function terrainWindowVertices(grid: GeoData_Mesh, window: EntData_Mesh): Float32Array {
  const columns = window.columnCount()
  const rows = window.rowCount()
  const g = grid.gridSize()
  const ox = coordinate(grid, 0)
  const oy = coordinate(grid, 1)
  const oz = coordinate(grid, 2)
  const x0 = ox + window.columnOffset() * g
  const y0 = oy + window.rowOffset() * g

  const positions = new Float32Array(rows * columns * 3)
  for (let r = 0, k = 0; r < rows; r++) {
    const y = y0 + r * g
    for (let c = 0; c < columns; c++, k += 3) {
      positions[k] = x0 + c * g
      positions[k + 1] = y
      positions[k + 2] = oz
    }
  }

  const heights = Math.min(window.vertexColPosLength(), window.vertexRowPosLength(), window.vertexHeightLength())
  for (let i = 0; i < heights; i++) {
    const c = window.vertexColPos(i) ?? 0
    const r = window.vertexRowPos(i) ?? 0
    if (c >= columns || r >= rows) continue
    positions[(r * columns + c) * 3 + 2] = window.vertexHeight(i) ?? oz
  }
  return positions
}

function coordinate(grid: GeoData_Mesh, axis: number): number {
  return axis < grid.originLength() ? (grid.origin(axis) ?? 0) : 0
}
