/*
 * Checks the small rules for reading JSON drawings: item kinds, id matching, material colours and
 * the object check. The last case applies them to a sample package, going from the head to a
 * geometry file and back to the layer that lists its ids.
 */
import { describe, expect, it } from 'vitest'
import { geometryKind, jsonObject, materialColours, sameGeometryId } from './ProjectInfoFile.ts'
import { FormatError } from '../common/FormatError.ts'
import { sampleJsonDrawing } from '../../../../../../devserver/fixtures/package13/index.ts'
import type { JsonGeometryFile, ProjectInfoFile } from './ProjectInfoFile.ts'

describe('JSON project-info rules', () => {
  it.each([
    ['Line', 'Line'],
    [undefined, 'Line'],
    [null, 'Line'],
    ['Pt', 'Pt'],
    ['Tri', 'Tri'],
    ['Arc', null],
    ['line', null],
  ])('item type %s draws as %s', (type, kind) => {
    // Names are case-sensitive, and an unknown one gives null while a missing one means Line.
    expect(geometryKind(type)).toBe(kind)
  })

  it.each([
    [1, 1, true],
    ['1', '1', true],
    ['1', 1, false],
    [1, 2, false],
  ])('geometry ids %j and %j match: %s', (a, b, same) => {
    expect(sameGeometryId(a, b)).toBe(same)
  })

  it('reads material ids with integer parsing, later entries replacing earlier ones', () => {
    const colours = materialColours([
      { uuid: 1, color: '#f00' },
      { uuid: '2', color: '#0f0' },
      { uuid: '1', color: '#00f' },
      { uuid: 'x', color: '#fff' },
    ])
    // The text "1" parses to 1 and replaces that colour, yet keeps the entry's first place in the
    // Map; "x" parses to NaN and is dropped.
    expect([...colours]).toEqual([
      [1, '#00f'],
      [2, '#0f0'],
    ])
    expect(materialColours(undefined).size).toBe(0)
  })

  it('accepts only JSON objects as files', () => {
    // An array also has typeof "object", so it needs its own check.
    expect(() => jsonObject([], 'ProjectInfo.json')).toThrow(FormatError)
    expect(() => jsonObject(null, 'ProjectInfo.json')).toThrow('ProjectInfo.json is not a JSON object')
  })

  it('the sample JSON drawing names its geometry files by relative path', () => {
    const pkg = sampleJsonDrawing('j/')
    const head = jsonObject<ProjectInfoFile>(JSON.parse(new TextDecoder().decode(pkg.files[pkg.head])), 'head')
    const entry = head.fileList![0]!
    expect(entry.Path).toBe('Geometry_1.json')
    const geometry = JSON.parse(new TextDecoder().decode(pkg.files[`j/${entry.Path}`])) as JsonGeometryFile
    expect(geometry.Geomery.map((g) => geometryKind(g.type))).toEqual(['Line', 'Tri', 'Pt'])
    // The third geometry, the Pt item, must be listed by the second layer with the same JSON type
    // of id.
    expect(head.LayerOut[0]!.layer[1]!.GeoInfo!.some((id) => sameGeometryId(id, geometry.Geomery[2]!.uuid))).toBe(true)
  })
})
