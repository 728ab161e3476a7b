import type { DwgViewInfo, XYZ } from './types.ts'

const vector = (v: XYZ): XYZ => ({ x: v.x, y: v.y, z: v.z })

/**
 * The JSON text of a drawing view record, keys in their fixed order. `offset`
 * keeps the form the drawing gave it: a JSON drawing's array stays an array;
 * a type-13 package's float vector is written as an object with the keys
 * "0", "1" and "2", as other clients expect it.
 */
export function stringifyDwgViewInfo(record: DwgViewInfo): string {
  const o = record.offset
  const offset = Array.isArray(o) ? [o[0], o[1], o[2]] : { 0: o[0], 1: o[1], 2: o[2] }
  return JSON.stringify({
    cameraPosition: vector(record.cameraPosition),
    cameraUp: vector(record.cameraUp),
    cameraTarget: vector(record.cameraTarget),
    outWidth: { width: record.outWidth.width, height: record.outWidth.height },
    scale: record.scale,
    DWGMark: { x: record.DWGMark.x, y: record.DWGMark.y },
    isDWG: record.isDWG,
    offset,
    dwgLayoutName: record.dwgLayoutName,
  })
}

/** The three numbers of a record's `offset`, in either form, or null when it lacks one of them. */
export function offsetNumbers(offset: unknown): [number, number, number] | null {
  if (!offset || typeof offset !== 'object') return null
  const o = offset as Record<string, unknown>
  const values = [Number(o[0]), Number(o[1]), Number(o[2])]
  return values.every(Number.isFinite) ? (values as [number, number, number]) : null
}
