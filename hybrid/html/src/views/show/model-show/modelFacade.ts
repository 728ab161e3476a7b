// The model facade as the page, its share and its inspection use it; the
// viewer puts it in the page global `viewRender` once the model is shown.
import { pageGlobals } from '../../../components/dwg/pageGlobals'

export interface ModelFacade {
  app?: { bimViewer?: { getModelScene(): { getModelArray(): { modelTree?: { getRootNode(): unknown } }[] } } }
  setVisibleBar?(show: boolean): void
  canvasToImageBlod?(): Blob
  canvasToImage?(): { img: string; width: number; height: number }
  getViewInfo?(): { flatBuffer?: string } | undefined
  setAllEntityColorStyle?(color: string, opacity: number): void
}

export const modelFacade = (): ModelFacade | undefined => pageGlobals().viewRender as unknown as ModelFacade | undefined
