import { DoubleSide, FrontSide, MeshBasicMaterial, type Side } from 'three'
import { DepthRange } from '../../render/core/DepthRange.ts'
import '../../render/core/MaterialExtensions.ts'
import type { GeometryHandle } from '../handles/index.ts'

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

/**
 * Frees the geometries and materials of a tool's handles once the tool is
 * done with them (each shared one once): a tool builds its handles afresh
 * every time it is installed, so without this each install would leave its
 * buffers and programs on the GPU.
 */
export function disposeHandleShapes(handles: readonly GeometryHandle[]): void {
  const owned = new Set<{ dispose(): void }>()
  for (const handle of handles) {
    for (const shape of handle.shapeObjectArray) {
      const geometry = (shape.object as { geometry?: { dispose(): void } }).geometry
      if (geometry) owned.add(geometry)
      owned.add(shape.normalMaterial)
      owned.add(shape.highlightMaterial)
    }
  }
  for (const item of owned) item.dispose()
}
