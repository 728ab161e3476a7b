/*
 * Runs the cut, load, split and join of a model buffer on real bytes. A small drawing description
 * is loaded into a model, cut with a box of x 10 to 15 and y 20 to 30, and the resulting file is
 * read back into plain arrays for comparison. The later tests feed such a cut, or bare byte
 * arrays, through the shard functions, both with complete sets and with sets that must come back
 * as null.
 */
import { Box3, Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import type { Package13Desc } from '../../../../../devserver/fixtures/package13/index.ts'
import { readBufferDataFile, readModelDataFile, VertexAttribute, bufferDataView } from '../formats/package13/index.ts'
import { setLogLevel } from '../log.ts'
import { DEFAULT_SHARD_BYTES, ModelBuffer } from './ModelBuffer.ts'
import { loadedDrawing } from './testing/loadedDrawing.ts'

setLogLevel('debug')

const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]
/**
 * Elements run column by column, so the offset sits at places 12 and 13. Translate(12, 22) takes
 * the reference vertex (1, 0, 0) to (13, 22, 0), which the cut stores as (3, 2, 0).
 */
const translate = (x: number, y: number) => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1]

/** A drawing page: two triangles sharing an edge, a line across the box with no end inside, a line with one end inside, instanced triangles. */
function drawing(): Package13Desc {
  // The instance set holds four matrices, but pieces draw only numbers 2 and 3. Both pieces belong
  // to one render object, so their ranges end up in one geometry, and the whole drawing gives
  // three.
  return {
    prefix: 'mb/',
    camera: { position: [0, 0, 10], target: [0, 0, 0], up: [0, 1, 0], width: 100, height: 100 },
    materialFiles: [[{ uuid: 1, color: '#ffffff' }]],
    refDefinitionFiles: [[{ uuid: 50, geometries: [{ uuid: 5, kind: 'triangles', materialID: 1, positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], index: [0, 1, 2] }] }]],
    layers: [{ id: 1, name: '0' }],
    root: {
      box: { min: [-100, -100, 0], max: [100, 100, 0] },
      entities: [{ id: 1, comtype: 1 }, { id: 2, comtype: 1 }, { id: 3, comtype: 1 }],
      page: {
        geometries: [
          // triangle A has one vertex (11, 21) inside; triangle B none inside; they share vertices 1 and 2
          { uuid: 10, kind: 'triangles', materialID: 1, positions: [11, 21, 0, 50, 50, 0, 60, 0, 0, 70, 70, 0], index: [0, 1, 2, 1, 3, 2] },
          // crossing the box with both ends outside; then one on the border at (15, 30, 99)
          { uuid: 11, kind: 'lines', materialID: 1, positions: [0, 25, 0, 40, 25, 0, 15, 30, 99, 90, 90, 0], index: [0, 1, 2, 3] },
        ],
        instanceSets: [{ uuid: 60, refID: 50, matrices: [identity, translate(100, 100), translate(12, 22), translate(13, 23)] }],
        pieces: [
          { kind: 'mesh', entID: 1, geoID: 10, trianglesOffset: 0, trianglesCount: 2 },
          { kind: 'line', entID: 2, geoID: 11, lineSegOffset: 0, lineSegCount: 2 },
          { kind: 'instanceMesh', entID: 3, geoID: 60, matrixIndex: 2, refID: 50 },
          { kind: 'instanceMesh', entID: 3, geoID: 60, matrixIndex: 3, refID: 50 },
        ],
      },
    },
  }
}

function geometriesOf(bytes: Uint8Array) {
  const file = readModelDataFile(bytes, 'test')
  const out: { uuid: number; positions: number[]; index: number[] }[] = []
  for (let i = 0; i < file.bufferGeometryArrayLength(); i++) {
    const g = file.bufferGeometryArray(i)!
    // Finds an attribute by its type, not its place, and answers an empty list when it is absent.
    // The typed view is copied to a plain array because toEqual does not match a typed array with
    // an array literal.
    const attr = (type: VertexAttribute) => {
      for (let a = 0; a < g.vertexAttributeArrayLength(); a++) if (g.vertexAttributeArray(a)!.type() === type) return Array.from(bufferDataView(g.vertexAttributeArray(a)!.buffer())!)
      return []
    }
    out.push({ uuid: g.uuid(), positions: attr(VertexAttribute.POSITION), index: attr(VertexAttribute.INDEX) })
  }
  return { out, min: Array.from(file.bndBoxMinArray()!), max: Array.from(file.bndBoxMaxArray()!) }
}

