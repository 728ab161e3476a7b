/*
 * Runs the browser source against stubbed navigator objects and compares the reported type. Each
 * case replaces the whole global, which is restored after every test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserNetworkType } from './network'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browserNetworkType', () => {
  // In the first row being offline wins over a connection that still says wifi.
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['connection type none', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['only an effective type', { onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    ['no connection information', { onLine: true }, 'unknown'],
  ])('%s gives %s', async (_case, nav, expected) => {
    vi.stubGlobal('navigator', nav)
    await expect(browserNetworkType()).resolves.toEqual({ networkType: expected })
  })
})
