/*
 * Switches what a viewer application shows: its background, its mark-point overlay and the look of
 * the first model's materials. Texture and colour display read the copies `mapCopy` and
 * `colorCopy` and write the live `map` and `color`, so each can follow the other without a reload.
 * With no viewer, model or overlay element the calls change nothing.
 */
import { Color, LinearSRGBColorSpace, Vector3, type Material, type Texture } from 'three'
import { overlayId } from './elementIds.ts'
import type { WebAppCore } from './WebAppCore.ts'

/** Red, green and blue from 0 to 1 of a CSS colour text. */
export function cssColourVector(text: string): Vector3 {
  // Naming the linear space as the source stops three from converting the value: #808080 gives
  // about 0.502 per channel, not 0.216.
  const colour = new Color().setStyle(text, LinearSRGBColorSpace)
  return new Vector3(colour.r, colour.g, colour.b)
}

export function applyBackgroundColors(app: WebAppCore, top: string, bottom: string): void {
  app.bimViewer?.setBackgroundColor(cssColourVector(top), cssColourVector(bottom))
}

export function setMarkPointsVisible(show: boolean, app: WebAppCore): void {
  const element = document.getElementById(overlayId(app.parentElementId, 'markPoints'))
  if (element) element.style.display = show ? 'block' : 'none'
}

type DisplayMaterial = Material & { color?: Color; map?: Texture | null; colorCopy?: Color; mapCopy?: Texture | null }

function firstModelMaterials(app: WebAppCore): DisplayMaterial[] {
  const model = app.bimViewer?.getModelScene().getModelArray()[0]
  return model ? [...model.getMaterialMap().values()] as DisplayMaterial[] : []
}

/** Every material shows its texture; a textured one drops its colour (white). */
export function applyTextureDisplay(app: WebAppCore): void {
  for (const material of firstModelMaterials(app)) {
    material.map = material.mapCopy ?? null
    if (material.map && material.color) material.color.setRGB(1, 1, 1)
    // Gaining or losing a map needs another shader program, which three builds once this flag is
    // set.
    material.needsUpdate = true
  }
}

/** Every material shows its file colour and no texture. */
export function applyColorDisplay(app: WebAppCore): void {
  for (const material of firstModelMaterials(app)) {
    if (material.colorCopy && material.color) material.color.copy(material.colorCopy)
    if (material.map) material.map = null
    material.needsUpdate = true
  }
}
