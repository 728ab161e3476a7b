// Converted panoramas of the conversion server stand-in: their catalogues
// are answered by the catalogue routes of convert.ts (by version id, POST
// with a form-encoded body), their info file, pictures and icons by the
// storage route.
import type { FastifyPluginAsync } from 'fastify'
import { registerFailure, registerPackage } from '../conversion-store.ts'
import { samplePanorama } from '../fixtures/panorama/samplePanorama.ts'

export const PANORAMA_VERSIONS = {
  /** two scenes with the scene menu */
  withMenu: 'pano-7001',
  /** the same scenes in the older format, without the menu */
  older: 'pano-7002',
  /** a conversion that failed */
  failed: 'pano-failed',
} as const

export const panoramaRoutes: FastifyPluginAsync = async () => {
  registerPackage(PANORAMA_VERSIONS.withMenu, samplePanorama('panorama/7001/', true))
  registerPackage(PANORAMA_VERSIONS.older, samplePanorama('panorama/7002/', false))
  registerFailure(PANORAMA_VERSIONS.failed, '-310045', '全景转换失败')
}
