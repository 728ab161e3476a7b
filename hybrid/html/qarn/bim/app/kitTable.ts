import { WebAppDwgConfig } from './config/WebAppDwgConfig.ts'
import { WebAppModelConfig } from './config/WebAppModelConfig.ts'
import { WebAppPanoramaConfig } from './config/WebAppPanoramaConfig.ts'
import { DwgEvent, ModelEvent, ViewerEvent } from './kitEvents.ts'
import { MapBondModel, Plugins } from './shells/plugins.ts'
import { WebAppDwg } from './WebAppDwg.ts'
import { WebAppModel } from './WebAppModel.ts'
import { WebAppPanorama } from './WebAppPanorama.ts'

/** The kit's export table, `VOREL` of the global `QVX`; nothing else is exported. */
export const VOREL = {
  __esModule: true,
  WebAppModel,
  WebAppModelConfig,
  WebAppDwg,
  WebAppDwgConfig,
  WebAppPanorama,
  WebAppPanoramaConfig,
  ViewerEvent,
  ModelEvent,
  DwgEvent,
  MapBondModel,
  Plugins,
} as const

export type VorelTable = typeof VOREL

interface KitWindow {
  QVX?: { VOREL?: VorelTable; VORELSDK?: unknown }
}

/** Publishes the table under the global `QVX`, beside what the loader script put there. */
export function publishKit(target: KitWindow = window as unknown as KitWindow): void {
  target.QVX ??= {}
  target.QVX.VOREL = VOREL
}
