/**
 * Byte layout of the tables of one schema group, as the verifier needs it: per
 * table, its fields by id (index = field id), each with what its slot holds.
 * The layouts are generated from the `.fbs` files into
 * `<group>/generated/schema-layouts.ts` by `npm run gen:formats`; nothing here
 * is written by hand per table.
 */

/** Width in bytes of a scalar field or vector element. */
export type ScalarSize = 1 | 2 | 4 | 8

/** A scalar's type, for writers: the verifier needs only its width. */
export type ScalarType = 'bool' | 'int8' | 'uint8' | 'int16' | 'uint16' | 'int32' | 'uint32' | 'float32' | 'int64' | 'uint64' | 'float64'

export type ElementLayout =
  | { kind: 'scalar'; size: ScalarSize; type?: ScalarType }
  | { kind: 'string' }
  | { kind: 'table'; table: string }
  | { kind: 'struct'; size: number; align: number }

export type FieldLayout =
  | { name: string; kind: 'scalar'; size: ScalarSize; type?: ScalarType }
  | { name: string; kind: 'string' }
  | { name: string; kind: 'table'; table: string }
  | { name: string; kind: 'struct'; size: number; align: number }
  | { name: string; kind: 'vector'; element: ElementLayout }
  /** value slot of a union; `typeField` is the id of its ubyte type slot, `members[k - 1]` the table of type k */
  | { name: string; kind: 'union'; typeField: number; members: readonly string[] }
  /** a deprecated slot: never read, never checked */
  | { name: string; kind: 'none' }

export interface TableLayout {
  name: string
  fields: readonly FieldLayout[]
}

/** Every table of a schema group, by table name. */
export type SchemaLayouts = Readonly<Record<string, TableLayout>>
