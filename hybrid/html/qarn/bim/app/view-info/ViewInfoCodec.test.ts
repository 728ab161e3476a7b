/*
 * Checks the viewpoint codec against outside references: stored binary fixtures, flatc where an
 * encoder or decoder is available, and the platform's btoa. The first group compares the
 * FlatBuffers content in both directions, the second the Base64 text around it, and the third
 * expects input that cannot be read to come back as a value instead of an exception. The tests
 * share one codec and one flatc encoder and decoder, which are released after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { ByteBuffer } from 'flatbuffers'
import { createFlatcEncoder, createFlatcDecoder, folderOf, readFileBytes } from '../../formats/testing/flatc.ts'
import { ViewInfo } from '../../formats/viewinfo/index.ts'
import full from '../../formats/viewinfo/fixtures/full.json'
import minimal from '../../formats/viewinfo/fixtures/minimal.json'
import { ViewInfoCodec } from './ViewInfoCodec.ts'
import type { ViewInfoRecord } from './types.ts'

/**
 * The schema and fixture paths are appended without a separator, so this folder path has to end in
 * a slash.
 */
const formats = folderOf(new URL('../../formats/viewinfo/', import.meta.url).href)
const schema = formats + 'viewinfo.fbs'
const fixture = (name: string) => readFileBytes(`${formats}fixtures/${name}.bin`)
const codec = new ViewInfoCodec()

/**
 * Awaited at the top level because skipIf looks at its argument while the tests are being
 * collected. Created in a beforeAll hook, both would still be unset then and the flatc tests would
 * be skipped.
 */
const encoder = await createFlatcEncoder()
const decoder = await createFlatcDecoder()
afterAll(() => {
  encoder?.dispose()
  decoder?.dispose()
})

// The record of fixtures/full.json.
const fullRecord: ViewInfoRecord = {
  cameraPosition: { x: 1000000.3125, y: -2.5, z: 300.75 },
  cameraTarget: { x: 12.5, y: 0.25, z: -7 },
  cameraUp: { x: 0, y: 0, z: 1 },
  viewWidth: 42.5,
  viewHeight: 42.5,
  floorInfo: [
    { floorid: 101, state: 1 },
    { floorid: 102, state: 2, comtypeArr: [7, 8, -9] },
    { floorid: 103, state: 0 },
  ],
  cullPlane: [5.5, 20, -3, 4.25, 0, 12],
  stageId: 3,
  treeModelNodeUuid: [77],
}

/** The same viewpoint written by our codec. */
function writeFull(): string {
  const r = fullRecord
  // The planes come from the JSON, since a record keeps just their constants while the writer also
  // needs the normals (A, B, C).
  return codec.setFlatBuffer(
    r.cameraPosition,
    r.cameraTarget,
    r.cameraUp,
    42.5,
    42.5,
    r.floorInfo,
    full.cullPlaneArr.map((p) => ({ x: p.A, y: p.B, z: p.C, constant: p.D })),
    3,
    [77],
  )
}

// the platform's own encoder, for comparison
const platformBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

