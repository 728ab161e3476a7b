import { EntityStyle } from '../../render/core/EntityStyle.ts'

/**
 * The one style for what is not isolated: a faint black veil (opacity 0.1,
 * both sides, pushed back by the vertex offset so the isolated entities
 * draw in front) with black lines. Given with picking off.
 */
export const translucentEntityStyle = new EntityStyle()
translucentEntityStyle.setMeshColor(0, 0, 0)
translucentEntityStyle.setMeshOpacity(0.1)
translucentEntityStyle.setMeshDoubleSide(true)
translucentEntityStyle.setMeshVertexOffset(-1.1)
translucentEntityStyle.setLineColor(0, 0, 0)
