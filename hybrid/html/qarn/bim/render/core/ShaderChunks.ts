import { ShaderChunk } from 'three'

/*
 * The changed shader chunks. Each is the library's chunk of the same name
 * with a few lines added or replaced; installing them into the chunk table
 * makes every built-in material, and every shader material that includes
 * them, use them. A replacement whose anchor text is missing throws at load,
 * so a library upgrade that moves the code cannot silently drop a change.
 */

function edit(source: string, anchor: string, replacement: string): string {
  if (!source.includes(anchor)) throw new Error(`shader chunk anchor not found: ${anchor}`)
  return source.replace(anchor, replacement)
}

const stock = {
  beginnormal_vertex: ShaderChunk.beginnormal_vertex,
  project_vertex: ShaderChunk.project_vertex,
  lights_lambert_pars_fragment: ShaderChunk.lights_lambert_pars_fragment,
  lights_phong_pars_fragment: ShaderChunk.lights_phong_pars_fragment,
  lights_pars_begin: ShaderChunk.lights_pars_begin,
  logdepthbuf_pars_vertex: ShaderChunk.logdepthbuf_pars_vertex,
  logdepthbuf_vertex: ShaderChunk.logdepthbuf_vertex,
  logdepthbuf_pars_fragment: ShaderChunk.logdepthbuf_pars_fragment,
  logdepthbuf_fragment: ShaderChunk.logdepthbuf_fragment,
}

export type ChangedChunkName = keyof typeof stock

// Instance columns and switch, declared once per vertex program; chunks that
// use them check QV_INSTANCE_PARS so programs without the declarations
// (cube and equirect backgrounds, point-shadow distance) stay standard.
// Instances of a small reference geometry are drawn two at a time over the
// geometry doubled (`InstancePairs`): the second copy's vertices carry
// instanceCopy 1 and take the second instance's columns (…S1 to S4).
const instancePars = `
#ifndef QV_INSTANCE_PARS
#define QV_INSTANCE_PARS
attribute vec4 instanceMatrixR1;
attribute vec4 instanceMatrixR2;
attribute vec4 instanceMatrixR3;
attribute vec4 instanceMatrixR4;
attribute vec4 instanceMatrixS1;
attribute vec4 instanceMatrixS2;
attribute vec4 instanceMatrixS3;
attribute vec4 instanceMatrixS4;
attribute float instanceCopy;
uniform bool isInstanceDrawing;
mat4 qvInstanceMatrix() {
	return instanceCopy > 0.5 ? mat4( instanceMatrixS1, instanceMatrixS2, instanceMatrixS3, instanceMatrixS4 ) : mat4( instanceMatrixR1, instanceMatrixR2, instanceMatrixR3, instanceMatrixR4 );
}
#endif
`

const instanceNormal = `
#ifdef QV_INSTANCE_PARS
#define QV_INSTANCE_MATRIX_SET
mat4 qvInstance = mat4( 1.0 );
if ( isInstanceDrawing ) {
	qvInstance = qvInstanceMatrix();
	float qvMirror = sign( dot( cross( qvInstance[ 0 ].xyz, qvInstance[ 1 ].xyz ), qvInstance[ 2 ].xyz ) );
	objectNormal = ( objectNormal.x * qvInstance[ 0 ].xyz + objectNormal.y * qvInstance[ 1 ].xyz + objectNormal.z * qvInstance[ 2 ].xyz ) * qvMirror;
}
#endif
`

const instancePosition = `
#ifdef QV_INSTANCE_PARS
#ifdef QV_INSTANCE_MATRIX_SET
if ( isInstanceDrawing ) mvPosition = qvInstance * mvPosition;
#else
if ( isInstanceDrawing ) mvPosition = qvInstanceMatrix() * mvPosition;
#endif
#endif
mvPosition = modelViewMatrix * mvPosition;`

const wrappedDotNL = (frontOnly: boolean) => `float dotNL = dot( geometryNormal, directLight.direction );
	#ifdef USE_SMOOTH_LIGHTING
	dotNL = 0.5 * dotNL + 0.5;
	${frontOnly ? '#ifdef DOUBLE_SIDED\n\tif ( ! gl_FrontFacing ) dotNL = 0.0;\n\t#endif' : ''}
	#endif
	dotNL = saturate( dotNL );`

const stockDotNL = 'float dotNL = saturate( dot( geometryNormal, directLight.direction ) );'

