// Conversion server answers that the viewer kit must survive: a catalogue
// that fails with an HTTP error, one that answers only after a long wait,
// and a drawing whose first view needs no page file. A kit configured with
// `urlIp` = origin + one of the prefixes asks here instead of the working
// catalogue.
import type { FastifyPluginAsync } from 'fastify'
import { registerPackage } from '../conversion-store.ts'
import { buildPackage13 } from '../fixtures/package13/index.ts'

export const KIT_BROKEN_PREFIX = '/__kit/broken'
export const KIT_SLOW_PREFIX = '/__kit/slow'
const SLOW_MS = 15000

const CATALOGUE_PATHS = ['/front/bimfile/modelConstructInfoCors.htm', '/console/bimfile/modelConstructInfoCors']

/** A drawing whose first view asks for no page file: its only page lies far outside the default view. */
export const KIT_NO_PAGE_VERSION = 'kit-no-page-dwg'

function noPageDrawing() {
  return buildPackage13({
    prefix: 'kit/no-page/',
    camera: { position: [0, 0, 100], target: [0, 0, 0], up: [0, 1, 0], width: 200, height: 100 },
    scale: 1,
    materialFiles: [[{ uuid: 1, color: '#ff0000' }]],
    layers: [{ id: 1, name: '0', color: '#ff0000' }],
    root: {
      box: { min: [1e6, 1e6, 0], max: [1e6 + 10, 1e6 + 10, 0] },
      entities: [{ id: 1, comtype: 1 }],
      page: {
        geometries: [{ uuid: 10, kind: 'lines', materialID: 1, positions: [1e6, 1e6, 0, 1e6 + 10, 1e6, 0], index: [0, 1] }],
        pieces: [{ kind: 'line', entID: 1, geoID: 10, lineSegOffset: 0, lineSegCount: 1 }],
      },
    },
  })
}

export const kitRoutes: FastifyPluginAsync = async (app) => {
  registerPackage(KIT_NO_PAGE_VERSION, noPageDrawing())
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
