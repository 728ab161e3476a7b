/** Kinds of object snap, each with its own marker outline. */
export const OsnapKind = {
  /** a corner of the picked triangle, or a point taken without snapping */
  END_POINT: 0,
  /** reserved: no tool produces it */
  MID_POINT: 1,
  /** the point of a triangle edge nearest to the pointer ray */
  EDGE_POINT: 2,
  /** the hit point on the face */
  FACE_POINT: 3,
} as const

export type OsnapKind = (typeof OsnapKind)[keyof typeof OsnapKind]

const T = 12 * Math.tan(Math.PI / 6)

/** The marker outline of each kind: one open strip of (x, y) points in screen-constant units. */
export const OSNAP_OUTLINES: Readonly<Record<OsnapKind, ReadonlyArray<readonly [number, number]>>> = {
  0: [[-8, -8], [8, -8], [8, 8], [-8, 8], [-8, -8]],
  1: [[-12, -T], [12, -T], [0, 12], [-12, -T]],
  2: [[-8, -8], [8, 8], [-8, 8], [8, -8], [-8, -8]],
  3: [[-8, -8], [8, -8], [8, 8], [-8, 8], [-8, -8], [8, 8], [-8, 8], [8, -8]],
}
