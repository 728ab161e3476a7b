import { DwgModelRelationConfig } from '../config/DwgModelRelationConfig.ts'
import { DwgModelRelation } from '../dwg-model-relation/DwgModelRelation.ts'
import { notBuilt } from './notBuilt.ts'
import { Marker2D, Marker2dDwgObj, Marker2dModelObj } from '../screen-marks/index.ts'

// Stand-ins of the plug-ins (the map-bound model is its own), exported so the kit's
// export table is complete; each says it is not built when it is used.

export { MapBondModel } from '../map-bound/MapBondModel.ts'

export const Plugins = {
  DwgModelRelation: { DwgModelRelation, DwgModelRelationConfig },
  Marker2D: { Marker2D, Marker2dModelObj, Marker2dDwgObj },
}
