import type { AxisNetArc } from './generated/package9tree/axis-net-arc.ts'
import type { AxisNetLine } from './generated/package9tree/axis-net-line.ts'
import type { line } from './generated/package9tree/line.ts'
import type { OneFloorCrossLineInfo } from './generated/package9tree/one-floor-cross-line-info.ts'
import { getRootAsFloorCrossLineGroup } from './readPackage9.ts'
import type {
  AxisNetArc as AxisNetArcRecord,
  AxisNetLine as AxisNetLineRecord,
  FloorAxisRecord,
} from '../common/floorAxis.ts'

type CrossLineRecord = FloorAxisRecord['crossLines'][number]

/**
 * Turns one "floorCrossLine.bin" file into the floor axis records of the
 * loaded model: one record per floor, in file order.
 *
 * The records are plain data (points copied into lists): the floor map keeps
 * them for the life of the model, and they are small next to the geometry,
 * so they need not pin the file's bytes. A text the file leaves out becomes
 * the empty text, which the floor map shows as no label.
 */
export class FloorCrossLineParser {
  /** Throws a `FormatError` when the bytes are not a readable floor cross-line file. */
  createFloorCrossLine(bytes: Uint8Array | ArrayBuffer, label = 'floorCrossLine.bin'): FloorAxisRecord[] {
    const group = getRootAsFloorCrossLineGroup(bytes, label)
    const floors: FloorAxisRecord[] = []
    for (let i = 0, n = group.floorPlanGraphLength(); i < n; i++) {
      const floor = group.floorPlanGraph(i)
      if (floor) floors.push(floorRecord(floor))
    }
    return floors
  }
}

function floorRecord(floor: OneFloorCrossLineInfo): FloorAxisRecord {
  const axisNetLineArray: AxisNetLineRecord[] = []
  for (let i = 0, n = floor.axisNetLineArrayLength(); i < n; i++) {
    const axis = floor.axisNetLineArray(i)
    if (axis) axisNetLineArray.push(axisLineRecord(axis))
  }
  const axisNetArcArray: AxisNetArcRecord[] = []
  for (let i = 0, n = floor.axisNetArcArrayLength(); i < n; i++) {
    const arc = floor.axisNetArcArray(i)
    if (arc) axisNetArcArray.push(axisArcRecord(arc))
  }
  const crossLines: CrossLineRecord[] = []
  for (let i = 0, n = floor.crossLinesLength(); i < n; i++) {
    const segment = floor.crossLines(i)
    if (segment) crossLines.push(crossLineRecord(segment))
  }
  return {
    floorId: floor.floorId(),
    floorHeight: floor.floorHeight(),
    floorElevation: floor.floorElevation(),
    floorName: floor.floorName() ?? '',
    axisNetLineArray,
    axisNetArcArray,
    crossLines,
  }
}

function axisLineRecord(axis: AxisNetLine): AxisNetLineRecord {
  return {
    textHeight: axis.textHeight(),
    textRoundRadius: axis.textRoundRadius(),
    name: axis.name() ?? '',
    textInsert: numbers(axis.textInsertLength(), (i) => axis.textInsert(i)),
    start: numbers(axis.startLength(), (i) => axis.start(i)),
    end: numbers(axis.endLength(), (i) => axis.end(i)),
  }
}

function axisArcRecord(arc: AxisNetArc): AxisNetArcRecord {
  return {
    textHeight: arc.textHeight(),
    textRoundRadius: arc.textRoundRadius(),
    name: arc.name() ?? '',
    textInsert: numbers(arc.textInsertLength(), (i) => arc.textInsert(i)),
    center: numbers(arc.centerLength(), (i) => arc.center(i)),
    radius: arc.radius(),
    startAngle: arc.startAngle(),
    endAngle: arc.endAngle(),
    antiClockWise: arc.antiClockWise() ?? '',
  }
}

function crossLineRecord(segment: line): CrossLineRecord {
  return {
    start: numbers(segment.startLength(), (i) => segment.start(i)),
    end: numbers(segment.endLength(), (i) => segment.end(i)),
  }
}

/** Reads element by element, so a vector the writer left unaligned still copies. */
function numbers(length: number, at: (i: number) => number | null): number[] {
  const out = new Array<number>(length)
  for (let i = 0; i < length; i++) out[i] = at(i) ?? 0
  return out
}
