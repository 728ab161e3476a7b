import type { Box3 } from 'three'

// Positions of the cut sliders, in pixels along a 120-pixel track, and the
// box faces they stand for. Both dialogs count the min face from the full
// box's min side; the desktop dialog counts its max knob from the min side
// too (120 = uncut), the phone panel from the max side (0 = uncut).

export const TRACK = 120

export type Axis = 'x' | 'y' | 'z'

export const AXES: readonly Axis[] = ['x', 'y', 'z']

export function clampTrack(p: number): number {
  return Math.min(Math.max(p, 0), TRACK)
}

/** The min face of an axis for a forward position p (both dialogs). */
export function minFaceAt(full: Box3, axis: Axis, p: number): number {
  return full.min[axis] + extentOf(full, axis) * (p / TRACK)
}

/** The max face for a desktop max knob at p: 120 is the full box's max side. */
export function maxFaceAt(full: Box3, axis: Axis, p: number): number {
  return full.max[axis] - extentOf(full, axis) * (1 - p / TRACK)
}

/** The max face for a phone reverse position p: 0 cuts nothing, 120 reaches the min side. */
export function maxFaceFromEnd(full: Box3, axis: Axis, p: number): number {
  return full.max[axis] - extentOf(full, axis) * (p / TRACK)
}

export function extentOf(full: Box3, axis: Axis): number {
  return full.max[axis] - full.min[axis]
}

/** A fraction raised to 0 and lowered to 1; an axis without extent counts as uncut. */
function unit(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0
  return Math.min(Math.max(fraction, 0), 1)
}

/** Desktop knob positions of a box: [min knob, max knob] per axis. */
export function knobsOfBox(full: Box3, box: Box3, axis: Axis): [number, number] {
  const ext = extentOf(full, axis)
  return [
    TRACK * unit((box.min[axis] - full.min[axis]) / ext),
    TRACK * (1 - unit((full.max[axis] - box.max[axis]) / ext)),
  ]
}

/** A knob position as the percentage its input shows: −100.0 at the left end, 100.0 at the right. */
export function percentOf(p: number): string {
  return (((p - 60) / 60) * 100).toFixed(1)
}

/** An entered percentage as a knob position: the number at the start of the text, within ±100; null without one. */
export function positionOfPercent(text: string): number | null {
  const v = Number.parseFloat(text)
  if (Number.isNaN(v)) return null
  const bounded = Math.max(Math.min(v, 100), -100)
  return (bounded / 100) * 60 + 60
}

/** The slider position of each face, forward for the min face and reverse for the max face. */
export interface FacePositions {
  xForwardWidth: number
  xReverseWidth: number
  yForwardWidth: number
  yReverseWidth: number
  zForwardWidth: number
  zReverseWidth: number
}

export type FaceField = keyof FacePositions

export function faceField(axis: Axis, forward: boolean): FaceField {
  return `${axis}${forward ? 'Forward' : 'Reverse'}Width` as FaceField
}
