import { log } from '../log.ts'

/** One viewport of a drawing layout, as the layout scene that draws it takes it. */
export interface DwgViewportRecord {
  /** 16 numbers, row by row */
  viewMatrix: ArrayLike<number>
  Width: number
  Height: number
  /** lower-left and upper-right corners on the sheet */
  startPt: ArrayLike<number>
  endPt: ArrayLike<number>
}

/** Makes the scene that draws model space through one layout viewport. */
export type DwgLayoutSceneFactory = (layoutName: string, viewport: DwgViewportRecord, viewer: unknown) => object

let factory: DwgLayoutSceneFactory | null = null
let warned = false

/**
 * The render core registers its viewport scene here once; the package loader
 * only describes viewports, so loading does not depend on drawing code.
 */
export function setDwgLayoutSceneFactory(next: DwgLayoutSceneFactory | null): void {
  factory = next
}

/** A viewport scene, or null (with one warning per page) while no factory is registered. */
export function createDwgLayoutScene(layoutName: string, viewport: DwgViewportRecord, viewer: unknown): object | null {
  if (factory) return factory(layoutName, viewport, viewer)
  if (!warned) {
    warned = true
    log.warn('No layout viewport scene is registered; layout viewports are not drawn.')
  }
  return null
}
