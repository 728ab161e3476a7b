/*
 * Pins down how a relative name finds its catalogue entry: by case-sensitive substring, first
 * match in catalogue order, and null for an empty or absent name.
 */
import { describe, expect, it } from 'vitest'
import { findByName, resolveNames } from './references.ts'

/**
 * Order matters: Material_10 stands before Material_1, so the bare name "Material_1" lands on the
 * former, and "Scene.bin" matches the last two entries but takes the earlier.
 */
const catalogue = [
  'https://oss.example.com/p/Head.bin',
  'https://oss.example.com/p/Material_10.bin',
  'https://oss.example.com/p/Material_1.bin',
  'https://oss.example.com/p/Scene.bin',
  'https://oss.example.com/p/sub/Scene.bin',
]
const self = (uri: string) => uri

describe('reference resolution', () => {
  it.each([
    ['Scene.bin', catalogue[3]],
    ['sub/Scene.bin', catalogue[4]],
    // a name contained in two URIs: the earlier entry wins
    ['Material_1', catalogue[1]],
    ['Material_1.bin', catalogue[2]],
    ['material_1.bin', null],
    ['p\\Scene.bin', null],
    ['Missing.bin', null],
    ['', null],
    [null, null],
  ])('%s resolves to %s', (name, expected) => {
    expect(findByName(catalogue, name, self)).toBe(expected)
  })

  it('resolves a list in order and skips unresolved names', () => {
    expect(resolveNames(catalogue, ['Scene.bin', 'Nothing.bin', 'Head.bin', undefined], self)).toEqual([catalogue[3], catalogue[0]])
  })
})
