/*
 * Checks what the local modules add to three: extra material settings, box and sphere helpers,
 * entity styles and rewritten shader chunks. Importing MaterialExtensions.ts for its side effects
 * puts the new members on three's own classes, so the tests call them on ordinary three objects.
 * The material cases read the result back from `defines`, `version` and the uniforms handed to
 * `onBeforeCompile`, so no GL context is needed. The chunk cases compare the changed text with the
 * library's, then install it globally.
 */
import { describe, expect, it } from 'vitest'
import { Box3, MeshLambertMaterial, ShaderChunk, Sphere, Vector3 } from 'three'
import './MaterialExtensions.ts'
import { DepthRange } from './DepthRange.ts'
import { EntityStyle } from './EntityStyle.ts'
import { buildChangedChunks, installShaderChunks, stockChunks } from './ShaderChunks.ts'
import { ProgressiveRenderingProgress } from './ProgressiveRenderingProgress.ts'

describe('material additions', () => {
  it('smooth lighting and vertex offset are defines that change the program', () => {
    const m = new MeshLambertMaterial()
    const version = m.version
    m.smoothLighting = true
    expect(m.defines).toHaveProperty('USE_SMOOTH_LIGHTING')
    // Three compiles a material again only after its `version` has grown, so a define set without
    // this step would not reach the program.
    expect(m.version).toBeGreaterThan(version)
    m.setVertexOffset(-1.1)
    expect(m.defines).toHaveProperty('USE_OFFSET_VERTEX_POSITION')
    // The hook needs only a `uniforms` object here: it adds `positionOffset` to it and gets by
    // with a null renderer.
    const shader = { uniforms: {} as Record<string, { value: number }> }
    m.onBeforeCompile(shader as never, null as never)
    expect(shader.uniforms.positionOffset.value).toBe(-1.1)
    // An offset of 0 means no offset at all, so the define goes away instead of staying with a
    // zero uniform.
    m.setVertexOffset(0)
    expect(m.defines).not.toHaveProperty('USE_OFFSET_VERTEX_POSITION')
    m.smoothLighting = false
    expect(m.defines).not.toHaveProperty('USE_SMOOTH_LIGHTING')
    const c = new MeshLambertMaterial()
    m.smoothLighting = true
    c.copy(m)
    expect(c.smoothLighting).toBe(true)
    // copying a plain material over one with the additions takes them away
    const styled = new MeshLambertMaterial()
    styled.smoothLighting = true
    styled.setVertexOffset(-1.1)
    styled.copy(new MeshLambertMaterial())
    expect(styled.smoothLighting).toBe(false)
    expect(styled.getVertexOffset()).toBe(0)
    expect(styled.defines).not.toHaveProperty('USE_SMOOTH_LIGHTING')
    expect(styled.defines).not.toHaveProperty('USE_OFFSET_VERTEX_POSITION')
  })

  it('opacity below 1 blends without the caller setting transparent, and gives the flag back at 1', () => {
    const m = new MeshLambertMaterial()
    m.setOpacity(0)
    // Even at opacity 0 the depth flags stay on; only `transparent` changes.
    expect([m.opacity, m.transparent, m.depthWrite, m.depthTest]).toEqual([0, true, true, true])
    m.setOpacity(1)
    expect(m.transparent).toBe(false)
    // This material was transparent before any opacity call, so going 0.5 and then 1 must return
    // to true, not to a fixed false.
    const glass = new MeshLambertMaterial({ transparent: true })
    glass.setOpacity(0.5)
    glass.setOpacity(1)
    expect(glass.transparent).toBe(true)
  })

  it('depth ranges default to disabled 0..1 and reach materials either way', () => {
    const r = new DepthRange()
    expect([r.enable, r.minDepth, r.maxDepth]).toEqual([false, 0, 1])
    r.setEnable(true)
    r.setDepthRange(0, 0.01)
    const m = new MeshLambertMaterial()
    m.setDepthRange(r)
    // The range is held by reference, so later changes to `r` show through the material.
    expect(m.depthRange).toBe(r)
    m.depthRange = null
    expect(m.depthRange).toBeNull()
  })

  it('box reset empties; sphere expansion copies into an empty sphere and encloses both', () => {
    const b = new Box3(new Vector3(0, 0, 0), new Vector3(1, 1, 1)).reset()
    expect(b.isEmpty()).toBe(true)
    // A sphere of radius 0 counts as empty here, so its centre at the origin is not enclosed and
    // the other sphere is taken over as it is.
    const s = new Sphere(new Vector3(), 0).expandBySphere(new Sphere(new Vector3(1, 0, 0), 1))
    expect([s.center.x, s.radius]).toEqual([1, 1])
    // Along x the spheres cover 0 to 2 and 3 to 5; the union 0 to 5 has centre 2.5 and radius 2.5.
    s.expandBySphere(new Sphere(new Vector3(4, 0, 0), 1))
    expect(s.center.x).toBeCloseTo(2.5)
    expect(s.radius).toBeCloseTo(2.5)
    // This one covers 1.5 to 2.5 along x and is already inside, so the sphere must not grow.
    s.expandBySphere(new Sphere(new Vector3(2, 0, 0), 0.5))
    expect(s.radius).toBeCloseTo(2.5)
  })
})

