/*
 * Holds the settings a model viewer starts from, as field initialisers that run for each new
 * instance. The button record, the custom button list and the selection menu are therefore built
 * anew per configuration, and changing them in place does not reach another one. Nothing is
 * validated or loaded here.
 */
import { emptySelectEntityAction, sampleCustomButton, type CustomButton, type SelectEntityAction } from './barRecords.ts'
import type { PrivateFileArea } from '../../loading/LocalFileReader.ts'
import { DEFAULT_URL_IP } from './kitSettings.ts'

export interface ModelBarButtons {
  measure: boolean
  componentInfo: boolean
  cutBox: boolean
  roam: boolean
  modelTree: boolean
  map: boolean
  setting: boolean
  fullScreen: boolean
  customButtons: CustomButton[]
}

/** Configuration of a model viewer; a host overwrites fields before handing it over. */
export class WebAppModelConfig {
  dom: HTMLElement | undefined = undefined
  urlIp = DEFAULT_URL_IP
  viewToken = ''
  versionId = ''
  requestMethod = 'get'
  /**
   * The built-in buttons all start switched on and the custom list already holds a sample, whose
   * null colour leaves the style attribute out of its markup.
   */
  operationBar: { showBar: boolean; buttons: ModelBarButtons } = {
    showBar: true,
    buttons: {
      measure: true,
      componentInfo: true,
      cutBox: true,
      roam: true,
      modelTree: true,
      map: true,
      setting: true,
      fullScreen: true,
      customButtons: [sampleCustomButton(null)],
    },
  }
  selectEntityAction: SelectEntityAction = emptySelectEntityAction()
  viewWidth: number | undefined = undefined
  viewHeight: number | undefined = undefined
  wireframe = false
  backgroundAlpha = false
  backgroundColor: { topColor: string; bottomColor: string } = { topColor: '#f5f5f5', bottomColor: '#f5f5f5' }
  viewBoxVisible = true
  /** The app's private file area, through which local package files are read. */
  fileArea: PrivateFileArea | undefined = undefined
}
