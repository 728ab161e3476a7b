/*
 * Copies the axis nets out of the file reader into plain records and hands the model the finished
 * list. Each floor gathers its straight axes, arcs and cross lines separately, in file order, and
 * entries the reader returns as null are left out.
 */
import { readFloorAxisInfoDataFile } from '../../formats/package13/index.ts'
import type { FileData } from '../../formats/common/index.ts'
import type { AxisNetArc, AxisNetLine, FloorAxisRecord } from '../../formats/common/floorAxis.ts'
import type { QVModel } from '../scene/QVModel.ts'

/** The axis nets of one floor-axis file, one record per floor in file order; an absent point reads as the origin. */
export function createFloorAxisArray(bytes: FileData, model: QVModel): void {
  const file = readFloorAxisInfoDataFile(bytes, 'floor-axis file')
  const records: FloorAxisRecord[] = []
  // Makes a new array for each absent point, so no two records share one. A present point is
  // passed on without copying.
  const triple = (view: Float32Array | null | undefined) => view ?? new Float32Array(3)
  for (let i = 0; i < file.floorAxisInfoArrayLength(); i++) {
    const floor = file.floorAxisInfoArray(i)
    // A skipped floor leaves no gap, so a record's position can differ from its index in the file;
    // floorId identifies it.
    if (!floor) continue
    const lines: AxisNetLine[] = []
    for (let a = 0; a < floor.axisLineArrayLength(); a++) {
      const line = floor.axisLineArray(a)
      if (!line) continue
      // The symbol is optional: without it the axis is still kept, with an empty name, zero text
      // sizes and its text at the origin.
      const symbol = line.symbol()
      lines.push({
        textHeight: symbol?.textHeight() ?? 0,
        textRoundRadius: symbol?.textRoundRadius() ?? 0,
        name: symbol?.name() ?? '',
        textInsert: triple(symbol?.positionArray()),
        start: triple(line.startArray()),
        end: triple(line.endArray()),
      })
    }
    const arcs: AxisNetArc[] = []
    for (let a = 0; a < floor.axisArcArrayLength(); a++) {
      const arc = floor.axisArcArray(a)
      if (!arc) continue
      const symbol = arc.symbol()
      arcs.push({
        textHeight: symbol?.textHeight() ?? 0,
        textRoundRadius: symbol?.textRoundRadius() ?? 0,
        name: symbol?.name() ?? '',
        textInsert: triple(symbol?.positionArray()),
        center: triple(arc.centerArray()),
        radius: arc.radiu(),
        startAngle: arc.startAngle(),
        endAngle: arc.endAngle(),
        antiClockWise: arc.antiClockWise() ?? '',
      })
    }
    const crossLines: FloorAxisRecord['crossLines'] = []
    for (let a = 0; a < floor.axisLineSegArrayLength(); a++) {
      const seg = floor.axisLineSegArray(a)
      if (seg) crossLines.push({ start: triple(seg.startArray()), end: triple(seg.endArray()) })
    }
    records.push({
      floorId: floor.id(),
      floorHeight: floor.height(),
      floorElevation: floor.elevation(),
      floorName: floor.name() ?? '',
      axisNetLineArray: lines,
      axisNetArcArray: arcs,
      crossLines,
    })
  }
  // Set in one go after the last floor; a file without floors sets an empty list.
  model.setFloorAxisArray(records)
}
