// Conversion server answers that the viewer kit must survive: a catalogue
// that fails with an HTTP error and one that answers only after a long
// wait. A kit configured with `urlIp` = origin + one of these prefixes asks
// here instead of the working catalogue.
import type { FastifyPluginAsync } from 'fastify'

export const KIT_BROKEN_PREFIX = '/__kit/broken'
export const KIT_SLOW_PREFIX = '/__kit/slow'
const SLOW_MS = 15000

const CATALOGUE_PATHS = ['/front/bimfile/modelConstructInfoCors.htm', '/console/bimfile/modelConstructInfoCors']

export const kitRoutes: FastifyPluginAsync = async (app) => {
  for (const path of CATALOGUE_PATHS) {
    app.route({
      method: ['GET', 'POST'],
      url: KIT_BROKEN_PREFIX + path,
      handler: async (_request, reply) => reply.code(502).send('Bad Gateway'),
    })
    app.route({
      method: ['GET', 'POST'],
      url: KIT_SLOW_PREFIX + path,
      handler: async () => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
        return { success: true, errorCode: '', errorMsg: '', result: { jsons: [] } }
      },
    })
  }
}
