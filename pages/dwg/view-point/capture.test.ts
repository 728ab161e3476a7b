import { describe, expect, it, vi } from 'vitest'
import { createCapture, type CaptureDeps } from './capture.ts'
import type { ViewPointEvent } from '@/common/viewer-open.ts'

/**
 * Overrides are spread last and replace the recorders: a test passing its own finish leaves events
 * empty, and one passing savePng leaves saves empty.
 */
function setup(overrides: Partial<CaptureDeps> = {}) {
  const events: ViewPointEvent[] = []
  const saves: string[] = []
  let failures = 0
  // Advances by one per reading, so file names are predictable and two captures get different
  // ones.
  let clock = 1700000000000
  const deps: CaptureDeps = {
    fileId: '5002',
    viewInfo: '',
    index: '',
    savePng: async (_data, path) => (saves.push(path), 'file:///velmora/doc/' + path.slice(5)),
    now: () => clock++,
    finish: (e) => events.push(e),
    saveFailed: () => failures++,
    ...overrides,
  }
  const capture = createCapture(deps)
  const post = (record: unknown) => capture.handle({ data: [record] })
  return { capture, post, events, saves, failures: () => failures }
}

describe('capture on the viewpoint page', () => {
  it('raises one event once all three messages are in, the screenshot saved under the drawing folder', async () => {
    const { post, events, saves } = setup({ index: '2' })
    // Not awaited on purpose: each call runs up to its first await, so the third message is stored
    // while the second still waits for the save. The event is then raised by the second call, once
    // its path is set.
    const first = post({ drawInfo: '[{"type":"line"}]' })
    // the view record arrives while the screenshot is still being saved
    const second = post({ screenshot: 'data:image/png;base64,AAAA' })
    const third = post({ viewInfo: '{"scale":1}' })
    await Promise.all([first, second, third])
    expect(saves).toEqual(['_doc/5002/1700000000000.png'])
    expect(events).toEqual([
      { point: { drawInfo: '[{"type":"line"}]', viewInfo: '{"scale":1}', path: 'file:///velmora/doc/5002/1700000000000.png' }, index: '2' },
    ])
  })

  it('after a failed save raises nothing, and a second capture completes with its own values', async () => {
    let attempt = 0
    const { post, events, failures } = setup({
      savePng: async (_d, path) => {
        // The failed save leaves the screenshot empty, which blocks completion, while the first
        // list and view stay stored.
        if (attempt++ === 0) throw new Error('disk full')
        return path
      },
    })
    await Promise.all([post({ drawInfo: '[1]' }), post({ screenshot: 'data:image/png;base64,A' }), post({ viewInfo: '{"v":1}' })])
    expect(failures()).toBe(1)
    expect(events).toEqual([])
    // Both texts are overwritten before the second save resolves, so the event does not mix in
    // values from the first attempt.
    await Promise.all([post({ drawInfo: '[2]' }), post({ screenshot: 'data:image/png;base64,B' }), post({ viewInfo: '{"v":2}' })])
    expect(events).toHaveLength(1)
    expect(events[0].point).toMatchObject({ drawInfo: '[2]', viewInfo: '{"v":2}' })
    expect(events[0].point.path).toMatch(/^_doc\/5002\/\d+\.png$/)
  })

  it('takes a saved view from the launch, keeps the last non-empty values and ignores what follows the capture', async () => {
    const finish = vi.fn()
    // The view from the launch already fills one of the three places, so a list and a screenshot
    // are enough to finish.
    const { post } = setup({ viewInfo: '{"saved":true}', finish })
    await post({ drawInfo: '' })
    await post({ drawInfo: '[a]' })
    await post({ viewInfo: '' })
    await post(null)
    await post('text')
    await post({ screenshot: 'data:image/png;base64,A' })
    // Arrives after the capture is finished, so handle returns before it would save a second file.
    await post({ screenshot: 'data:image/png;base64,B' })
    expect(finish).toHaveBeenCalledTimes(1)
    expect(finish.mock.calls[0][0].point).toMatchObject({ drawInfo: '[a]', viewInfo: '{"saved":true}' })
  })
})
