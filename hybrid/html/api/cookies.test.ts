/*
 * Checks the cookie helpers without a browser: texts are compared as strings, and the functions
 * that read or write cookies run against an in-memory jar passed in as their CookieEnv. The jar
 * keeps what it accepts in a map and logs each write, refused ones included, so a test can assert
 * both the outcome and the order of attempts. Clock and random number are fixed, which makes
 * expiry dates and probe names predictable. Tests that need a jar build their own, so no cookie
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import { cookieText, getCookieIn, getTopHostIn, legacyEscape, legacyUnescape, lifetimeMs, type CookieEnv } from './cookies'

/**
 * The month counts from 0, so this is 31 January, 23:30 UTC; the "h2" case then lands on 1
 * February, 01:30, crossing both a day and a month.
 */
const NOW = Date.UTC(2024, 0, 31, 23, 30, 0)

describe('setCookie text', () => {
  it.each([
    ['d3', 3 * 24 * 3600 * 1000],
    ['h2', 2 * 3600 * 1000],
    ['s30', 30 * 1000],
    ['d0.5', 12 * 3600 * 1000],
  ])('lifetime %s', (code, ms) => {
    expect(lifetimeMs(code)).toBe(ms)
    expect(cookieText('a', 'b', code, '/', '.example.com', NOW)).toBe(
      'a=b;expires=' + new Date(NOW + ms).toUTCString() + ';path=/;domain=.example.com',
    )
  })

  it('writes the expiry as an HTTP date in UTC', () => {
    expect(cookieText('a', 'b', 'h2', '/', '', NOW)).toBe('a=b;expires=Thu, 01 Feb 2024 01:30:00 GMT;path=/')
  })

  // For "d" the count is Number(""), which is 0 and finite, so only the length check makes it
  // null; "dx" fails as NaN, "x3" and "" for lack of a unit.
  it.each(['x3', 'd', 'dx', ''])('a code without unit and number (%s) writes no expiry', (code) => {
    expect(lifetimeMs(code)).toBeNull()
    expect(cookieText('a', 'b', code, '/', '', NOW)).toBe('a=b;path=/')
  })

  it.each([
    ['an empty domain', ''],
    ['a bare dot', '.'],
  ])('%s writes no domain attribute', (_name, domain) => {
    expect(cookieText('VlmrSessionDev', 't', 'd3', '/', domain, NOW)).not.toContain('domain')
  })

  it.each([
    ['letters, digits and @*_+-./ stay', 'aZ09@*_+-./', 'aZ09@*_+-./'],
    ['a blank gets two digits', 'a b', 'a%20b'],
    ['reserved marks', ';,=%&', '%3B%2C%3D%25%26'],
    ['Latin-1 stays two-digit', 'é', '%E9'],
    ['Chinese gets four digits', '图 纸', '%u56FE%20%u7EB8'],
  ])('escape: %s', (_name, value, escaped) => {
    expect(legacyEscape(value)).toBe(escaped)
    expect(legacyUnescape(escaped)).toBe(value)
  })
})

/** A cookie jar that accepts a domain attribute only from a given list. */
function jar(hostname: string, acceptedDomains: string[]): CookieEnv & { writes: string[] } {
  const cookies = new Map<string, string>()
  const writes: string[] = []
  return {
    hostname,
    writes,
    now: () => NOW,
    random: () => 0.25,
    doc: {
      get cookie() {
        return [...cookies].map(([k, v]) => k + '=' + v).join('; ')
      },
      set cookie(text: string) {
        writes.push(text)
        const [pair, ...attrs] = text.split(';')
        const [name, value] = pair.split('=')
        const domain = attrs.find((a) => a.startsWith('domain='))?.slice('domain='.length)
        // A refused write is dropped without an error, as in a browser, so the probe must read the
        // jar back to learn the result.
        if (domain !== undefined && !acceptedDomains.includes(domain)) return
        const expired = attrs.some((a) => a.startsWith('expires=') && Date.parse(a.slice(8)) <= NOW)
        if (expired) cookies.delete(name)
        else cookies.set(name, value)
      },
    },
  }
}

describe('getTopHost', () => {
  it('answers localhost without a probe', () => {
    const env = jar('localhost', [])
    expect(getTopHostIn(env)).toBe('localhost')
    expect(env.writes).toEqual([])
  })

  it('tries the last two labels first and removes its probe', () => {
    const env = jar('a.b.example.com', ['.example.com'])
    expect(getTopHostIn(env)).toBe('example.com')
    expect(env.writes).toEqual(['kp_0.25=12345;domain=.example.com', 'kp_0.25=12345;domain=.example.com;expires=Thu, 01 Jan 1970 00:00:00 GMT'])
    expect(env.doc.cookie).toBe('')
  })

  it('goes on to the whole domain when the shorter tails are refused', () => {
    const env = jar('www.example.co.uk', ['.www.example.co.uk'])
    expect(getTopHostIn(env)).toBe('www.example.co.uk')
    expect(env.writes.filter((w) => !w.includes('expires')).map((w) => w.split('domain=')[1])).toEqual([
      '.co.uk', '.example.co.uk', '.www.example.co.uk',
    ])
  })

  it.each([
    ['a single label', 'intranet'],
    ['an empty host (a page from the package files)', ''],
  ])('gives nothing for %s', (_name, host) => {
    // The jar would accept these domains, so undefined and an empty log show that a single label
    // ends the search before any probe.
    const env = jar(host, ['.intranet', '.'])
    expect(getTopHostIn(env)).toBeUndefined()
    expect(env.writes).toEqual([])
  })

  it('gives nothing when every candidate is refused', () => {
    expect(getTopHostIn(jar('a.b.c', []))).toBeUndefined()
  })
})

describe('getCookie', () => {
  it('finds a cookie by name and undoes the escape', () => {
    const env = jar('x.y', [])
    env.doc.cookie = 'other=1'
    env.doc.cookie = 'VlmrSessionDev=' + legacyEscape('图 t')
    expect(getCookieIn(env, 'VlmrSessionDev')).toBe('图 t')
    // The name must be followed directly by "=", so a mere prefix of a stored name finds nothing.
    expect(getCookieIn(env, 'Vlmr')).toBeNull()
    expect(getCookieIn(env, 'absent')).toBeNull()
  })
})
