/*
 * Feeds callerLocation stack texts in the formats of different engines, then sends one real entry
 * through log into a replaced sink to check the place added at its end.
 */
import { describe, expect, it } from 'vitest'
import { callerLocation, log, setLogSink } from './log.ts'

describe('log', () => {
  // In the first row both log.ts frames are skipped despite the ?t=1 query, and the App.vue frame
  // loses its origin, query and column. The webkit text has no "Error" heading, so the line that
  // is always dropped is the write frame, which would be skipped anyway.
  it.each([
    [
      'chromium',
      'Error\n    at write (http://127.0.0.1:5310/platform/log.ts?t=1:40:17)\n    at log (http://127.0.0.1:5310/platform/log.ts:45:40)\n    at onShow (http://127.0.0.1:5310/App.vue?t=123:22:3)',
      'App.vue:22',
    ],
    ['webkit', 'write@http://x/platform/log.ts:40:17\nlog@http://x/platform/log.ts:45:40\nonShow@http://x/pages/login/home/index.vue:12:9', 'pages/login/home/index.vue:12'],
    ['bundle', 'Error\n    at https://a.b/assets/shell-1.js:1:900', 'assets/shell-1.js:1'],
    ['none', undefined, ''],
  ])('finds the calling line (%s)', (_name, stack, where) => {
    expect(callerLocation(stack)).toBe(where)
  })

  it('ends each entry with "at" and the place of the call', () => {
    const entries: unknown[][] = []
    setLogSink({ write: (_l, args) => void entries.push(args) })
    log('App Launch', 1)
    expect(entries[0]!.slice(0, 2)).toEqual(['App Launch', 1])
    // The folder before platform/ and the line number are left open, as they depend on the run and
    // on edits. This file's own name does not match the log.ts filter, so its frame is reported.
    expect(entries[0]![2]).toMatch(/^at .*platform\/log\.test\.ts:\d+$/)
  })
})
