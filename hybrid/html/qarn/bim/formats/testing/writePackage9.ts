// Test support only (imported by the *.test.ts beside it, never by the
// engine): writes type-9 files from their JSON form with the devserver's
// writer, fed with this folder's schemas.
import { Package9Writer, type TableJson } from '../../../../../../devserver/fixtures/package9/Package9Writer.ts'

const schemas = import.meta.glob<string>('../package9/*.fbs', { query: '?raw', import: 'default', eager: true })
const writer = new Package9Writer(Object.values(schemas))

export type { TableJson }

export function writeFile(rootTable: string, json: TableJson): Uint8Array {
  return writer.write(rootTable, json)
}
