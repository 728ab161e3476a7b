import { Color, Vector2 } from 'three'

/**
 * A vertical blend from `bottomColor` at the lowest pixel row to `topColor`
 * at the row `resolution.y` CSS pixels up. The plane's positions are used as
 * clip coordinates, so it covers the viewport whatever the camera.
 * `pixelRatio` turns the CSS height into pixels of the target being drawn.
 */
export const GradientBackgroundShader = {
  uniforms: {
    resolution: { value: new Vector2(1, 1) },
    pixelRatio: { value: 1 },
    topColor: { value: new Color(0.6, 0.8, 1) },
    bottomColor: { value: new Color(1, 1, 1) },
  },
  vertexShader: /* glsl */ `
    void main() {
      gl_Position = vec4(position.xy, 0.0, 1.0);
    }
  `,
  fragmentShader: /* glsl */ `
    uniform vec2 resolution;
    uniform float pixelRatio;
    uniform vec3 topColor;
    uniform vec3 bottomColor;
    void main() {
      float f = gl_FragCoord.y / (resolution.y * pixelRatio);
      gl_FragColor = vec4(bottomColor + (topColor - bottomColor) * f, 1.0);
    }
  `,
}
