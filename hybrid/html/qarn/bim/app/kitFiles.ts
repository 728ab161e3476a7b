// Where the kit finds its own files: the loader script's static address,
// then the page's html path, then a path under "/bim/".

interface KitGlobals {
  VorelSDKLoaderConfig?: { staticHost?: string }
  htmlPath?: string
}

export const KIT_FILE = {
  loadingImage: '/bim/assets/images/loading.gif',
  roamTip: '/bim/assets/images/roamTip.svg',
  wireframeWorker: '/bim/resources/ComputeWireframe.js',
  labelFont: '/bim/resources/gentilis_regular.typeface.json',
} as const

export function kitFileAddress(path: string, globals: KitGlobals = (typeof window === 'undefined' ? {} : window) as KitGlobals): string {
  return (globals.VorelSDKLoaderConfig?.staticHost ?? '') + (globals.htmlPath ?? '') + path
}
