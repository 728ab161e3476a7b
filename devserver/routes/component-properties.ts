// The conversion server's component properties: the rows that the viewer's
// "构件信息" dialog lists for one component, asked by version (POST of a
// form body, the rows are the reply body) or by view token (GET, the rows
// in `result`). Versions the conversion stand-in does not know answer with
// `errorMsg`, as the server does for a file it never converted.
import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { catalogueFor, registerPackage, registeredVersions } from '../conversion-store.ts'
import { buildPackage13, type Package13Desc } from '../fixtures/package13/index.ts'

export interface PropertyRow {
  strName: string
  strValue: string
}

const data = JSON.parse(readFileSync(new URL('../data/component-properties.json', import.meta.url), 'utf8')) as {
  components: Record<string, PropertyRow[]>
}

/** The rows of one component: listed ones as they stand, any other from its address. */
export function propertyRows(floorid: string, handle: string): PropertyRow[] {
  return (
    data.components[`${floorid}/${handle}`] ?? [
      { strName: '构件名称', strValue: `构件 ${handle}` },
      { strName: '楼层编号', strValue: floorid },
      { strName: '句柄', strValue: handle },
    ]
  )
}

function knownVersion(version: string): boolean {
  if (!registeredVersions().includes(version)) return false
  const catalogue = catalogueFor(version, 'http://127.0.0.1')
  return catalogue.success && catalogue.result.jsons.length > 0
}

/** A small model whose four slabs fill the view: the components that the browser tests tap. */
export const COMPONENT_MODEL_VERSION = 'sample-components13'

function registerComponentModel(): void {
  const file = JSON.parse(readFileSync(new URL('../data/component-model.json', import.meta.url), 'utf8')) as { package: Package13Desc }
  registerPackage(COMPONENT_MODEL_VERSION, buildPackage13(file.package))
}

const UNKNOWN = { errorMsg: '构件信息不存在' }

function text(record: Record<string, unknown> | undefined, name: string): string {
  const value = record?.[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export const componentPropertyRoutes: FastifyPluginAsync = async (app) => {
  registerComponentModel()
  // this plugin's own parser: the viewer sends its form body URL-encoded
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.post('/front/bimfile/handleInfo.htm', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const version = text(body, 'version')
    if (!knownVersion(version)) return UNKNOWN
    return propertyRows(text(body, 'floorid'), text(body, 'handle'))
  })

  app.get('/console/bimfile/handleInfo', async (request) => {
    const query = request.query as Record<string, unknown>
    // the samples use their version id as view token
    if (!knownVersion(text(query, 'viewToken'))) return { success: false, ...UNKNOWN }
    return { success: true, result: propertyRows(text(query, 'floorid'), text(query, 'handle')) }
  })
}
