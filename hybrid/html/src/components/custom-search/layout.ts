// Rows of the search form: the short form shows the first three fields and
// the buttons, the full form all fields four to a row with the buttons after.

export interface SearchField {
  type: 'input' | 'select' | 'date' | 'datetimerange'
  label?: string
  /** key of the value in the form */
  model: string
  value?: unknown
  placeholder?: string
  /** options of a select */
  list?: { label: string; value: unknown }[]
  /** columns out of 24; 6 when unset */
  span?: number
  disabledDate?: (date: Date) => boolean
}

export type SearchCell = { kind: 'field'; field: SearchField } | { kind: 'buttons'; offset: number }

const ROW = 4
const SHORT = 3
const COLUMN = 6

function buttons(offset: number): SearchCell {
  return { kind: 'buttons', offset }
}

export function layoutRows(list: SearchField[], expand: boolean): SearchCell[][] {
  const fields = list.map((field) => ({ ...field }))
  if (!expand) {
    const shown = fields.slice(0, SHORT)
    const spans = shown.filter((f) => f.span !== undefined)
    const offset = spans.length > 0 ? 18 - spans.reduce((sum, f) => sum + (f.span as number), 0) : (SHORT - shown.length) * COLUMN
    return [[...shown.map((field): SearchCell => ({ kind: 'field', field })), buttons(offset)]]
  }
  const rows: SearchCell[][] = []
  for (let i = 0; i < fields.length; i += ROW) rows.push(fields.slice(i, i + ROW).map((field): SearchCell => ({ kind: 'field', field })))
  const last = rows[rows.length - 1]
  if (last.length < ROW) last.push(buttons((SHORT - last.length) * COLUMN))
  else rows.push([buttons(18)])
  return rows
}

/** Every field's value back to its own `value` (the empty text when it has none). */
export function initialForm(list: SearchField[]): Record<string, unknown> {
  return Object.fromEntries(list.map((field) => [field.model, field.value ?? '']))
}
