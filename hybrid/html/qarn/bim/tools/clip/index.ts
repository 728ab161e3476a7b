// The clipping tools: box section cut with face arrows, and its phone form without arrows.
export { ClippingBoxOperator } from './ClippingBoxOperator.ts'
export { ClippingBoxPhoneOperator } from './ClippingBoxPhoneOperator.ts'
export { ClippingBoxBase, type ClippingBoxChangedCallback } from './ClippingBoxBase.ts'
export { makeBoxPlanes, setBoxPlanes, writeOutlinePoints, OUTLINE_EDGES } from './boxPlanes.ts'
