import type { Light } from 'three'

/** Lights that the items of one scene and camera are lit by, in push order. */
export class QVRenderState {
  readonly lights: Light[] = []

  pushLight(light: Light): void {
    this.lights.push(light)
  }

  reset(): void {
    this.lights.length = 0
  }
}
