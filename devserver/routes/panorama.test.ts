/*
 * Sends requests straight into one server built before the tests, with no listening socket. The
 * first test posts form bodies to the two catalogue addresses. The second follows the storage
 * paths to the info file and pictures, decoding each PNG far enough to compare its pixel data with
 * its declared size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { inflateSync } from 'node:zlib'
import { buildServer } from '../app.ts'
import { PANORAMA_VERSIONS } from './panorama.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
})

afterAll(() => app.close())

/**
 * The host given here is the one expected at the start of the catalogue's URI, so the two must
 * change together.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', host: '127.0.0.1:9' }

describe('panorama samples of the conversion stand-in', () => {
  it('answers both catalogues from a form-encoded body', async () => {
    const panorama = (await app.inject({ method: 'POST', url: '/front/bimfile/modelConstructInfoCors.htm', headers: form, payload: `versionId=${PANORAMA_VERSIONS.withMenu}` })).json()
    expect(panorama.success).toBe(true)
    expect(panorama.result.jsons[0]).toMatchObject({ URI: 'http://127.0.0.1:9/oss.example.com/panorama/7001/panorama.json', FileKey: 'panorama.json' })
    const model = (await app.inject({ method: 'POST', url: '/console/bimfile/modelConstructInfoCors', headers: form, payload: 'viewToken=sample-model13' })).json()
    expect(model.result.jsons.some((entry: { resultType: number }) => entry.resultType === 13)).toBe(true)
    const failed = (await app.inject({ method: 'POST', url: '/front/bimfile/modelConstructInfoCors.htm', headers: form, payload: `versionId=${PANORAMA_VERSIONS.failed}` })).json()
    expect(failed).toMatchObject({ success: false, errorMsg: '全景转换失败' })
  })

  it('serves the info file, the listed pictures and the unlisted icons as PNGs of their size', async () => {
    const info = (await app.inject('/oss.example.com/panorama/7001/panorama.json')).json()
    expect(info.var).toBe(2)
    expect(info.panoramaArray.map((s: { id: number }) => s.id)).toEqual([1, 2])
    expect((await app.inject('/oss.example.com/panorama/7002/panorama.json')).json().var).toBeUndefined()
    for (const path of ['Qv720/s1_px.png', 'Qv720/Icon/hot_0.png']) {
      const reply = await app.inject(`/oss.example.com/panorama/7001/${path}`)
      expect(reply.headers['content-type']).toBe('image/png')
      const bytes = reply.rawPayload
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
      // The 8-byte signature, chunk length and chunk type come first, so width sits at byte 16 and
      // height at 20.
      const width = bytes.readUInt32BE(16)
      const height = bytes.readUInt32BE(20)
      const idat = bytes.indexOf('IDAT')
      // A chunk's length stands in the four bytes before its type and its data follows the type.
      // Only the first IDAT is inflated, so it must hold the entire picture.
      const pixels = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
      // Each row is one filter byte plus four bytes per pixel: 2 by 3 pixels give (2 * 4 + 1) * 3
      // = 27.
      expect(pixels.length).toBe((width * 4 + 1) * height)
    }
  })
})
