/*
 * Checks which log calls reach the console at a given threshold, by swapping the four console
 * methods for a recorder. The spies are put back after each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { getLogLevel, log, setLogLevel } from './log.ts'

afterEach(() => vi.restoreAllMocks())

it('is silent in unit tests by default and writes the levels at or above the threshold once asked', () => {
  expect(getLogLevel()).toBe('silent')
  const written: string[] = []
  for (const method of ['debug', 'log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((message: string, ...details: unknown[]) => void written.push(`${method} ${message} ${details.join(',')}`))
  }
  const report = () => {
    log.debug('d')
    log.info('i')
    log.warn('w', 1, 2)
    log.error('e')
  }
  report()
  expect(written).toEqual([])
  const previous = setLogLevel('warn')
  report()
  // A call without details joins to an empty string, so 'error e ' ends in a space.
  expect(written).toEqual(['warn w 1,2', 'error e '])
  setLogLevel('debug')
  report()
  expect(written.slice(2)).toEqual(['debug d ', 'log i ', 'warn w 1,2', 'error e '])
  expect(setLogLevel(previous)).toBe('debug')
})
