/**
 * One floor's axis grid as the loaded model keeps it and the floor map reads
 * it. Points are plain lists of numbers, x and y first, in scene coordinates.
 * Texts the file leaves out stay null, so "no direction given" is never
 * mistaken for a direction.
 */
export interface FloorAxisRecord {
  floorId: number
  floorHeight: number
  floorElevation: number
  floorName: string | null
  axisNetLineArray: AxisNetLineRecord[]
  axisNetArcArray: AxisNetArcRecord[]
  crossLines: CrossLineRecord[]
}

export interface AxisNetLineRecord {
  textHeight: number
  textRoundRadius: number
  name: string | null
  textInsert: number[]
  start: number[]
  end: number[]
}

export interface AxisNetArcRecord {
  textHeight: number
  textRoundRadius: number
  name: string | null
  textInsert: number[]
  center: number[]
  radius: number
  startAngle: number
  endAngle: number
  antiClockWise: string | null
}

export interface CrossLineRecord {
  start: number[]
  end: number[]
}
