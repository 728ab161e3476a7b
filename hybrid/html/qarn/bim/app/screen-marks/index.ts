// The screen-mark plug-in of the kit's plug-in table.
import './screenMarks.css'

export { Marker2D } from './Marker2D.ts'
export { Marker2dDwgObj, Marker2dModelObj } from './markRecords.ts'
export { renderMarker2D } from './renderMarker2D.ts'
export { marker2DLayout, marker2DRecordMap, marker2DViewMap } from './marker2DRegistry.ts'