describe('EntityStyle', () => {
  it('starts white, front side, highp, without polygon offset; offset 0 turns polygon offset off again', () => {
    const style = new EntityStyle()
    expect(style.meshMaterial.color.toArray()).toEqual([1, 1, 1])
    expect(style.meshMaterial.precision).toBe('highp')
    expect(style.meshMaterial.polygonOffset).toBe(false)
    expect(style.wireMaterial).toBeNull()
    style.setMeshVertexOffset(-1.1)
    // The one offset serves as both the factor and the units of the polygon offset.
    expect([style.meshMaterial.polygonOffset, style.meshMaterial.polygonOffsetFactor, style.meshMaterial.polygonOffsetUnits]).toEqual([true, -1.1, -1.1])
    style.setMeshVertexOffset(0)
    expect(style.meshMaterial.polygonOffset).toBe(false)
  })

  it('sets colours on both materials and clipping planes on all three', () => {
    const style = new EntityStyle()
    // The style starts with no wire material, so one has to be supplied before the planes can be
    // seen to reach it.
    style.wireMaterial = new MeshLambertMaterial()
    style.setColor(1, 0, 0.5)
    expect(style.lineMaterial.color.toArray()).toEqual([1, 0, 0.5])
    expect(style.meshMaterial.color.toArray()).toEqual([1, 0, 0.5])
    style.setClippingPlanes([])
    expect(style.wireMaterial.clippingPlanes).toEqual([])
  })
})

describe('changed shader chunks', () => {
  it('keep the library text and add only guarded code', () => {
    const changed = buildChangedChunks()
    const stock = stockChunks()
    // Additions to this chunk come after the stock text, so what they add can build on what the
    // library has already declared.
    expect(changed.beginnormal_vertex.startsWith(stock.beginnormal_vertex)).toBe(true)
    expect(changed.project_vertex).toContain('if ( isInstanceDrawing )')
    // The wrapped term maps a dot product of -1 to 0, 0 to 0.5 and 1 to 1, so faces turned from
    // the light fade out gradually instead of going dark at 90 degrees.
    expect(changed.lights_lambert_pars_fragment).toContain('0.5 * dotNL + 0.5')
    expect(changed.lights_phong_pars_fragment).toContain('0.5 * dotNL + 0.5')
    expect(changed.logdepthbuf_pars_vertex).toContain('attribute vec4 instanceMatrixR4;')
    // This writes into the `ShaderChunk` object that the whole three module shares, and nothing
    // here puts the stock text back afterwards.
    installShaderChunks()
    expect(ShaderChunk.project_vertex).toBe(changed.project_vertex)
  })

  it('progress is one shared record starting at zero', () => {
    expect(ProgressiveRenderingProgress.shared).toMatchObject({ totalCommand: 0, remainCommand: 0 })
  })
})
