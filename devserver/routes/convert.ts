// The conversion server stand-in: the file catalogue of a version, the
// re-conversion request, and the package files by their storage URIs, all
// from the sample registry in conversion-store.ts.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { STORAGE_HOST, catalogueFor, storedFile } from '../conversion-store.ts'
import { registerPackage13Samples } from '../fixtures/package13/register.ts'
import { registerPackage9Samples } from '../fixtures/package9/register.ts'
import { registerSampleLibrary } from '../fixtures/sample-library/register.ts'

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

/** A parameter from the query string, or else from a form-encoded body. */
function query(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name] ?? (request.body as Record<string, unknown> | undefined)?.[name]
  return typeof value === 'string' ? value : ''
}

const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  tga: 'application/octet-stream',
}

export const convertRoutes: FastifyPluginAsync = async (app) => {
  registerPackage13Samples()
  registerPackage9Samples()
  registerSampleLibrary()
  // Parameters travel in the query string or, for the panorama and map-bound
  // viewers, in a form-encoded body; any other body is ignored.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined))
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  app.route({
    method: ['GET', 'POST'],
    url: '/front/bimfile/modelConstructInfoCors.htm',
    handler: async (request) => catalogueFor(query(request, 'versionId'), origin(request)),
  })
  // Catalogue by view token: the samples use their version id as view token.
  app.route({
    method: ['GET', 'POST'],
    url: '/console/bimfile/modelConstructInfoCors',
    handler: async (request) => catalogueFor(query(request, 'viewToken'), origin(request)),
  })
  app.get('/front/bimfile/reconvert.htm', async (request) => ({ success: query(request, 'viewToken') !== '' }))

  app.get(`/${STORAGE_HOST}/*`, async (request, reply) => {
    const objectPath = (request.params as { '*': string })['*']
    const content = storedFile(objectPath)
    if (content === undefined) return reply.code(404).send({ success: false, errorMsg: 'NoSuchKey' })
    const ext = /\.(\w+)$/.exec(objectPath)?.[1]?.toLowerCase() ?? ''
    reply.header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
    return reply.send(typeof content === 'string' ? content : Buffer.from(content.buffer, content.byteOffset, content.byteLength))
  })
}
