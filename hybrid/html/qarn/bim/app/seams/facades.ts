import { ModelViewerApi, type ModelFacadeApp } from '../model-facade/ModelViewerApi.ts'

// Seam of the facades that `getViewer` hands out. The load flow creates them
// only through these two functions.
import { DwgViewerApi } from '../facade/DwgViewerApi.ts'
// the pointer actions' view records, installed before any event manager exists
import '../view-info/installViewRecords.ts'
import type { FacadeApp } from '../facade/facadeApp.ts'

/** Placeholder facade: the application it drives, nothing more yet. */
export interface PlaceholderFacade {
  readonly app: unknown
}

export function createDwgViewerApi(app: unknown): DwgViewerApi {
  return new DwgViewerApi(app as FacadeApp)
}

export function createModelViewerApi(app: unknown): ModelViewerApi {
  return new ModelViewerApi(app as ModelFacadeApp)
}
