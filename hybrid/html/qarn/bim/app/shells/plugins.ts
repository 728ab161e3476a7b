import { DwgModelRelationConfig } from '../config/DwgModelRelationConfig.ts'
import { DwgModelRelation } from '../dwg-model-relation/DwgModelRelation.ts'
import { notBuilt } from './notBuilt.ts'
import { Marker2D, Marker2dDwgObj, Marker2dModelObj } from '../screen-marks/index.ts'

// Stand-ins of the plug-ins and the map-bound model, exported so the kit's
// export table is complete; each says it is not built when it is used.

export class MapBondModel {
  readonly dom: HTMLElement | undefined
  constructor(dom?: HTMLElement) {
    this.dom = dom
    notBuilt('MapBondModel')
  }
  modelRun(): void {
    notBuilt('MapBondModel.modelRun')
  }
  disposeModel(): void {}
}

export const Plugins = {
  DwgModelRelation: { DwgModelRelation, DwgModelRelationConfig },
  Marker2D: { Marker2D, Marker2dModelObj, Marker2dDwgObj },
}
