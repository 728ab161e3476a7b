/*
 * Checks which launch values each drawing route takes. An encoded page address goes through
 * `readLaunchPairs`, and the pairs then go to `readDrawingLaunch` with the route's variant.
 */
import { describe, expect, it } from 'vitest'
import { readLaunchPairs } from '../../../launch'
import { DRAWING_VARIANTS, readDrawingLaunch, type DrawingRoute } from './variants'

/**
 * The query is encoded as a whole, its "=" and "&" included, so it has to be decoded before it can
 * be split into pairs.
 */
const address = (query: string) => '/hybrid/html/dwg/page?' + encodeURIComponent(query)

describe('what each drawing page reads from its launch', () => {
  // the offline show page takes its version id from `id`; only the capture pages restore a view
  it.each<[DrawingRoute, string, string | undefined, string]>([
    ['dwg-show-network', '7', undefined, ''],
    ['dwg-show', '42', undefined, 'no-cache'],
    ['view-point-network', '7', '{"isDWG":true}', ''],
    ['view-point', '7', '{"isDWG":true}', 'no-cache'],
  ])('%s: version id %s, view %s, cache "%s"', (route, versionId, viewInfo, cache) => {
    // `id` and `versionId` differ, so the result tells which key was read.
    const pairs = readLaunchPairs(address('fileUrl=_doc/42/c.htm&id=42&versionId=7&viewInfo={"isDWG":true}'))
    expect(readDrawingLaunch(pairs, DRAWING_VARIANTS[route])).toEqual({ fileUrl: '_doc/42/c.htm', id: '42', versionId, viewInfo, cache })
  })

  it('a key the launch lacks stays absent, also the version key of the offline show page', () => {
    const launch = readDrawingLaunch(readLaunchPairs(address('versionId=7&fileUrl=')), DRAWING_VARIANTS['dwg-show'])
    expect(launch).toEqual({ fileUrl: '', cache: 'no-cache' })
    // toEqual treats a key set to undefined as missing, so real absence needs `in`.
    expect('id' in launch || 'versionId' in launch).toBe(false)
    expect(readDrawingLaunch(null, DRAWING_VARIANTS['view-point'])).toEqual({ cache: 'no-cache' })
  })
})
