// The floor axis records that both package families' readers produce and a
// loaded model keeps: plain data, copied out of the files.

export type FloatTriple = ArrayLike<number>

export interface AxisNetLine {
  textHeight: number
  textRoundRadius: number
  name: string
  textInsert: FloatTriple
  start: FloatTriple
  end: FloatTriple
}

export interface AxisNetArc {
  textHeight: number
  textRoundRadius: number
  name: string
  textInsert: FloatTriple
  center: FloatTriple
  radius: number
  startAngle: number
  endAngle: number
  antiClockWise: string
}

/** The axis net of one floor. */
export interface FloorAxisRecord {
  floorId: number
  floorHeight: number
  floorElevation: number
  floorName: string
  axisNetLineArray: AxisNetLine[]
  axisNetArcArray: AxisNetArc[]
  crossLines: { start: FloatTriple; end: FloatTriple }[]
}
