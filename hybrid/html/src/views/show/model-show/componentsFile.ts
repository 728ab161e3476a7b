// Reading a model's components file (the components' parameters) into plain records.
import { ByteBuffer } from 'flatbuffers'
import { ComponentsDataFile } from '../../../../qarn/bim/formats/package13/generated/package13/components-data-file'
import type { ComponentRecord } from './componentGroups'

/**
 * Parameter names and values are held as indices into one text table shared by the whole file, so
 * that table is read in full before the components are walked.
 */
export function readComponents(bytes: Uint8Array): ComponentRecord[] {
  const file = ComponentsDataFile.getRootAsComponentsDataFile(new ByteBuffer(bytes))
  const texts: string[] = []
  for (let i = 0; i < file.paramTextArrayLength(); i++) texts.push(file.paramTextArray(i) ?? '')
  const out: ComponentRecord[] = []
  for (let i = 0; i < file.handleInfoArrayLength(); i++) {
    const info = file.handleInfoArray(i)!
    const params: ComponentRecord['params'] = []
    for (let j = 0; j < info.parmInfoArrayLength(); j++) {
      const p = info.parmInfoArray(j)!
      // An index past the end of the table gives an empty text, so `name` and `value` are strings
      // in every record.
      params.push({ type: p.type(), name: texts[p.nameID()] ?? '', value: texts[p.valueID()] ?? '' })
    }
    out.push({ floorId: info.floorid(), handle: info.handle() ?? '', params })
  }
  return out
}
