/*
 * Tests the structural check that runs before a package file is read, and the file opening built
 * on it. Sound input comes from a sample package or is assembled with TableWriter; faulty input is
 * made by cutting it, by random bytes, or by overwriting one offset found through slotOf() and
 * target(). Besides acceptance and refusal, the tests hold the verifier to its error type, its
 * message path, its depth limit and its cost on shared tables. The sample scene bytes are shared
 * by the tests, so damage is done only to other buffers.
 */
import { describe, expect, it } from 'vitest'
import { TableWriter, sampleDrawing } from '../../../../../../devserver/fixtures/package13/index.ts'
import { schemaLayouts } from '../package13/generated/schema-layouts.ts'
import { SceneDataFile } from '../package13/generated/package13/scene-data-file.ts'
import { readSceneDataFile, readEntInfoDataFile } from '../package13/index.ts'
import { FormatError, fileBytes, openFile, verifyBuffer } from './index.ts'

const SCENE = 'Package13.SceneDataFile'
const pkg = sampleDrawing('v/')
const sceneFile = pkg.files['v/Scene.bin']!

/**
 * Passes byteOffset on because the bytes may start inside a larger ArrayBuffer.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)

/** byte position of field `id`'s slot in the table at `table` (0 when absent) */
function slotOf(bytes: Uint8Array, table: number, id: number): number {
  // A table starts with a signed distance back to its vtable, which holds two 16-bit sizes and
  // then one 16-bit entry per field. Field 5, for example, has its entry at vt + 14.
  const dv = view(bytes)
  const vt = table - dv.getInt32(table, true)
  const fo = dv.getUint16(vt + 4 + 2 * id, true)
  return fo ? table + fo : 0
}

/** follows the offset stored at `at` */
const target = (bytes: Uint8Array, at: number) => at + view(bytes).getUint32(at, true)

/**
 * Assumes field 1 of the root table is present; with an absent one slotOf() gives 0 and the offset
 * would be read from the file's start.
 */
function rootNodePos(bytes: Uint8Array): { slot: number; node: number } {
  const root = view(bytes).getUint32(0, true)
  const slot = slotOf(bytes, root, 1)
  return { slot, node: target(bytes, slot) }
}

/**
 * The options are spread last, so a test can set maxDepth or replace the label.
 */
const verify = (bytes: Uint8Array, options = {}) => verifyBuffer(bytes, schemaLayouts, SCENE, { label: 'Scene.bin', ...options })

/** A chain of `depth` scene nodes, each the only child of the one before. */
function chain(depth: number): Uint8Array {
  // Built from the deepest node outwards, since a vector can refer only to tables already written.
  // On the first pass `node` is 0, which stands for no children.
  const w = new TableWriter()
  let node = 0
  for (let i = 0; i < depth; i++) {
    const children = node ? w.offsets([node]) : 0
    const min = w.floats([0, 0, 0])
    node = w.table(6, (t) => {
      t.offset(0, min)
      t.offset(5, children)
    })
  }
  return w.finish(w.table(4, (t) => t.offset(1, node)))
}