describe('ModelBuffer', () => {
  it('cuts what has a vertex in the rectangle, relative to its minimum, instances transformed, and numbers geometries on', async () => {
    const model = await loadedDrawing(drawing())
    const buffer = new ModelBuffer()
    const box = new Box3(new Vector3(10, 20, 0), new Vector3(15, 30, 2))
    const { out, min, max } = geometriesOf(buffer.createModelBuffer(model, box))
    expect(min).toEqual([0, 0, 0])
    // The file stores the box moved to the origin: 15 - 10, 30 - 20 and 2 - 0.
    expect(max).toEqual([5, 10, 2])
    expect(out).toHaveLength(3)
    // Picks a geometry by its vertex count, which differs for all three: 3, 2 and 6.
    const withVertices = (n: number) => out.find((g) => g.positions.length === 3 * n)!
    const [triangles, lines, instances] = [withVertices(3), withVertices(2), withVertices(6)]
    // triangle A whole, B not: three vertices relative to (10, 20, 0)
    expect(triangles!.positions).toEqual([1, 1, 0, 40, 30, 0, 50, -20, 0])
    expect(triangles!.index).toEqual([0, 1, 2])
    // only the line with its end on the border, far in z
    expect(lines!.positions).toEqual([5, 10, 99, 80, 70, 0])
    // instances 2 and 3 of the reference triangle, each moved by its own matrix
    expect(instances!.positions).toEqual([2, 2, 0, 3, 2, 0, 2, 3, 0, 3, 3, 0, 4, 3, 0, 3, 4, 0])
    // Vertices are renumbered afresh for each instance, continuing from those already collected,
    // so the second instance starts at 3 although both use reference indices 0 to 2.
    expect(instances!.index).toEqual([0, 1, 2, 3, 4, 5])
    // The uuid counter belongs to the module and other cuts advance it, so only differences from
    // the first number are checked.
    const first = out.map((g) => g.uuid)
    expect(first).toEqual([first[0], first[0]! + 1, first[0]! + 2])
    expect(triangles!.uuid).toBe(first[0])
    // A second ModelBuffer does not restart the count: its first geometry follows the third of the
    // cut before.
    const again = geometriesOf(new ModelBuffer().createModelBuffer(model, box)).out.map((g) => g.uuid)
    expect(again[0]).toBe(first[2]! + 1)
  })

  it('loads a buffer as red render objects over their whole index', async () => {
    const model = await loadedDrawing(drawing())
    const buffer = new ModelBuffer()
    const loaded = buffer.loadModelBuffer(buffer.createModelBuffer(model, new Box3(new Vector3(10, 20, 0), new Vector3(15, 30, 2))))
    expect(loaded.objects).toHaveLength(3)
    expect(loaded.objects[0]!.drawSegmentArray.map((s) => [s.offset, s.count])).toEqual([[0, 3]])
    expect(loaded.objects.every((o) => o.material === buffer.material)).toBe(true)
    expect(buffer.material.color.getHex()).toBe(0xff0000)
    expect(loaded.boxMax.toArray()).toEqual([5, 10, 2])
  })

  it('splits at the shard size and joins shards in any order, refusing gaps and repeats', () => {
    const buffer = new ModelBuffer()
    // One byte more than a full shard, so shard 1 carries exactly that byte.
    const bytes = Uint8Array.from({ length: DEFAULT_SHARD_BYTES + 1 }, (_, i) => i & 255)
    const split = buffer.splitBufferFile(bytes)
    expect(split.bufferID).toEqual([0, 1])
    expect(readBufferDataFile(split.bufferFile[1]!, 'shard').bufferArray()!.length).toBe(1)
    // An exact multiple of the shard size must not leave an empty shard at the end.
    expect(buffer.splitBufferFile(bytes.subarray(0, DEFAULT_SHARD_BYTES)).bufferID).toEqual([0])
    expect(buffer.splitBufferFile(new Uint8Array(0)).bufferID).toEqual([])
    // Five bytes at size 2 become [1, 2], [3, 4] and [5], numbered 0, 1 and 2; the join sorts by
    // these numbers.
    const three = buffer.splitBufferFile(Uint8Array.from([1, 2, 3, 4, 5]), 2).bufferFile
    expect(Array.from(buffer.combineBufferFile([three[2]!, three[0]!, three[1]!])!)).toEqual([1, 2, 3, 4, 5])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // After sorting, each shard's number must equal its place. Here number 2 stands at place 1,
    // and in the next case number 0 does.
    expect(buffer.combineBufferFile([three[0]!, three[2]!])).toBeNull()
    expect(buffer.combineBufferFile([three[0]!, three[0]!])).toBeNull()
    expect(error).toHaveBeenCalledWith('Buffer data request serial uuid-number')
    // No shards join to zero bytes, not null, matching the split of an empty array.
    expect(buffer.combineBufferFile([])!.length).toBe(0)
  })

  it('joins a model buffer only from a whole, readable set of shards', async () => {
    const model = await loadedDrawing(drawing())
    const buffer = new ModelBuffer()
    const bytes = buffer.createModelBuffer(model, new Box3(new Vector3(10, 20, 0), new Vector3(15, 30, 2)))
    const shards = buffer.splitBufferFile(bytes, 100).bufferFile
    // More than two shards are needed so that dropping two still leaves one, and shard 1 is not
    // the last.
    expect(shards.length).toBeGreaterThan(2)
    // The copy keeps reverse, which works in place, from reordering the shards used below.
    expect(buffer.joinModelBuffer([...shards].reverse())).toEqual(bytes)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const cut = (shard: Uint8Array) => shard.subarray(0, shard.length - 8)
      // The sets with lost shards still number without a gap, so combineBufferFile accepts them
      // and only reading the joined bytes as a model file refuses them.
      const cases: [string, Uint8Array[]][] = [
        ['last shard lost', shards.slice(0, -1)],
        ['last two lost', shards.slice(0, -2)],
        ['a shard cut short', [shards[0]!, cut(shards[1]!), ...shards.slice(2)]],
        ['a shard of noise', [shards[0]!, Uint8Array.from({ length: 64 }, (_, i) => (i * 37) & 255), ...shards.slice(2)]],
        ['an empty shard file', [new Uint8Array(0), ...shards.slice(1)]],
      ]
      for (const [name, set] of cases) expect(buffer.joinModelBuffer(set), name).toBeNull()
      // the plain join never throws either
      expect(buffer.combineBufferFile([shards[0]!, cut(shards[1]!)])).toBeNull()
    } finally {
      // Restored even when an expectation throws, so console.error does not stay silenced.
      error.mockRestore()
    }
  })
})
