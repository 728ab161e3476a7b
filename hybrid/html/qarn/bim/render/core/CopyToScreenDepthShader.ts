import { copyVertexShader, type CopyShader } from './CopyToScreenShader.ts'

/** The copy that also carries the picture's depth, so overlays drawn after it are depth-tested against it. */
export const CopyToScreenDepthShader: CopyShader = {
  uniforms: {
    tDiffuse: { value: null },
    dDiffuse: { value: null },
    exposure: { value: 1 },
  },
  vertexShader: copyVertexShader,
  fragmentShader: /* glsl */ `
uniform sampler2D tDiffuse;
uniform sampler2D dDiffuse;
uniform float exposure;
varying vec2 vUv;
void main() {
  gl_FragColor = texture2D(tDiffuse, vUv) * exposure;
  gl_FragDepth = texture2D(dDiffuse, vUv).r;
}
`,
}