describe('verifyBuffer', () => {
  it('accepts sound files of every kind in the sample package', () => {
    expect(() => verify(sceneFile)).not.toThrow()
    expect(() => readEntInfoDataFile(pkg.files['v/EntInfo_1.bin']!)).not.toThrow()
  })

  it('refuses every truncation that cuts data with a FormatError', () => {
    for (let length = 0; length < sceneFile.byteLength; length++) {
      // A cut of at most three trailing zero bytes may remove only the padding
      // after the last string (a sound file) or the end of a number: either
      // answer is right, but an error must be a FormatError.
      const mayBePadding = sceneFile.subarray(length).every((b) => b === 0) && length >= sceneFile.byteLength - 3
      if (mayBePadding) {
        try {
          verify(sceneFile.slice(0, length))
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError)
        }
      } else expect(() => verify(sceneFile.slice(0, length)), `length ${length}`).toThrow(FormatError)
    }
  })

  it('refuses random bytes with a FormatError, never another error', () => {
    // A fixed seed makes the 400 buffers the same on each run, so a failure can be repeated.
    let seed = 12345
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff
    let refused = 0
    for (let n = 0; n < 400; n++) {
      // Lengths run from 8 to 207 bytes; 8 is the least that passes the verifier's length check.
      const bytes = Uint8Array.from({ length: 8 + (n % 200) }, random)
      // a plausible root offset, so that the walk goes beyond the first check
      view(bytes).setUint32(0, 4 * (1 + (n % 8)), true)
      try {
        verify(bytes)
      } catch (error) {
        expect(error).toBeInstanceOf(FormatError)
        refused++
      }
    }
    // Leaves room for up to nine buffers that happen to form a sound file.
    expect(refused).toBeGreaterThan(390)
  })

  it.each([
    ['a root offset past the end', (b: Uint8Array) => view(b).setUint32(0, b.byteLength + 8, true), /root offset .* outside the file/],
    ['a field offset past the end', (b: Uint8Array) => view(b).setUint32(rootNodePos(b).slot, 0x7fff0000, true), /SceneDataFile field rootNode .* points outside the file/],
    ['a zero field offset', (b: Uint8Array) => view(b).setUint32(rootNodePos(b).slot, 0, true), /points at itself/],
    [
      'a child offset pointing back at its parent',
      (b: Uint8Array) => {
        const { node } = rootNodePos(b)
        const kids = target(b, slotOf(b, node, 5))
        // An offset counts from its own position, and the first element sits 4 bytes after the
        // vector's length word. The distance from there to the parent is negative, which the
        // verifier reports as pointing backwards.
        view(b).setInt32(kids + 4, node - (kids + 4), true)
      },
      /rootNode field childNodeArray\[0\] .* points backwards/,
    ],
    ['a vtable outside the file', (b: Uint8Array) => view(b).setInt32(rootNodePos(b).node, -0x100000, true), /vtable .* outside the file/],
    [
      'a misaligned vector',
      (b: Uint8Array) => {
        const slot = slotOf(b, rootNodePos(b).node, 0)
        // Field 0 is bndBoxMin; moving its target by 2 bytes keeps it inside the file but off a
        // multiple of 4.
        view(b).setUint32(slot, view(b).getUint32(slot, true) + 2, true)
      },
      /vector bndBoxMin .* not aligned to 4/,
    ],
  ])('refuses %s with a message naming the path', (_, damage, message) => {
    // A fresh chain for each case keeps one case's damage out of the next.
    const bytes = chain(3)
    damage(bytes)
    expect(() => verify(bytes)).toThrow(message)
  })

  it('walks deep trees without recursion and stops at the depth limit', () => {
    const deep = chain(3000)
    expect(() => verify(deep, { maxDepth: 5000 })).not.toThrow()
    // The root is at depth 0 and the first node at 1, so the default limit is passed at the 513th
    // node of the chain.
    expect(() => verify(deep)).toThrow(/deeper than 512 levels/)
  })

  it('checks a table shared by many references once', () => {
    const w = new TableWriter()
    const leaf = w.table(6, () => {})
    let node = leaf
    // Four levels of 1000 references make 10^12 paths to the leaf but only six distinct tables.
    // Checking each path would never finish in the time allowed below.
    for (let level = 0; level < 4; level++) {
      const kids = w.offsets(Array.from({ length: 1000 }, () => node))
      node = w.table(6, (t) => t.offset(5, kids))
    }
    const bytes = w.finish(w.table(4, (t) => t.offset(1, node)))
    const started = performance.now()
    expect(() => verify(bytes)).not.toThrow()
    expect(performance.now() - started).toBeLessThan(2000)
  })

  it('refuses a string without its terminating zero', () => {
    const w = new TableWriter()
    const name = w.string('ab')
    const layout = w.table(5, (t) => t.offset(1, name))
    const list = w.offsets([layout])
    const bytes = w.finish(w.table(1, (t) => t.offset(0, list)))
    const at = bytes.indexOf(0x62) + 1 // the byte after "b"
    // The stored length stays 2, so the byte checked for zero is now 0x63.
    bytes[at] = 0x63
    expect(() => verifyBuffer(bytes, schemaLayouts, 'Package13.LayoutDataFile')).toThrow(/lacks its terminating zero/)
  })
})

describe('openFile and fileBytes', () => {
  it('reads from the file\'s own ArrayBuffer without a copy', () => {
    const buffer = sceneFile.slice().buffer
    const scene = readSceneDataFile(buffer)
    const box = scene.rootNode()!.bndBoxMinArray()!
    // toBe compares identity, so a copy holding equal bytes would fail.
    expect(box.buffer).toBe(buffer)
    expect(fileBytes(buffer).buffer).toBe(buffer)
  })

  it('copies once only bytes that start off a multiple of 4', () => {
    // The file is placed at index 1 of the host, so the view's byteOffset is 1 and fileBytes() has
    // to copy it to a new buffer starting at 0.
    const host = new Uint8Array(sceneFile.byteLength + 1)
    host.set(sceneFile, 1)
    const shifted = host.subarray(1)
    const bytes = fileBytes(shifted)
    expect(bytes.buffer).not.toBe(host.buffer)
    expect(bytes.byteOffset).toBe(0)
    const scene = openFile(shifted, schemaLayouts, SCENE, (bb) => SceneDataFile.getRootAsSceneDataFile(bb))
    expect(Array.from(scene.defaultCamera()!.targetArray()!)).toEqual([1000, 2000, 0])
  })

  it('names the file in its errors', () => {
    // Three bytes fail the length check before a root table is reached, so the message has the
    // label but no field path.
    expect(() => readSceneDataFile(new Uint8Array(3), 'Scene.bin')).toThrow('Scene.bin: is too short (3 bytes) to hold a Package13.SceneDataFile')
  })
})
