/*
 * Builds a components file in memory with the generated FlatBuffers classes and reads it back
 * through `readComponents`. The result then goes into `componentGroups`, which shows that the
 * reader's records fit the grouping without conversion.
 */
import { describe, expect, it } from 'vitest'
import { Builder } from 'flatbuffers'
import { ComponentsDataFile } from '../../../../qarn/bim/formats/package13/generated/package13/components-data-file'
import { HandleInfo } from '../../../../qarn/bim/formats/package13/generated/package13/handle-info'
import { ParamInfo } from '../../../../qarn/bim/formats/package13/generated/package13/param-info'
import { readComponents } from './componentsFile'
import { componentGroups } from './componentGroups'

/** A components file: shared texts, components of floor id, handle and (name, value) index pairs. */
function componentsFile(texts: string[], components: [number, string, [number, number][]][]): Uint8Array {
  const b = new Builder(256)
  // FlatBuffers does not allow nested building: strings and inner vectors must be complete before
  // the table that refers to them is started. Hence the order of texts, then components, then the
  // root.
  const textVector = ComponentsDataFile.createParamTextArrayVector(b, texts.map((t) => b.createString(t)))
  const infos = components.map(([floor, handle, params]) => {
    const handleOffset = b.createString(handle)
    // Writes type 1 for each parameter, with name and value as positions in the shared text list
    // instead of strings.
    const paramVector = HandleInfo.createParmInfoArrayVector(b, params.map(([n, v]) => ParamInfo.createParamInfo(b, 1, n, v)))
    return HandleInfo.createHandleInfo(b, floor, handleOffset, paramVector)
  })
  const infoVector = ComponentsDataFile.createHandleInfoArrayVector(b, infos)
  b.finish(ComponentsDataFile.createComponentsDataFile(b, textVector, infoVector))
  // Valid only after `finish`; returns the written part of the buffer, not its spare room.
  return b.asUint8Array()
}

describe('the components file', () => {
  it('reads each component with its parameters by text index, ready for the material groups', () => {
    // The pair [2, 3] reads as the texts at positions 2 and 3, 长度 and 300, and is used by both
    // components; [0, 1] gives `a1` its material.
    const bytes = componentsFile(['材质', '混凝土 C30', '长度', '300'], [[3, 'a1', [[2, 3], [0, 1]]], [1, 'b2', [[2, 3]]]])
    const components = readComponents(bytes)
    expect(components).toEqual([
      { floorId: 3, handle: 'a1', params: [{ type: 1, name: '长度', value: '300' }, { type: 1, name: '材质', value: '混凝土 C30' }] },
      { floorId: 1, handle: 'b2', params: [{ type: 1, name: '长度', value: '300' }] },
    ])
    // `a1` appears twice, once under the system node that matches C30 and once under floor 3; `b2`
    // has no material and appears under floor 1 alone.
    const groups = componentGroups(components, [{ filterName: ['C30'] }])
    expect(groups.map((g) => g.ids)).toEqual([[{ floorId: 3, handle: 'a1' }], [{ floorId: 3, handle: 'a1' }], [{ floorId: 1, handle: 'b2' }]])
  })
})
