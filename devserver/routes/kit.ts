// Conversion server answers that the viewer kit must survive: a catalogue
// that fails with an HTTP error, one that answers only after a long wait,
// a drawing whose first view needs no page file, and damaged type-9 models. A kit configured with
// `urlIp` = origin + one of the prefixes asks here instead of the working
// catalogue.
import type { FastifyPluginAsync } from 'fastify'
import { registerPackage } from '../conversion-store.ts'
import { buildPackage13 } from '../fixtures/package13/index.ts'
import { buildSamplePackage9 } from '../fixtures/package9/samplePackage9.ts'
import type { SamplePackage } from '../conversion-store.ts'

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

/** Type-9 models whose files are damaged: a truncated head, and random bytes for the material file. */
export const KIT_BROKEN_PACKAGE9 = { truncatedHead: 'kit-p9-truncated-head', randomMaterials: 'kit-p9-random-materials' } as const

function damagedPackage9(prefix: string, name: string, damage: (bytes: Uint8Array) => Uint8Array): SamplePackage {
  const sample = buildSamplePackage9()
  const files: SamplePackage['files'] = {}
  const moved = (path: string) => prefix + path.slice(path.lastIndexOf('/') + 1)
  for (const [path, content] of Object.entries(sample.files)) {
    files[moved(path)] = path.endsWith(name) && typeof content !== 'string' ? damage(content) : content
  }
  return { catalogueEntries: sample.catalogueEntries.map((e) => ({ ...e, objectPath: moved(e.objectPath) })), files }
}

export const kitRoutes: FastifyPluginAsync = async (app) => {
  registerPackage(KIT_NO_PAGE_VERSION, noPageDrawing())
  registerPackage(KIT_BROKEN_PACKAGE9.truncatedHead, damagedPackage9('kit/p9-head/', 'head.bin', (b) => b.slice(0, 12)))
  registerPackage(
    KIT_BROKEN_PACKAGE9.randomMaterials,
    damagedPackage9('kit/p9-materials/', 'p9_material_0.bin', () => Uint8Array.from({ length: 512 }, (_, i) => (i * 97 + 13) & 255)),
  )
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
