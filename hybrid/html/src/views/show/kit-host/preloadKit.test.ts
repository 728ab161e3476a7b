// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { preloadKit } from './preloadKit'

/**
 * Encodes the query as one piece, `=` and `&` included, so the type can be read only after
 * decoding.
 */
const launch = (query: string) => 'http://127.0.0.1:5400/hybrid/html/index.html?' + encodeURIComponent(query)
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => `${l.getAttribute('as')} ${l.getAttribute('href')}`)

describe('the kit fetched ahead as the web view starts', () => {
  // `preloadKit` appends links without looking for existing ones, so those of an earlier case
  // would be counted again.
  beforeEach(() => void (document.head.innerHTML = ''))

  it.each(['dwg', 'dwg-network', 'view-point', 'view-point-network'])('for a %s launch: the loader, the bundle and its style from the package folder', (type) => {
    preloadKit(launch(`token=t0&id=5002&type=${type}&versionId=ver-5002`))
    expect(preloads()).toEqual(['script /hybrid/html/qarn/qarnbim.umd.js', 'script /hybrid/html/qarn/bim/qarnbim.kit.js', 'style /hybrid/html/qarn/bim/qarnbim.kit.css'])
  })

  // A PDF launch has a route but is turned away by name; the other two yield no route at all.
  it.each([['a PDF', 'type=pdf-show&fileUrl=a.pdf'], ['an unknown type', 'type=other'], ['no query', '']])('not for %s', (_case, query) => {
    preloadKit(query ? launch(query) : 'http://127.0.0.1:5400/hybrid/html/index.html')
    expect(preloads()).toEqual([])
  })
})
