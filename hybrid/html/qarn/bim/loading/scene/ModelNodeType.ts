/** Type codes of model-tree nodes. Drawing layers are `BUILDING` nodes. */
export const ModelNodeType = {
  ROOT: 0,
  BUILDING: 1,
  FLOOR: 2,
  COMTYPE: 3,
  COMID: 4,
} as const

export type ModelNodeTypeCode = (typeof ModelNodeType)[keyof typeof ModelNodeType]
