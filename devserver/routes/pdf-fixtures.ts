// The PDF fixtures, served as a remote PDF address would serve them: the
// short sample, the long document and two broken files. Any other name is
// missing (404), as a deleted file on object storage is.
import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'

export const PDF_FIXTURES = ['sample-5.pdf', 'long-200.pdf', 'truncated.pdf', 'not-a-pdf.pdf'] as const

export const pdfFixtureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/__pdf/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name
    if (!(PDF_FIXTURES as readonly string[]).includes(name)) return reply.code(404).send('not found')
    return reply.type('application/pdf').send(readFileSync(new URL(`../fixtures/pdf/${name}`, import.meta.url)))
  })
}
