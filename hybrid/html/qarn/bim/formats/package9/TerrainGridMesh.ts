import type { EntData_Mesh } from './generated/package9/ent-data-mesh.ts'
import type { GeoData_Mesh } from './generated/package9/geo-data-mesh.ts'
import { terrainWindowVertices } from './terrainWindowVertices.ts'

/** A texture repeats every this many grid cells. */
const CELLS_PER_TEXTURE = 50

export interface TerrainGridAttributes {
  position: number[]
  index: number[]
  uv: number[]
}

/**
 * The geometry of one window of a terrain grid: the grid gives the origin and
 * the cell size, the window record its offset, size and sparse heights.
 */
export class TerrainGridMesh {
  readonly origin: [number, number, number]
  readonly gridSize: number

  constructor(
    private readonly grid: GeoData_Mesh,
    readonly offset: EntData_Mesh,
  ) {
    const axis = (i: number) => (i < grid.originLength() ? (grid.origin(i) ?? 0) : 0)
    this.origin = [axis(0), axis(1), axis(2)]
    this.gridSize = grid.gridSize()
  }

  /** Positions row by row, two counter-clockwise triangles per cell (seen from +z), and uv (r ÷ 50, c ÷ 50). */
  getAttribute(): TerrainGridAttributes {
    const columns = this.offset.columnCount()
    const rows = this.offset.rowCount()
    const position = Array.from(terrainWindowVertices(this.grid, this.offset))

    const index: number[] = []
    for (let r = 0; r + 1 < rows; r++) {
      for (let c = 0; c + 1 < columns; c++) {
        const k = r * columns + c
        index.push(k, k + 1, k + columns + 1, k, k + columns + 1, k + columns)
      }
    }

    const uv: number[] = []
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < columns; c++) uv.push(r / CELLS_PER_TEXTURE, c / CELLS_PER_TEXTURE)
    }
    return { position, index, uv }
  }
}
