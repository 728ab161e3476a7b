import type { IUniform, Texture } from 'three'

/** Full-screen copy of a picture onto the current target. */
export interface CopyShader {
  uniforms: Record<string, IUniform<Texture | number | null>>
  vertexShader: string
  fragmentShader: string
}

// The quad's positions are clip coordinates already; the camera is not used.
export const copyVertexShader = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position, 1.0);
}
`

export const CopyToScreenShader: CopyShader = {
  uniforms: {
    tDiffuse: { value: null },
    exposure: { value: 1 },
  },
  vertexShader: copyVertexShader,
  fragmentShader: /* glsl */ `
uniform sampler2D tDiffuse;
uniform float exposure;
varying vec2 vUv;
void main() {
  gl_FragColor = texture2D(tDiffuse, vUv) * exposure;
}
`,
}
