import type { PageData } from './PageData.ts'

/** One level-of-detail page; it serves while the node is nearer than `maxLoadDistance`. */
export class PageLOD {
  readonly type = 'PageLOD'
  /** Kept as the package gives it; page choice never reads it. */
  minLoadDistance = 0
  maxLoadDistance = -1
  pageData: PageData | null = null

  setLoadRange(min: number, max: number): void {
    this.minLoadDistance = min
    this.maxLoadDistance = max
  }

  getMinLoadDistance(): number {
    return this.minLoadDistance
  }

  getMaxLoadDistance(): number {
    return this.maxLoadDistance
  }

  setPageData(page: PageData | null): void {
    this.pageData = page
  }

  getPageData(): PageData | null {
    return this.pageData
  }
}
