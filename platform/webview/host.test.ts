// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { isOwnPage, listenToWebView, type HostWindow, type WebViewMessage } from './host'
import { CHANNEL } from './protocol'

/**
 * Stands in for the window: it keeps the registered listeners in an array, and `deliver` calls
 * them with an origin and source chosen by the test, values a browser would fill in itself.
 */
function fakeHost(origin: string) {
  const listeners: ((e: MessageEvent) => void)[] = []
  const host: HostWindow = {
    location: { origin },
    addEventListener: (_t, fn) => void listeners.push(fn),
    removeEventListener: (_t, fn) => void listeners.splice(listeners.indexOf(fn), 1),
  }
  const deliver = (init: { data: unknown; origin: string; source: unknown }) => {
    // Goes over a copy, so a listener that removes itself during delivery does not make the loop
    // skip the next one.
    for (const fn of [...listeners]) fn(init as unknown as MessageEvent)
  }
  return { host, deliver, listeners }
}

const ORIGIN = 'http://127.0.0.1:5403'

describe('host side of the web view', () => {
  const setup = () => {
    // An empty object is enough for the frame's window, since the tests only need its identity.
    const frameWindow = {}
    const got: WebViewMessage[] = []
    const { host, deliver, listeners } = fakeHost(ORIGIN)
    const stop = listenToWebView({ contentWindow: frameWindow }, (m) => got.push(m), host)
    return { frameWindow, got, deliver, stop, listeners }
  }

  it('hands each posted record over as a list of one', () => {
    const { frameWindow, got, deliver } = setup()
    deliver({ data: { channel: CHANNEL, data: { drawInfo: '[]' } }, origin: ORIGIN, source: frameWindow })
    deliver({ data: { channel: CHANNEL, data: { screenshot: 'data:image/png;base64,AA' } }, origin: ORIGIN, source: frameWindow })
    // The channel wrapper is gone from what the callback receives, and two posts give two separate
    // messages, not one list of two.
    expect(got).toEqual([{ data: [{ drawInfo: '[]' }] }, { data: [{ screenshot: 'data:image/png;base64,AA' }] }])
  })

  // Each row departs from an accepted message in one respect: the source, the origin, a null
  // source, or the missing channel wrapper. The first wraps the frame in a new object, so it is a
  // different source.
  it.each([
    ['another window', (f: object) => ({ data: { channel: CHANNEL, data: { drawInfo: 'x' } }, origin: ORIGIN, source: { other: f } })],
    ['another origin', (f: object) => ({ data: { channel: CHANNEL, data: { drawInfo: 'x' } }, origin: 'http://evil.example', source: f })],
    ['no source', () => ({ data: { channel: CHANNEL, data: { drawInfo: 'x' } }, origin: ORIGIN, source: null })],
    ['a message not posted through the bridge', (f: object) => ({ data: { drawInfo: 'x' }, origin: ORIGIN, source: f })],
  ])('ignores %s', (_name, make) => {
    const { frameWindow, got, deliver } = setup()
    deliver(make(frameWindow))
    expect(got).toEqual([])
  })

  it('stops listening', () => {
    const { stop, listeners } = setup()
    stop()
    expect(listeners).toHaveLength(0)
  })

  // A path without a host belongs to the page's own origin. "//evil.example/x" also starts with a
  // slash but names another host, so a leading slash alone proves nothing.
  it.each([
    ['/hybrid/html/index.html?x', true],
    [ORIGIN + '/hybrid/html/index.html', true],
    ['https://evil.example/hybrid/html/index.html', false],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
  ])('address %s may be shown: %s', (src, ok) => {
    expect(isOwnPage(src, ORIGIN)).toBe(ok)
  })
})
