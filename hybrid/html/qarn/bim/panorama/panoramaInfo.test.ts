/*
 * Checks the pure helpers behind the panorama viewer with plain data and vectors, without a
 * renderer or network. The first group feeds a small record and a hand-made catalogue through the
 * address resolver, then reads the results off the same record, since the resolver rewrites it in
 * place. The second group covers the view arithmetic: look point to yaw and pitch, angles to a
 * direction, and file axes to scene axes.
 */
import { describe, expect, it } from 'vitest'
import { Vector3 } from 'three'
import type { FileCatalogueEntry } from '../loading/FileCatalogue.ts'
import { findInfoEntry, pictureFileName, resolvePanoramaAddresses, type PanoramaInfo } from './panoramaInfo.ts'
import { applyCameraTarget, clampFov, hotSpotPlace, lookPoint, type ViewAngles } from './panoramaView.ts'

const deg = (radians: number) => (radians * 180) / Math.PI
const entry = (URI: string, FileKey: string): FileCatalogueEntry => ({ URI, FileKey, resultType: 0, FileSize: 1 })

/**
 * Builds a new record on each call, because resolving overwrites the picture references and a
 * shared one would carry addresses into another test.
 */
function info(): PanoramaInfo {
  return {
    var: 2,
    box: [10, 20, 30],
    panoramaArray: [
      {
        id: 'a',
        curCameraName: 'A',
        panoramaImg: ['x|a0.jpg', 'x|a1.jpg', 'x|a2.jpg', 'x|a3.jpg', 'x|a4.jpg', 'x|a5.jpg'],
        previewImg: 'x|prev.jpg',
        jumpHot: [{ img: ['Icon|h|0.png', 'h1.png'], target: 'b', targetPic: 'x|cap.png', position: [1, 2, 3] }],
      },
      { id: 'b', curCameraName: 'B', panoramaImg: ['x|a0.jpg'], jumpHot: [] },
    ],
  }
}

describe('panorama info addresses', () => {
  it('takes the file name after the first "|"', () => {
    expect(['Qv720|a.jpg', 'a|b|c.png', 'plain.png'].map(pictureFileName)).toEqual(['a.jpg', 'b|c.png', 'plain.png'])
  })

  it('builds every address on the first entry\'s folder, the first matching key winning, icons in the icon folder', () => {
    const record = info()
    const entries = [
      entry('https://oss.x.com/p/7/meta/first.json', 'meta/first.json'),
      entry('https://oss.x.com/p/7/panorama.json', 'panorama.json'),
      entry('u', 'Qv720/a0.jpg'),
      entry('u', 'other/a0.jpg'),
      entry('u', 'Qv720/a1.jpg'),
      // a key that begins with the file name does not match it
      entry('u', 'a2.jpg'),
      entry('u', 'Qv720/prev.jpg'),
      entry('u', 'Qv720/cap.png'),
    ]
    expect(findInfoEntry(entries)?.FileKey).toBe('panorama.json')
    // The folder is cut from the first entry's URI, not from the info file's, hence "meta/"; the
    // other URIs are not read, so "u" will do.
    expect(resolvePanoramaAddresses(record, entries)).toBe('https://oss.x.com/p/7/meta/')
    const [a, b] = record.panoramaArray
    const base = 'https://oss.x.com/p/7/meta/'
    // A key must hold the name at an index above 0: "a2.jpg" sits at 0 in its key, and a3 to a5
    // have no key, so these four references stay as they were.
    expect(a!.panoramaImg).toEqual([base + 'Qv720/a0.jpg', base + 'Qv720/a1.jpg', 'x|a2.jpg', 'x|a3.jpg', 'x|a4.jpg', 'x|a5.jpg'])
    expect(a!.previewImg).toBe(base + 'Qv720/prev.jpg')
    expect(a!.jumpHot[0]!.targetPic).toBe(base + 'Qv720/cap.png')
    // Frames skip the catalogue lookup; only the text up to the first "|" is dropped, so
    // "Icon|h|0.png" ends in "h|0.png".
    expect(a!.jumpHot[0]!.img).toEqual([base + 'Qv720/Icon/h|0.png', base + 'Qv720/Icon/h1.png'])
    // each scene is resolved on its own: the same reference gets the same first match
    expect(b!.panoramaImg).toEqual([base + 'Qv720/a0.jpg'])
    expect(b!.previewImg).toBeUndefined()
    expect(record.panoramaArray.map((s) => s.current)).toEqual([true, false])
  })

  it('finds no info file when no key names the panorama', () => {
    expect(findInfoEntry([entry('u', 'Qv720/a0.jpg')])).toBeUndefined()
  })
})

describe('panorama view', () => {
  const view = (lon = 7, lat = 9): ViewAngles => ({ lon, lat, onMouseDownLon: 0, onMouseDownLat: 0 })

  it.each([
    // [look point, lon, lat]: |c| <= 2500 keeps the pitch
    [[1, 0, 0], 0, 9],
    [[0, 1, 100], -90, 9],
    [[0, -1, -2500], 90, 9],
    [[-1, 0, 2600], 180, 0],
    [[0, 1, 2600], -90, -deg(Math.atan2(1, 2600))],
    // exactly 3000 with b > 0: 360 + the angle, which the clamp makes 85
    [[0, 1, 3000], -90, 360 + deg(Math.atan2(1, 3000))],
    [[0, -1, 3000], 90, deg(Math.atan2(1, 3000))],
    [[1, 0, -3000], 0, 180],
  ])('look point %j gives yaw %d and pitch %d, the press values following', (target, lon, lat) => {
    // Starts at pitch 9, so a row expecting 9 proves that the pitch was left alone.
    const v = view()
    applyCameraTarget(v, target)
    expect(v.lon).toBeCloseTo(lon, 6)
    expect(v.lat).toBeCloseTo(lat, 3)
    expect(v.onMouseDownLon).toBe(v.lon)
    // The press pitch is written only together with the pitch; otherwise it keeps its initial 0.
    expect(v.onMouseDownLat).toBe(Math.abs(target[2]!) > 2500 ? v.lat : 0)
  })

  it('clamps the pitch to 85 degrees and looks along +x at yaw and pitch 0', () => {
    const out = new Vector3()
    const v = view(0, 0)
    lookPoint(v, out)
    expect(out.x).toBeCloseTo(1)
    expect(out.y).toBeCloseTo(0)
    v.lat = 450
    lookPoint(v, out)
    // The clamped value is stored back into the view, so 450 does not linger for later drags.
    expect(v.lat).toBe(85)
    v.lat = -90
    lookPoint(v, out)
    expect(v.lat).toBe(-85)
    expect([30, 45, 60, 80, 95].map(clampFov)).toEqual([45, 45, 60, 80, 80])
  })

  it('places a hot spot of the file\'s z-up axes at (-x, z, y)', () => {
    expect(hotSpotPlace([1, 2, 3], new Vector3()).toArray()).toEqual([-1, 3, 2])
  })
})