describe('viewpoint buffers from and for flatc', () => {
  it('reads buffers that flatc wrote from JSON', async () => {
    expect(codec.getFlatBuffer(await fixture('full'))).toEqual(fullRecord)
    // absent scalars read as their defaults, absent vectors as empty lists
    expect(codec.getFlatBuffer(await fixture('minimal'))).toEqual({
      cameraPosition: { x: 1, y: 2, z: 3 },
      cameraTarget: { x: 0, y: 0, z: 0 },
      cameraUp: { x: 0, y: 1, z: 0 },
      viewWidth: 0,
      viewHeight: 0,
      floorInfo: [],
      cullPlane: [],
      stageId: 0,
      treeModelNodeUuid: [],
    })
  })

  it.skipIf(!encoder)('the committed fixtures are what flatc writes', async () => {
    // Compares byte for byte, so a JSON value changed without renewing its .bin file shows up
    // here.
    expect(encoder!.encode(schema, 'ViewPoint.ViewInfo', full)).toEqual(await fixture('full'))
    expect(encoder!.encode(schema, 'ViewPoint.ViewInfo', minimal)).toEqual(await fixture('minimal'))
  })

  it.skipIf(!decoder)('flatc reads our buffers back into the same JSON', () => {
    const ours = codec.DecodeBase64(writeFull())
    // Compares decoded content, not bytes: two FlatBuffers writers may place the same tables in a
    // different order.
    expect(decoder!.decode(schema, ours)).toEqual(decoder!.decode(schema, encoder!.encode(schema, 'ViewPoint.ViewInfo', full)))
    // and against the source JSON itself, with defaults filled in
    const json = decoder!.decode(schema, ours) as typeof full
    expect(json.cameraInfo).toEqual(full.cameraInfo)
    // flatc prints the state by its enum name: 1 is AllShow, 2 is Custom, 0 is AllHide.
    expect(json.floorInfoArr).toEqual([
      { floorid: 101, state: 'AllShow' },
      { floorid: 102, state: 'Custom', comtypeArr: [7, 8, -9] },
      { floorid: 103, state: 'AllHide' },
    ])
    expect(json.cullPlaneArr).toEqual(full.cullPlaneArr)
    expect([json.stageId, json.treeModelNodeUuid]).toEqual([3, [77]])
  })

  it('writes every vector, also empty ones, and 0 for a missing stage and tree node', () => {
    const text = codec.setFlatBuffer({ x: 0, y: 0, z: 1 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }, 0, 0, [], [], undefined, [undefined])
    const root = ViewInfo.getRootAsViewInfo(new ByteBuffer(codec.DecodeBase64(text)))
    // An absent vector also reports length 0, so the lengths alone do not prove that the vectors
    // were written; the vtable slots checked next do.
    expect([root.floorInfoArrLength(), root.cullPlaneArrLength(), Array.from(root.treeModelNodeUuidArray()!)]).toEqual([0, 0, [0]])
    // the camera and the vectors are present, not left out
    expect([4, 6, 8].map((slot) => root.bb!.__offset(root.bb_pos, slot) > 0)).toEqual([true, true, true])
    expect(codec.getFlatBuffer(codec.DecodeBase64(text))).toMatchObject({ stageId: 0, treeModelNodeUuid: [0], cullPlane: [], floorInfo: [] })
  })

  it('stores positions as 32-bit floats', () => {
    const text = codec.setFlatBuffer({ x: 1000000.3, y: 0.1, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 1, 1, [], [], 0, [0])
    const record = codec.getFlatBuffer(codec.DecodeBase64(text))!
    // Near 1,000,000 neighbouring 32-bit floats are 0.0625 apart, so 1000000.3 is stored as
    // 1000000.3125.
    expect(record.cameraPosition).toEqual({ x: 1000000.3125, y: Math.fround(0.1), z: 0 })
  })

  it('keeps comtypeArr only on Custom floors', () => {
    const text = codec.setFlatBuffer({ x: 0, y: 0, z: 1 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }, 0, 0, [
      { floorid: 1, state: 1, comtypeArr: [5] },
      { floorid: 2, state: 2, comtypeArr: [] },
    ], [], 0, [0])
    // Floor 1 loses its [5] because the writer creates the vector for state 2 alone. Floor 2 keeps
    // an empty list: a stored empty vector differs from an absent one.
    expect(codec.getFlatBuffer(codec.DecodeBase64(text))!.floorInfo).toEqual([
      { floorid: 1, state: 1 },
      { floorid: 2, state: 2, comtypeArr: [] },
    ])
  })
})

describe('viewpoint text', () => {
  it('is the standard padded Base64 of the buffer and round-trips byte for byte', async () => {
    // The fixtures without a complete camera belong here too, as the text layer does not look at
    // what the bytes mean.
    for (const name of ['full', 'minimal', 'no-camera', 'no-eye']) {
      const bytes = await fixture(name)
      const text = codec.EncodeBase64(bytes)
      expect(text).toBe(platformBase64(bytes))
      expect(codec.DecodeBase64(text)).toEqual(bytes)
    }
    const ours = codec.DecodeBase64(writeFull())
    expect(codec.EncodeBase64(ours)).toBe(writeFull())
  })

  it('pads every length and decodes a text that lost its padding', () => {
    // Lengths 0 to 7 meet each remainder of a division by 3 at least twice, and with it each
    // padding form.
    for (let n = 0; n <= 7; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 200) & 255)
      const text = codec.EncodeBase64(bytes)
      expect(text).toBe(platformBase64(bytes))
      expect(text.length % 4).toBe(0)
      expect(codec.DecodeBase64(text)).toEqual(bytes)
      // without "=" the bytes come back followed by zero bytes that readers ignore
      const bare = codec.DecodeBase64(text.replace(/=+$/, ''))
      expect(bare.subarray(0, n)).toEqual(bytes)
      // For n = 4 the bare text has 6 characters, completed to 8 values and so 6 bytes: 2 more
      // than n, as (3 - 1) % 3 gives.
      expect(bare.length - n).toBe((3 - (n % 3)) % 3)
    }
    const unpadded = writeFull().replace(/=+$/, '')
    expect(codec.readViewpoint(unpadded)).toEqual({ ok: true, record: fullRecord })
  })
})

describe('unreadable viewpoints are error values', () => {
  // The appended "-_" makes the URL-safe case hold such characters even if the viewpoint text has
  // no "+" or "/" to replace.
  it.each([
    ['an empty text', ''],
    ['only padding', '===='],
    ['URL-safe characters', writeFull().replace(/\+/g, '-').replace(/\//g, '_') + '-_'],
    ['line breaks', 'AAAA\nAAAA'],
    ['not text at all', 42],
    ['a length no Base64 text has', 'AAAAA'],
  ])('%s', (_name, text) => {
    // The refusals come from different steps: "====" decodes to zero bytes and fails afterwards
    // for being empty, while "AAAAA" fails in the decoder, since one left-over character carries 6
    // bits, too few for a byte.
    expect(codec.readViewpoint(text)).toMatchObject({ ok: false })
  })

  it('bytes that are not a ViewInfo, a truncated buffer, and buffers without a complete camera', async () => {
    const bytes = await fixture('full')
    // The first case begins with 0, 37, 74, 111, which as a root offset points far past its 64
    // bytes. The last two are fixtures that fail for their camera, not for their encoding.
    const cases = [
      Uint8Array.from({ length: 64 }, (_, i) => (i * 37) & 255),
      bytes.subarray(0, bytes.length - 40),
      new TextEncoder().encode('{"cameraPosition":{"x":1}}'),
      await fixture('no-camera'),
      await fixture('no-eye'),
    ]
    for (const case_ of cases) {
      const result = codec.readViewpoint(codec.EncodeBase64(case_))
      expect(result.ok).toBe(false)
      // The same bytes go in directly here, without the text step, and the failure arrives as null
      // with its reason dropped.
      expect(codec.getFlatBuffer(case_)).toBeNull()
    }
  })
})
