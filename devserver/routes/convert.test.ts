/*
 * Checks the conversion endpoints at two levels. Injected requests pin down the raw replies, and
 * the viewer's own catalogue and file loaders then fetch a sample drawing over a real port, from
 * the catalogue to the parsed scene. One server, started before the tests and closed after them,
 * serves both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { createHttpClient } from '../../hybrid/html/qarn/bim/loading/HttpClient.ts'
import { loadCatalogue, type FileCatalogue } from '../../hybrid/html/qarn/bim/loading/FileCatalogue.ts'
import { readHeadDataFile, readSceneDataFile } from '../../hybrid/html/qarn/bim/formats/package13/index.ts'
import { SAMPLE_VERSIONS } from '../fixtures/package13/register.ts'

let app: FastifyInstance
let origin = ''

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
  // Port 0 lets the system pick a free port; the returned address is the origin for the real HTTP
  // test.
  origin = await app.listen({ host: '127.0.0.1', port: 0 })
})

afterAll(() => app.close())

describe('conversion server stand-in', () => {
  it('answers the catalogue by GET and POST with URIs under its own origin and a ".com/" storage root', async () => {
    for (const method of ['GET', 'POST'] as const) {
      // The URIs are built from the Host header of the request, so the expected origin is the one
      // given here and not the listening port.
      const reply = await app.inject({
        method,
        url: `/front/bimfile/modelConstructInfoCors.htm?versionId=${SAMPLE_VERSIONS.drawing}`,
        headers: { host: '127.0.0.1:9' },
      })
      const catalogue = reply.json() as FileCatalogue
      expect(catalogue.success).toBe(true)
      expect(catalogue.result!.jsons[0]).toMatchObject({ resultType: 13, URI: 'http://127.0.0.1:9/oss.example.com/samples/dwg13/Head.bin' })
    }
  })

  it('lists nothing for an unknown version and fails with the stored texts for a failed one', async () => {
    const empty = (await app.inject(`/front/bimfile/modelConstructInfoCors.htm?versionId=${SAMPLE_VERSIONS.notConverted}`)).json()
    // An unconverted version counts as a success with an empty list; only a failed conversion sets
    // `success` to false.
    expect(empty).toMatchObject({ success: true, result: { jsons: [] } })
    const failed = (await app.inject(`/front/bimfile/modelConstructInfoCors.htm?versionId=${SAMPLE_VERSIONS.failedWithInfo}`)).json()
    expect(failed.success).toBe(false)
    // `errorMsg` is itself JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(failed.errorMsg)).toMatchObject({ canReConvert: true })
    expect((await app.inject('/front/bimfile/reconvert.htm?viewToken=abc')).json()).toEqual({ success: true })
  })

  it('serves a sample package end to end through the viewer file access over HTTP', async () => {
    const client = createHttpClient()
    const outcome = await loadCatalogue({ urlIp: origin, versionId: SAMPLE_VERSIONS.drawing, requestMethod: 'post' }, 'dwg', { client })
    // Stops with the actual outcome in the message, and narrows the type so that `head` and
    // `fileLoader` can be used below.
    if (outcome.kind !== 'ready') throw new Error(`catalogue not ready: ${outcome.kind}`)
    // The loader's root ends right after ".com/", so the object paths that follow are relative to
    // it.
    expect(outcome.fileLoader.getCloudURL()).toBe(`${origin}/oss.example.com/`)
    const head = readHeadDataFile((await outcome.fileLoader.loadFile(outcome.head))!.data as ArrayBuffer, 'Head.bin')
    // The scene's name comes out of the parsed head file, and the loader must find that name in
    // the catalogue. A mismatch between the two breaks the chain here.
    const sceneName = head.sceneDataFile()!.url()!
    const sceneIndex = outcome.fileLoader.getFileIndex(sceneName)
    const scene = readSceneDataFile((await outcome.fileLoader.loadFile(sceneIndex))!.data as ArrayBuffer, sceneName)
    expect(Array.from(scene.defaultCamera()!.targetArray()!)).toEqual([1000, 2000, 0])
    const missing = await app.inject('/oss.example.com/samples/none.bin')
    expect(missing.statusCode).toBe(404)
  })
})
