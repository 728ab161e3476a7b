/*
 * Checks how a package material record turns into a three.js material: shading class, colour,
 * transparency, polygon offset, drawn sides and the red fallback. The cases spread their changes
 * over one shared record and one shared context, so each states just the fields it depends on. The
 * last case works on file bytes instead, building a sample package in memory and reading its
 * material tables back into records.
 */
import { DoubleSide, FrontSide, LinearSRGBColorSpace, MeshBasicMaterial, MeshPhongMaterial, PointsMaterial, Texture } from 'three'
import { describe, expect, it } from 'vitest'
import { buildPackage13, sampleDrawingDesc } from '../../../../../devserver/fixtures/package13/index.ts'
import { readHeadDataFile, readMaterialDataFile } from '../formats/package13/index.ts'
import {
  createMissingMaterial,
  createPackage13Material,
  materialRecordOf,
  type MaterialRecord,
  type MaterialRuleContext,
} from './package13Materials.ts'

/**
 * Spread into a new object wherever a case changes a field, so no case affects another. The
 * undefined `depthFunc` stands for a field the file leaves out.
 */
const base: MaterialRecord = {
  uuid: 1,
  image: null,
  color: '#336699',
  transparency: 0,
  enableTransparent: false,
  depthFunc: undefined,
  polygonOffsetFactor: 0,
  polygonOffsetUnits: 0,
  enablePolygonOffset: false,
  doubleSide: false,
}
const desktopModel: MaterialRuleContext = { isDwg: false, isPhone: false, sceneScale: 1 }

describe('type-13 material rules', () => {
  it('applies the defaults of a plain material', () => {
    const m = createPackage13Material(base, desktopModel, null)
    expect(m).toBeInstanceOf(MeshPhongMaterial)
    expect(m.smoothLighting).toBe(true)
    expect((m as unknown as MeshPhongMaterial).shininess).toBe(1)
    // In three.js numbers, blending 1 is NormalBlending and depthFunc 2 is LessDepth, the fallback
    // for an undefined `depthFunc`. Opacity is 1 although transparency is 0, because transparency
    // counts only when it is enabled.
    expect(m).toMatchObject({ transparent: false, opacity: 1, blending: 1, flatShading: false, depthFunc: 2, alphaTest: 0.05 })
    expect(m.polygonOffset).toBe(false)
    expect(m.getVertexOffset()).toBe(0)
    // Read back in linear space because the colour was set in it; the default sRGB output would
    // convert the digits.
    expect(m.colorCopy.getHexString(LinearSRGBColorSpace)).toBe('336699')
    expect(m.color!.getHexString(LinearSRGBColorSpace)).toBe('336699')
    expect(m.map).toBeNull()
  })

  it('draws every primitive of a drawing with the unlit points material', () => {
    const m = createPackage13Material({ ...base, color: 'rgb(0,128,255)' }, { ...desktopModel, isDwg: true }, null)
    expect(m).toBeInstanceOf(PointsMaterial)
    expect(m.smoothLighting).toBe(false)
    // Components run from 0 to 1: 128 is held as about 0.502, and times 255 it rounds back to 128.
    expect(m.color!.toArray().map((c) => Math.round(c * 255))).toEqual([0, 128, 255])
  })

  // Transparency is used directly as opacity, so 1 means opaque. A value above 0.999999 turns
  // blending off, but only without a texture, whose own alpha may still need it.
  it.each([
    ['transparent', { enableTransparent: true, transparency: 0.5 }, null, true, 0.5],
    ['fully opaque despite the flag', { enableTransparent: true, transparency: 1 }, null, false, 1],
    ['opaque with a texture stays blended', { enableTransparent: true, transparency: 1 }, new Texture(), true, 1],
    ['not enabled', { enableTransparent: false, transparency: 0.5 }, null, false, 1],
  ])('transparency: %s', (_, change, texture, transparent, opacity) => {
    const m = createPackage13Material({ ...base, ...change }, desktopModel, texture)
    expect([m.transparent, m.opacity]).toEqual([transparent, opacity])
  })

  it('keeps the texture aside and leaves the class colour under a map', () => {
    const texture = new Texture()
    const m = createPackage13Material(base, desktopModel, texture)
    expect(m.map).toBe(texture)
    expect(m.mapCopy).toBe(texture)
    // With a map the file's colour goes to `colorCopy` alone; `color` stays white so that it does
    // not tint the texture.
    expect(m.color!.getHex()).toBe(0xffffff)
    expect(m.colorCopy.getHexString(LinearSRGBColorSpace)).toBe('336699')
  })

  it('scales polygon offsets and sets the vertex offset from the scene scale', () => {
    const m = createPackage13Material(
      { ...base, enablePolygonOffset: true, polygonOffsetFactor: 4000, polygonOffsetUnits: 2000, depthFunc: 3 },
      { ...desktopModel, sceneScale: 2 },
      null,
    )
    // Factor and units are divided by 1000, giving 4 and 2. The vertex offset takes the undivided
    // factor times the scene scale: 4000 × 2 = 8000.
    expect([m.polygonOffset, m.polygonOffsetFactor, m.polygonOffsetUnits, m.depthFunc]).toEqual([true, 4, 2, 3])
    expect(m.getVertexOffset()).toBe(8000)
  })

  // Only phones follow the file's `doubleSide`. They also leave `precision` at null, the three.js
  // default.
  it.each([
    ['phone, one-sided', true, false, FrontSide, null],
    ['phone, double-sided', true, true, DoubleSide, null],
    ['desktop, one-sided in the file', false, false, DoubleSide, 'highp'],
  ])('sides: %s', (_, isPhone, doubleSide, side, precision) => {
    const m = createPackage13Material({ ...base, doubleSide }, { ...desktopModel, isPhone }, null)
    expect([m.side, m.precision]).toEqual([side, precision])
  })

  it('gives a missing material plain red', () => {
    const m = createMissingMaterial()
    expect(m).toBeInstanceOf(MeshBasicMaterial)
    expect(m.color.getHex()).toBe(16711680)
  })

  it('reads a stored depth function and tells an absent one apart', () => {
    const pkg = buildPackage13(sampleDrawingDesc('mat/'))
    const head = readHeadDataFile(pkg.files[pkg.head]!)
    // The head's url is matched against the end of the package's keys, which may carry a folder in
    // front.
    const name = head.materialDataFileArray(0)!.url()!
    const file = readMaterialDataFile(pkg.files[Object.keys(pkg.files).find((p) => p.endsWith(name))!]!)
    const [first, second] = [materialRecordOf(file.materialArray(0)!), materialRecordOf(file.materialArray(1)!)]
    expect(first).toMatchObject({ uuid: 1, color: '#ff0000', depthFunc: 3, doubleSide: true })
    // The second material must give undefined, not the number the table accessor returns for an
    // absent field.
    expect(second).toMatchObject({ uuid: 2, depthFunc: undefined, enableTransparent: true, transparency: 0.5 })
  })
})
