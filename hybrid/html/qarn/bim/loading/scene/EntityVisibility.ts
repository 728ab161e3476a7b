/** Bits of `QVEntity.visibility`. */
export const EntityVisibility = {
  RENDER: 1,
  SELECT: 2,
  WIRE: 4,
} as const

/**
 * All three bits together, 7; a new bit must be added here too.
 */
export const ALL_VISIBILITY = EntityVisibility.RENDER | EntityVisibility.SELECT | EntityVisibility.WIRE