// Light levels as with legacy lighting: every light colour times π, so a
// white light of intensity 1 facing a white surface gives exactly white.
const lightScale = `
#ifndef PHYSICALLY_CORRECT_LIGHTS
#define QV_LIGHT_SCALE PI
#else
#define QV_LIGHT_SCALE 1.0
#endif
`

function changedLightsParsBegin(): string {
  let s = lightScale + stock.lights_pars_begin
  s = edit(s, 'vec3 irradiance = ambientLightColor;', 'vec3 irradiance = ambientLightColor * QV_LIGHT_SCALE;')
  s = edit(s, 'light.color = directionalLight.color;', 'light.color = directionalLight.color * QV_LIGHT_SCALE;')
  s = edit(s, 'light.color = pointLight.color;', 'light.color = pointLight.color * QV_LIGHT_SCALE;')
  s = edit(s, 'light.color = spotLight.color * spotAttenuation;', 'light.color = spotLight.color * spotAttenuation * QV_LIGHT_SCALE;')
  if (s.includes('light.color = sunLight.color;')) s = edit(s, 'light.color = sunLight.color;', 'light.color = sunLight.color * QV_LIGHT_SCALE;')
  s = edit(
    s,
    'vec3 irradiance = mix( hemiLight.groundColor, hemiLight.skyColor, hemiDiffuseWeight );',
    'vec3 irradiance = mix( hemiLight.groundColor, hemiLight.skyColor, hemiDiffuseWeight ) * QV_LIGHT_SCALE;',
  )
  return s
}

const offsetParsVertex = `
#if defined( USE_LOGARITHMIC_DEPTH_BUFFER ) && defined( USE_OFFSET_VERTEX_POSITION )
	uniform highp float positionOffset;
	varying float vFragDepthOffset;
#endif
`

const offsetVertex = `
#if defined( USE_LOGARITHMIC_DEPTH_BUFFER ) && defined( USE_OFFSET_VERTEX_POSITION )
	// the camera's backward axis, added to the view-space position as it is
	vec3 qvBackward = vec3( viewMatrix[ 0 ][ 2 ], viewMatrix[ 1 ][ 2 ], viewMatrix[ 2 ][ 2 ] );
	vec4 qvOffsetClip = projectionMatrix * vec4( mvPosition.xyz + qvBackward * positionOffset, 1.0 );
	vFragDepthOffset = 1.0 + qvOffsetClip.w;
#endif
`

const offsetFragment = `
#if defined( USE_LOGARITHMIC_DEPTH_BUFFER )
	if ( vIsPerspective == 0.0 ) {
		gl_FragDepth = gl_FragCoord.z;
	} else {
		float qvDepth = log2( vFragDepth ) * logDepthBufFC * 0.5;
		#ifdef USE_OFFSET_VERTEX_POSITION
		float qvDelta = abs( log2( vFragDepthOffset ) * logDepthBufFC * 0.5 - qvDepth );
		qvDepth = positionOffset < 0.0 ? qvDepth - qvDelta : qvDepth + qvDelta;
		#endif
		gl_FragDepth = qvDepth;
	}
#endif
`

/** The changed chunks, built from the library's own text. */
export function buildChangedChunks(): Record<ChangedChunkName, string> {
  return {
    beginnormal_vertex: stock.beginnormal_vertex + instanceNormal,
    project_vertex: edit(stock.project_vertex, 'mvPosition = modelViewMatrix * mvPosition;', instancePosition),
    lights_lambert_pars_fragment: edit(stock.lights_lambert_pars_fragment, stockDotNL, wrappedDotNL(true)),
    lights_phong_pars_fragment: edit(stock.lights_phong_pars_fragment, stockDotNL, wrappedDotNL(false)),
    lights_pars_begin: changedLightsParsBegin(),
    logdepthbuf_pars_vertex: stock.logdepthbuf_pars_vertex + instancePars + offsetParsVertex,
    logdepthbuf_vertex: stock.logdepthbuf_vertex + offsetVertex,
    logdepthbuf_pars_fragment: stock.logdepthbuf_pars_fragment + offsetParsVertex,
    logdepthbuf_fragment: offsetFragment,
  }
}

/** The library's chunks as they were before installing. */
export function stockChunks(): Readonly<Record<ChangedChunkName, string>> {
  return stock
}

let installed = false

export function installShaderChunks(): void {
  if (installed) return
  const changed = buildChangedChunks()
  const table = ShaderChunk as unknown as Record<string, string>
  for (const name of Object.keys(changed) as ChangedChunkName[]) table[name] = changed[name]
  installed = true
}
