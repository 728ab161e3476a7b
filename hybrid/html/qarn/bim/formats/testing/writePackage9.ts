// Test support only (imported by the *.test.ts files, never by the engine):
// writes type-9 files from their JSON form with the devserver's schema writer.
import { SchemaWriter, type TableJson } from '../../../../../../devserver/fixtures/SchemaWriter.ts'
import { schemaLayouts } from '../package9/generated/schema-layouts.ts'

const writer = new SchemaWriter(schemaLayouts)

export type { TableJson }

export function writeFile(rootTable: string, json: TableJson): Uint8Array {
  return writer.write(rootTable, json)
}
