// Element ids that the kit creates. Overlays carry the host element's id
// followed by one of the suffixes; a few elements have fixed ids, so one
// page hosts one viewer application at a time.

export const OVERLAY_SUFFIX = {
  operationBar: '__vorel__operationBar',
  rightPopupMenu: '__vorel__rightPopupMenu',
  showAllModelTree: '__vorel__showAllModelTree',
  markInit: '__vorel__markInit',
  markPoints: '__vorel__markPoints',
  markPointsDwgModelRe: '__vorel__markPoints__dwgModelRe',
  loading: '__vorel__loading',
  dwgModelRelation: '__vorel__dwgModelRelation',
  dwgModelAlignAxis: '__vorel__dwgModelAlignAxis',
  viewInfoImg: '__vorel__viewInfoImg',
  smallProgress: '__vorel__small__progress',
  smallProgressFill: '__vorel__small__progress__div',
  rotateCenterPoint: '__vorel__rotateCenterPoint',
} as const

export type OverlayName = keyof typeof OVERLAY_SUFFIX

/** Id of an overlay element of the viewer in the host element with id `hostId`. */
export function overlayId(hostId: string, name: OverlayName): string {
  return hostId + OVERLAY_SUFFIX[name]
}

export const FIXED_ID = {
  basicProgress: 'vorel__basic__progress',
  basicProgressFill: 'vorel__basic__progress__div',
  modelTree: 'vorel__modelTree',
  modelTreeHeader: 'vorel__modelTree__header',
  modelTreeDragChangeSize: 'vorel__modelTree__dragChangeSize',
  componentInfoBox: 'vorel__componentInfo__box',
  componentInfoTitle: 'vorel__componentInfo__title',
  componentInfoDragChangeSize: 'vorel__componentInfo__dragChangeSize',
  settingBox: 'vorel__setting__box',
  settingTile: 'vorel__setting__tile',
  map: 'vorel__map',
  mapCanvas: 'vorel__map__canvas',
  mapCircle: 'vorel__map__circle',
  mapTopTip: 'vorel__map__topTip',
  pointImageBox: 'vorel__point__image__box',
  axialCut: 'vorel__axialCut',
  axialCutTop: 'vorel__axialCut__top',
  componentCutBox: 'vorel__componentCutBox',
  roamMapCanvas: 'vorel__roamMap__canvas',
  roamMapCircle: 'vorel__roamMap__circle',
  modeChangeTitle: 'vorel__modeChange__title',
  roamImg: 'vorel__roam__img',
  speedChange: 'vorel__speedChange',
  roamImgTitle: 'roam__img__title',
  joystick: 'vorel__joystick',
  panorama: 'vorel__panorama',
  panoramaErrorMsg: 'vorel__panoramaErrorMsg',
  panoramaLoading: 'vorel__panoramaLoading',
  panoramaMenu: 'vorel__panoramaMenu',
  gisMark: 'vorel__GIS__mark',
} as const

/** Classes that host pages rely on when they add their own bar buttons. */
export const HOST_CLASS = {
  desktopButtonBox: 'vorel__operationBarBox__grey',
  desktopButtonCell: 'vorel__operation__icon',
  phoneRightGroup: 'vorel__operation__phoneBar__right',
  phoneButtonCell: 'vorel__operation__phoneBar__icon',
} as const
