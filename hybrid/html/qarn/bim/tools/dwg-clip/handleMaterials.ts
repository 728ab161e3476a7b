import { DoubleSide, FrontSide, MeshBasicMaterial, type Side } from 'three'
import { DepthRange } from '../../render/core/DepthRange.ts'
import '../../render/core/MaterialExtensions.ts'

/** A handle colour that draws in front of the drawing or model: depth band 0 to 0.01. */
export function frontMaterial(color: number, options: { opacity?: number; bothSides?: boolean } = {}): MeshBasicMaterial {
  const side: Side = options.bothSides ? DoubleSide : FrontSide
  const material = new MeshBasicMaterial({ color, side })
  if (options.opacity !== undefined) {
    material.transparent = true
    material.opacity = options.opacity
  }
  material.setDepthRange(new DepthRange(true, 0, 0.01))
  return material
}

export const CYAN = 0x00ffff
export const YELLOW = 0xffff00
export const RED = 0xff0000
