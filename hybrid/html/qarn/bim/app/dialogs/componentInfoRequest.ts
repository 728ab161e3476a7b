import axios, { type AxiosAdapter } from 'axios'
import { DEFAULT_HEADERS } from '../../loading/HttpClient.ts'
import type { BarConfig } from '../operation-bar/types.ts'

/** One property line of a component, as the conversion service lists it. */
export interface ComponentInfoRow {
  strName: string
  strValue: string
}

export type ComponentInfoResult = { ok: true; rows: ComponentInfoRow[] } | { ok: false; error: unknown }

/** The entity fields the request is made of. */
export interface EntityAddress {
  floorID: number
  handle: string
}

function isRowList(value: unknown): value is ComponentInfoRow[] {
  return Array.isArray(value)
}

/**
 * Asks the conversion service for the properties of one component: by
 * version (POST of a form body) when the configuration has a version id,
 * else by view token (GET). Never throws: a reply with `errorMsg`, a reply
 * that holds no row list, or a failed request comes back as `ok` false.
 */
export async function requestComponentInfo(
  config: BarConfig,
  entity: EntityAddress,
  adapter?: AxiosAdapter,
): Promise<ComponentInfoResult> {
  const client = axios.create({ headers: { ...DEFAULT_HEADERS }, adapter })
  const urlIp = config.urlIp ?? ''
  try {
    let data: unknown
    let rows: unknown
    if (config.versionId) {
      const body = new URLSearchParams({ version: config.versionId, floorid: String(entity.floorID), handle: entity.handle })
      data = (await client.post(`${urlIp}/front/bimfile/handleInfo.htm`, body)).data
      rows = data
    } else {
      const params = { viewToken: config.viewToken ?? '', floorid: entity.floorID, handle: entity.handle }
      data = (await client.get(`${urlIp}/console/bimfile/handleInfo`, { params })).data
      rows = (data as { result?: unknown } | null)?.result
    }
    const errorMsg = (data as { errorMsg?: unknown } | null)?.errorMsg
    if (errorMsg) return { ok: false, error: errorMsg }
    if (!isRowList(rows)) return { ok: false, error: 'component information reply holds no row list' }
    return { ok: true, rows: rows.map((row) => ({ strName: String(row?.strName ?? ''), strValue: String(row?.strValue ?? '') })) }
  } catch (error) {
    return { ok: false, error }
  }
}
