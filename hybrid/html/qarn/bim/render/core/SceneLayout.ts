/** How a scene's viewport follows the window; flags combine with bitwise or. */
export const SceneLayout = {
  /** The viewport is the whole window; a perspective camera takes its aspect. */
  FILL: 0,
  LEFT: 1,
  RIGHT: 2,
  BOTTOM: 4,
  TOP: 8,
} as const
