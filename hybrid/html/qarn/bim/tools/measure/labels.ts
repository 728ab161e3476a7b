import { BufferGeometry, Mesh, type Material } from 'three'
import type { Font } from 'three/addons/loaders/FontLoader.js'
import { TextGeometry } from 'three/addons/geometries/TextGeometry.js'

/**
 * A measured value as its label reads: three decimals, halves rounded up,
 * a space and the unit. The value is first cut to twelve significant digits
 * so that a product such as 1.0005 × 1000 rounds as written, not as the
 * nearest binary number below it; a large value (an area in mm² reaches
 * 1e9 soon) keeps every digit down to a tenth of a thousandth.
 */
export function formatMeasureValue(value: number, unit: string): string {
  const scaled = value * 1000
  const digits = Math.min(100, Math.max(12, Math.floor(Math.log10(Math.abs(scaled))) + 2))
  const thousandths = Math.round(Number(scaled.toPrecision(digits)))
  const negative = thousandths < 0
  const whole = Math.abs(thousandths)
  const text = `${Math.floor(whole / 1000)}.${String(whole % 1000).padStart(3, '0')}`
  return `${negative ? '-' : ''}${text} ${unit}`
}

/**
 * A label's text mesh, anchored at its own origin (the left end of the
 * baseline). Without a loaded font the mesh has no geometry but still
 * carries its text as its name.
 */
export function makeLabel(font: Font | null | undefined, text: string, material: Material): Mesh {
  const geometry = font ? new TextGeometry(text, { font, size: 20, depth: 0.001, curveSegments: 1 }) : new BufferGeometry()
  const mesh = new Mesh(geometry, material)
  mesh.name = text
  return mesh
}

/** Frees a label's geometry and takes it out of its parent. */
export function disposeLabel(label: Mesh | null | undefined): void {
  if (!label) return
  label.removeFromParent()
  label.geometry.dispose()
}
