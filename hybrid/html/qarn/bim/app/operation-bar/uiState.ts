import type { UiState } from './types.ts'

/** Bar state fields that are also written, at the same time, into the application's `uiState`. */
export const MIRRORED_FIELDS = [
  'measureVisible',
  'MeasureDistance',
  'MeasureHeight',
  'MeasureArea2D',
  'cut',
  'cutComponent',
  'cutPhoneVisible',
  'roamVisible',
  'floorTreeVisible',
  'mapVisible',
  'componentInfoVisible',
] as const satisfies ReadonlyArray<keyof UiState>

export type MirroredField = (typeof MIRRORED_FIELDS)[number]

const mirrored: ReadonlySet<string> = new Set(MIRRORED_FIELDS)

/** Writes the mirrored fields of a state change into `uiState`; the others stay the bar's own. */
export function mirrorIntoUiState(uiState: UiState, change: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(change)) {
    if (mirrored.has(field)) (uiState as Record<string, unknown>)[field] = value
  }
}
