/** Depth band of an overlay material: while enabled, its depth values land in [minDepth, maxDepth]. */
export class DepthRange {
  enable: boolean
  minDepth: number
  maxDepth: number

  constructor(enable = false, minDepth = 0, maxDepth = 1) {
    this.enable = enable
    this.minDepth = minDepth
    this.maxDepth = maxDepth
  }

  setEnable(flag: boolean): void {
    this.enable = flag
  }

  setDepthRange(min: number, max: number): void {
    this.minDepth = min
    this.maxDepth = max
  }
}
