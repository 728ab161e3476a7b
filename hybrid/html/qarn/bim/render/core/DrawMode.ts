/** Primitive kind of a vertex index. */
export const DrawMode = {
  TRIANGLES: 0,
  TRIANGLE_STRIP: 1,
  TRIANGLE_FAN: 2,
  LINES: 3,
  LINE_LOOP: 4,
  LINE_STRIP: 5,
  POINT: 6,
} as const

export type DrawMode = (typeof DrawMode)[keyof typeof DrawMode]

/** The GL primitive that draws a mode. */
export function glPrimitiveOf(gl: WebGL2RenderingContext, mode: DrawMode): number {
  // Not GL's numbering: LINES is 3 here but 1 in GL, so a mode must be translated before drawing.
  switch (mode) {
    case DrawMode.POINT: return gl.POINTS
    case DrawMode.TRIANGLE_STRIP: return gl.TRIANGLE_STRIP
    case DrawMode.TRIANGLE_FAN: return gl.TRIANGLE_FAN
    case DrawMode.LINES: return gl.LINES
    case DrawMode.LINE_LOOP: return gl.LINE_LOOP
    case DrawMode.LINE_STRIP: return gl.LINE_STRIP
    // TRIANGLES has no case of its own and lands here, as would an unknown number.
    default: return gl.TRIANGLES
  }
}
