/*
 * Turns the tables of a decoded terrain file into plain records, held in three maps for lookup by
 * id. One `fill` call replaces the contents of all three maps, reading grids, then windows, then
 * entities; the passes do not depend on each other.
 */
import type { FileData_MeshInfo } from '../../formats/package9/index.ts'

export interface TerrainFace {
  uuid: number
  /**
   * Null when the file leaves the vector out; the same holds for the other nullable vectors here.
   */
  vertexs: Float32Array | null
  triangles: Int32Array | null
  normals: Float32Array | null
  vertexParams: Float32Array | null
  material: number
}

export interface TerrainGrid {
  uuid: number
  origin: Float32Array | null
  columnCount: number
  rowCount: number
  gridSize: number
  material: number
  /**
   * These faces enter no map of their own, so they are reached through their grid.
   */
  otherFace: TerrainFace[]
}

export interface TerrainWindow {
  uuid: number
  bndBoxMin: Float32Array | null
  bndBoxMax: Float32Array | null
  meshID: number
  columnOffset: number
  columnCount: number
  rowOffset: number
  rowCount: number
  vertexColPos: Uint16Array | null
  vertexRowPos: Uint16Array | null
  vertexHeight: Float32Array | null
}

export interface TerrainEntity {
  id: number
  floorId: number
  comtype: number
  comID: number
  handle: string
  selectAbility: boolean
  /**
   * Both lists are copied into plain arrays, unlike the numeric vectors above, and are empty when
   * the file has none.
   */
  stageArray: number[]
  entDataArray: number[]
}

/** The terrain records of the terrain file decoded last; numeric vectors stay views over its bytes. */
export class TerrainMaps {
  readonly gridMeshGeoMap = new Map<number, TerrainGrid>()
  readonly gridMeshEntMap = new Map<number, TerrainWindow>()
  /**
   * Keyed by the ids in `entDataArray`, not by the entity's own `id`.
   */
  readonly gridMeshInfoMap = new Map<number, TerrainEntity>()

  /**
   * Clearing first keeps records of an earlier file from mixing with the new ones. The map objects
   * stay the same, so code holding one sees its contents change.
   */
  fill(file: FileData_MeshInfo): void {
    this.gridMeshGeoMap.clear()
    this.gridMeshEntMap.clear()
    this.gridMeshInfoMap.clear()
    for (let i = 0; i < file.meshGeoArrayLength(); i++) {
      const grid = file.meshGeoArray(i)
      if (!grid) continue
      const faces: TerrainFace[] = []
      for (let f = 0; f < grid.otherFaceLength(); f++) {
        const face = grid.otherFace(f)
        // A missing face is skipped, so positions in `faces` can differ from those in the file.
        if (face) {
          faces.push({
            uuid: face.uuid(),
            vertexs: face.vertexsArray(),
            triangles: face.trianglesArray(),
            normals: face.normalsArray(),
            vertexParams: face.vertexParamsArray(),
            material: face.material(),
          })
        }
      }
      // A repeated uuid keeps the later grid; windows behave the same way.
      this.gridMeshGeoMap.set(grid.uuid(), {
        uuid: grid.uuid(),
        origin: grid.originArray(),
        columnCount: grid.columnCount(),
        rowCount: grid.rowCount(),
        gridSize: grid.gridSize(),
        material: grid.material(),
        otherFace: faces,
      })
    }
    for (let i = 0; i < file.meshEntArrLength(); i++) {
      const w = file.meshEntArr(i)
      if (!w) continue
      this.gridMeshEntMap.set(w.uuid(), {
        uuid: w.uuid(),
        bndBoxMin: w.bndBoxMinArray(),
        bndBoxMax: w.bndBoxMaxArray(),
        meshID: w.meshID(),
        columnOffset: w.columnOffset(),
        columnCount: w.columnCount(),
        rowOffset: w.rowOffset(),
        rowCount: w.rowCount(),
        vertexColPos: w.vertexColPosArray(),
        vertexRowPos: w.vertexRowPosArray(),
        vertexHeight: w.vertexHeightArray(),
      })
    }
    for (let i = 0; i < file.entInfoArrayLength(); i++) {
      const info = file.entInfoArray(i)
      if (!info) continue
      const record: TerrainEntity = {
        id: info.id(),
        floorId: info.flootID(),
        comtype: info.comtype(),
        comID: info.comID(),
        handle: info.handle() ?? '',
        selectAbility: info.selectAbility(),
        stageArray: [...(info.stageArrayArray() ?? [])],
        entDataArray: [...(info.entDataArrayArray() ?? [])],
      }
      // An entity listing 11 and 12 is stored under both keys as one shared record, so a change
      // through either shows in both. An empty list leaves the entity out of the map, and an id
      // listed by two entities goes to the later one.
      for (const d of record.entDataArray) this.gridMeshInfoMap.set(d, record)
    }
  }
}
