import { FileAreaError } from './types'

/** The top folder of the area, as pages write it. */
export const AREA_ROOT = '_doc'

/** How an absolute path of the area begins. */
export const ABSOLUTE_ROOT = 'file:///velmora/doc'

/**
 * Normalises a path of the area to "_doc/..." form. Accepts the relative form
 * and the absolute form; empty and "." segments are dropped. ".." segments,
 * backslashes and paths outside the area are refused, so no caller-supplied
 * name can reach beyond the area.
 */
export function resolvePath(path: string): string {
  if (typeof path !== 'string') throw new FileAreaError('invalid-path', 'path is not a text')
  let rest: string
  if (path === ABSOLUTE_ROOT || path.startsWith(ABSOLUTE_ROOT + '/')) rest = path.slice(ABSOLUTE_ROOT.length)
  else if (path === AREA_ROOT || path.startsWith(AREA_ROOT + '/')) rest = path.slice(AREA_ROOT.length)
  else throw new FileAreaError('invalid-path', 'path outside the file area')
  if (rest.includes('\\') || rest.includes('\0')) throw new FileAreaError('invalid-path', 'path holds a forbidden character')
  const segments = rest.split('/').filter((s) => s !== '' && s !== '.')
  if (segments.includes('..')) throw new FileAreaError('invalid-path', 'path climbs out of its folder')
  return [AREA_ROOT, ...segments].join('/')
}

export function toAbsolute(path: string): string {
  return ABSOLUTE_ROOT + resolvePath(path).slice(AREA_ROOT.length)
}

/** Parent folders of a normalised path, from the top ("_doc", "_doc/a", ...), the path itself excluded. */
export function parentsOf(path: string): string[] {
  const segments = path.split('/')
  const parents: string[] = []
  for (let i = 1; i < segments.length; i++) parents.push(segments.slice(0, i).join('/'))
  return parents
}
