/*
 * Checks how a launch address is cut, decoded once and split into pairs, how a launch type picks
 * its route, and how a route query survives being written and read again. Most cases are table
 * rows run through readLaunchPairs or routeForType. The last group chains pairsToRouteQuery,
 * stringifyRouteQuery and both readers, so it fails if writer and readers stop agreeing on the
 * escapes.
 */
import { describe, expect, it } from 'vitest'
import { cutQuery, parseRouteQuery, readLaunchPairs, routeForType, stringifyRouteQuery, pairsToRouteQuery } from './launch'

const ENTRY = 'https://app.example.com/hybrid/html/index.html?'
/**
 * Encodes the whole text as one component, separators included: "id=1&id=2" becomes
 * "id%3D1%26id%3D2", which the reader's single decode undoes before it splits.
 */
const launch = (text: string) => ENTRY + encodeURIComponent(text)

describe('reading the launch text', () => {
  it.each([
    ['every key of a drawing launch', launch('token=tk&fileUrl=/d/7.htm&id=7&type=dwg&versionId=v9'), { token: 'tk', fileUrl: '/d/7.htm', id: '7', type: 'dwg', versionId: 'v9' }],
    ['a value holding "=" keeps its text up to it', launch('a=b=c&d=e'), { a: 'b', d: 'e' }],
    ['a pair without "=" has no value', launch('flag&type=dwg'), { flag: undefined, type: 'dwg' }],
    ['the later of two pairs wins', launch('id=1&id=2'), { id: '2' }],
    ['an empty value', launch('token=&type=pdf-show'), { token: '', type: 'pdf-show' }],
    ['an "&" encoded inside a value splits it', launch('fileName=a%26b=c&type=pdf-show'), { fileName: 'a%26b', type: 'pdf-show' }],
    ['the query ends at a second "?"', ENTRY + 'type%3Ddwg?x=1', { type: 'dwg' }],
    ['"+" is not a blank', ENTRY + 'a%3D1+2', { a: '1+2' }],
    ['"__proto__" is a plain key', launch('__proto__=x&type=dwg'), { ['__proto__']: 'x', type: 'dwg' }],
  ])('%s', (_name, address, expected) => {
    const pairs = readLaunchPairs(address)
    expect(pairs).not.toBeNull()
    // The key lists are compared separately because toEqual ignores undefined properties and would
    // not notice a lost "flag".
    expect(Object.keys(pairs!)).toEqual(Object.keys(expected))
    for (const key of Object.keys(expected)) expect(pairs![key]).toBe((expected as Record<string, unknown>)[key])
  })

  it.each([
    ['no query', 'https://app.example.com/hybrid/html/index.html'],
    ['a trailing "?"', ENTRY],
    ['a malformed escape', ENTRY + 'type%3Ddwg%E4%ZZ'],
    ['a cut-off escape', ENTRY + 'type%3Ddwg%2'],
  ])('%s gives nothing', (_name, address) => {
    // The first two rows yield an empty query text; in the other two decodeURIComponent throws,
    // and the reader turns that into null.
    expect(readLaunchPairs(address)).toBeNull()
  })

  it('cuts between the first "?" and the next', () => {
    expect(cutQuery('/a?b?c')).toBe('b')
    expect(cutQuery('/a')).toBe('')
  })
})

describe('dispatch by type', () => {
  it.each([
    ['dwg', 'dwg-show'],
    ['dwg-network', 'dwg-show-network'],
    ['view-point', 'view-point'],
    ['view-point-network', 'view-point-network'],
    ['pdf-show', 'pdf-show'],
    ['DWG', null],
    ['model-show', null],
    ['toString', null],
    ['', null],
    [undefined, null],
  ])('type %s opens %s', (type, route) => {
    // "toString" exists on the table only by inheritance, so this row fails if the own-property
    // check is dropped.
    expect(routeForType(type)).toBe(route)
  })
})

describe('route query', () => {
  it('gives the routed page every value back after its own single decode', () => {
    const pairs = {
      token: 'tk',
      fileUrl: 'https%3A%2F%2Fs.example.com%2Ff.pdf%3Fa%3D1%26b%3D2',
      fileName: '%E5%9B%BE%20a%26b%3Dc%25.pdf',
      viewInfo: '{"cameraPosition":[1,2,3]}',
      odd: "?#+ '!",
      bare: undefined,
    }
    const text = stringifyRouteQuery(pairsToRouteQuery(pairs))
    // A raw "?" would end the query early in cutQuery, and a raw "#" would start the fragment.
    expect(text).not.toMatch(/[?#]/)
    const reread = readLaunchPairs('/hybrid/html/pdf/show?' + text)
    expect(reread).toEqual(pairs)
    expect(parseRouteQuery(text)).toEqual({ ...pairs, bare: null })
  })

  it('reads nothing from a broken query', () => {
    // "%E4" opens a multi-byte UTF-8 sequence that never continues, so decoding throws; the route
    // parser answers with an empty object where readLaunchPairs gives null.
    expect(parseRouteQuery('a=%E4')).toEqual({})
    expect(stringifyRouteQuery(undefined)).toBe('')
  })
})
