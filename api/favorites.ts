/*
 * Lists, removes and counts favourites through Base's verb methods.
 */
import { Base } from './Base'
import type { RequestFields } from './types'

/**
 * FileApi posts to this same path to add a favourite, so both have to change together.
 */
const FAVOURITES = 'file/collectionFile'

export class FavoritesApi extends Base {
  getFavorites(data: RequestFields = {}) {
    return this.get(FAVOURITES, data)
  }

  /** `ids`: array of `operationId` */
  deleteFavorites(data: RequestFields = {}) {
    return this.delete(FAVOURITES, data)
  }

  /** `data`: the number of favourites */
  countCollectionFile(data: RequestFields = {}) {
    return this.get<number>('file/countCollectionFile', data)
  }
}
