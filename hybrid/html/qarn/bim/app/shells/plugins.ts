import { DwgModelRelationConfig } from '../config/DwgModelRelationConfig.ts'
import { DwgModelRelation } from '../dwg-model-relation/DwgModelRelation.ts'
import { Marker2D, Marker2dDwgObj, Marker2dModelObj } from '../screen-marks/index.ts'

// The kit's plug-ins as its export table lists them: the drawing-on-model
// relation and the screen marks; the map-bound model is exported beside them.

export { MapBondModel } from '../map-bound/MapBondModel.ts'

export const Plugins = {
  DwgModelRelation: { DwgModelRelation, DwgModelRelationConfig },
  Marker2D: { Marker2D, Marker2dModelObj, Marker2dDwgObj },
}
