import { emptySelectEntityAction, sampleCustomButton, type CustomButton, type SelectEntityAction } from './barRecords.ts'
import type { PrivateFileArea } from '../../loading/LocalFileReader.ts'
import { DEFAULT_URL_IP } from './kitSettings.ts'

export interface DwgBarButtons {
  viewHome: boolean
  measure: boolean
  dwgLayout: boolean
  dwgLayer: boolean
  dwgMap: boolean
  setting: boolean
  fullScreen: boolean
  customButtons: CustomButton[]
}

/** Configuration of a drawing viewer; a host overwrites fields before handing it over. */
export class WebAppDwgConfig {
  dom: HTMLElement | undefined = undefined
  urlIp = DEFAULT_URL_IP
  viewToken = ''
  versionId = ''
  requestMethod = 'get'
  operationBar: { showBar: boolean; buttons: DwgBarButtons } = {
    showBar: true,
    buttons: {
      viewHome: true,
      measure: true,
      dwgLayout: false,
      dwgLayer: true,
      dwgMap: true,
      setting: true,
      fullScreen: true,
      customButtons: [sampleCustomButton('#fff')],
    },
  }
  selectEntityAction: SelectEntityAction = emptySelectEntityAction()
  viewWidth: number | undefined = undefined
  viewHeight: number | undefined = undefined
  /** Path of a local copy of the catalogue in the file area; when set, the server is not asked for it. */
  offlineCatalogue = ''
  /** The app's private file area, through which local catalogues and their files are read. */
  fileArea: PrivateFileArea | undefined = undefined
}
