// The pointer actions build their events' view records with these builders;
// they are installed when the kit's applications load, before any
// application creates its event manager.
import { setViewRecordBuilders } from '../events/viewRecords.ts'
import { ViewInfoCodec } from './ViewInfoCodec.ts'
import { getDwgMarkViewInfo } from './dwgViewInfo.ts'
import { getModelViewInfo, getViewInfo } from './modelViewInfo.ts'
import type { ViewRecordApp } from './viewRecordApp.ts'

interface Manager {
  viewer: unknown
  useFlatBuffer: unknown
}

const appOf = (manager: Manager) => manager.viewer as ViewRecordApp
const codecOf = (manager: Manager) => (manager.useFlatBuffer instanceof ViewInfoCodec ? manager.useFlatBuffer : new ViewInfoCodec())
const plain = (record: object) => record as unknown as Record<string, unknown>

setViewRecordBuilders({
  createCodec: () => new ViewInfoCodec(),
  getViewInfo: (manager) => plain(getViewInfo(appOf(manager), codecOf(manager))),
  getModelViewInfo: (manager) => getModelViewInfo(appOf(manager), codecOf(manager)),
  getDwgViewInfo: (manager, point) => plain(getDwgMarkViewInfo(appOf(manager), point)),
})
