import { Base, type RequestOptions } from './Base'
import type { FileCatalogue, RequestFields, ResponseEnvelope } from './types'

export class MainApi extends Base {
  /** ticket for one object-storage upload: `md5`, `pictureName`, `isOpen`, `pc` */
  getUploadInfo(data: RequestFields = {}) {
    return this.post('getInfo', data)
  }

  /** the conversion server's file catalogue of one converted version (not an envelope) */
  getFileCatalogue(data: { versionId: string | number }): Promise<FileCatalogue | ResponseEnvelope<null>> {
    const url = this.convert_url + '/front/bimfile/modelConstructInfoCors.htm?versionId=' + encodeURIComponent(String(data.versionId))
    return this.post(url, {}, { complete: true }) as Promise<any>
  }

  /** any JSON document at a whole address */
  getFile(url: string, data: RequestFields = {}, options: RequestOptions = {}) {
    return this.get(url, data, { ...options, complete: true, responseType: 'JSON' })
  }
}
