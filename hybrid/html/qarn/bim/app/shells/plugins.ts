import { DwgModelRelationConfig } from '../config/DwgModelRelationConfig.ts'
import { DwgModelRelation } from '../dwg-model-relation/DwgModelRelation.ts'
import { notBuilt } from './notBuilt.ts'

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

export class Marker2D {
  readonly app: unknown
  constructor(app: unknown) {
    this.app = app
    notBuilt('Marker2D')
  }
}

export class Marker2dModelObj {
  id?: unknown
  floorId?: unknown
  floorName?: unknown
  handle?: unknown
  markPosition?: unknown
  iconText?: unknown
  iconImg?: unknown
  color?: unknown
  opacity?: unknown
  photo?: unknown
  labelText?: unknown
  selfDefiningData?: unknown
  clickPointCallback?: unknown
}

export class Marker2dDwgObj {
  id?: unknown
  markPosition?: unknown
  offset?: unknown
  dwgLayoutName?: unknown
  iconText?: unknown
  iconImg?: unknown
  color?: unknown
  opacity?: unknown
  photo?: unknown
  labelText?: unknown
  selfDefiningData?: unknown
  clickPointCallback?: unknown
}

export const Plugins = {
  DwgModelRelation: { DwgModelRelation, DwgModelRelationConfig },
  Marker2D: { Marker2D, Marker2dModelObj, Marker2dDwgObj },
}
