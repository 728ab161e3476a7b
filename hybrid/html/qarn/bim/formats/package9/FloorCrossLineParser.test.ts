/*
 * Writes floor files from JSON descriptions, parses them with `FloorCrossLineParser` and compares
 * the resulting records. The table of cases covers absent fields, floor order and nested axis
 * data. The remaining tests check that records do not depend on the file's bytes and that
 * unreadable input is refused with an error naming the file.
 */
import { describe, expect, it } from 'vitest'
import { FloorCrossLineParser } from './FloorCrossLineParser.ts'
import { FormatError } from '../common/index.ts'
import { writeFile, type TableJson } from '../testing/writePackage9.ts'

/**
 * The parser keeps no state between calls, so a new one for each case changes nothing.
 */
const parse = (json: TableJson) => new FloorCrossLineParser().createFloorCrossLine(writeFile('FloorCrossLineGroup', json))

/**
 * What the parser gives for a floor with no fields: zeros, empty lists, and an empty name because
 * it replaces a null text with ''. Cases spread this object and override only what they set.
 */
const emptyFloor = { floorId: 0, floorHeight: 0, floorElevation: 0, floorName: '', axisNetLineArray: [], axisNetArcArray: [], crossLines: [] }

describe('createFloorCrossLine', () => {
  // Floor 7 stays ahead of floor 3, so nothing is sorted by id. An empty cross line still yields a
  // record, with empty start and end lists. Fractions such as 0.5, 0.75 and 3.5 are exact in
  // binary and compare without rounding.
  it.each<[string, TableJson, unknown]>([
    ['no floor list', {}, []],
    ['an empty floor list', { floorPlanGraph: [] }, []],
    ['a floor with no field present', { floorPlanGraph: [{}] }, [emptyFloor]],
    [
      'floors in file order with their own fields',
      {
        floorPlanGraph: [
          { floorId: 7, floorHeight: 3.5, floorElevation: -3.5, floorName: 'B1' },
          { floorId: 3, floorHeight: 4, floorElevation: 0, floorName: 'F1' },
        ],
      },
      [
        { ...emptyFloor, floorId: 7, floorHeight: 3.5, floorElevation: -3.5, floorName: 'B1' },
        { ...emptyFloor, floorId: 3, floorHeight: 4, floorElevation: 0, floorName: 'F1' },
      ],
    ],
    [
      'axis lines, arcs and cross lines with points as lists',
      {
        floorPlanGraph: [
          {
            floorId: 1,
            axisNetLineArray: [{ textHeight: 0.5, textRoundRadius: 0.75, name: '1', textInsert: [0, -2, 0], start: [0, 0, 0], end: [0, 10, 0] }],
            axisNetArcArray: [
              { name: 'R1', center: [1, 2], radius: 5, startAngle: 0, endAngle: 90, antiClockWise: 'false', textInsert: [6, 2] },
              { radius: 1 },
            ],
            crossLines: [{ start: [0, 5], end: [10, 5] }, {}],
          },
        ],
      },
      [
        {
          ...emptyFloor,
          floorId: 1,
          axisNetLineArray: [{ textHeight: 0.5, textRoundRadius: 0.75, name: '1', textInsert: [0, -2, 0], start: [0, 0, 0], end: [0, 10, 0] }],
          axisNetArcArray: [
            { textHeight: 0, textRoundRadius: 0, name: 'R1', textInsert: [6, 2], center: [1, 2], radius: 5, startAngle: 0, endAngle: 90, antiClockWise: 'false' },
            { textHeight: 0, textRoundRadius: 0, name: '', textInsert: [], center: [], radius: 1, startAngle: 0, endAngle: 0, antiClockWise: '' },
          ],
          crossLines: [
            { start: [0, 5], end: [10, 5] },
            { start: [], end: [] },
          ],
        },
      ],
    ],
  ])('%s', (_name, json, expected) => {
    expect(parse(json)).toEqual(expected)
  })

  it('gives plain lists that outlive the file bytes', () => {
    const bytes = writeFile('FloorCrossLineGroup', { floorPlanGraph: [{ crossLines: [{ start: [1, 2], end: [3, 4] }] }] })
    const [floor] = new FloorCrossLineParser().createFloorCrossLine(bytes)
    // Wiping the bytes after parsing would turn the points to zeros if the records were still
    // views over the file.
    bytes.fill(0)
    expect(floor!.crossLines[0]).toEqual({ start: [1, 2], end: [3, 4] })
    expect(Array.isArray(floor!.crossLines[0]!.start)).toBe(true)
  })

  it('refuses a file that is not a floor cross-line file, naming it', () => {
    // Three bytes cannot even hold the 4-byte root offset that opens a FlatBuffers file.
    expect(() => new FloorCrossLineParser().createFloorCrossLine(new Uint8Array([1, 2, 3]))).toThrow(FormatError)
    // Passes an `ArrayBuffer` to cover the other input type, and no label, so the message must
    // start with the default one.
    expect(() => new FloorCrossLineParser().createFloorCrossLine(new ArrayBuffer(2))).toThrow(/^floorCrossLine\.bin:/)
  })
})
