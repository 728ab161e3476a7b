/*
 * Runs scan from the scanner's source to its outcome, with navigation, browser and log mocked
 * while the recognition of the text stays real. Each case installs a source through setScanSource,
 * calls scan with a fixed host and then checks which of the two openers was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation.ts'
import { openSystemBrowser } from '@/platform/browser.ts'
import { setScanSource } from '@/platform/scanner.ts'
import { scan } from './scan.ts'

vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// scan calls catch on this result, so the mock has to return a promise; a bare vi.fn() would
// return undefined and throw there.
vi.mock('@/platform/browser.ts', () => ({ openSystemBrowser: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/log.ts', () => ({ warn: vi.fn(), log: vi.fn(), error: vi.fn() }))

const host = 'console.velmora.test'

beforeEach(() => {
  // Without this the not.toHaveBeenCalled checks would count calls of earlier cases.
  vi.clearAllMocks()
  setScanSource(null)
})

describe('home scan', () => {
  it('opens the join page with exactly the invitation query', async () => {
    setScanSource(async () => `https://${host}/plus-member?userId=5&enterpriseId=2&roleId=3`)
    await scan(host)
    expect(navigateTo).toHaveBeenCalledWith('/pages/enterprise/join-enterprise/index?userId=5&enterpriseId=2&roleId=3')
    expect(openSystemBrowser).not.toHaveBeenCalled()
  })

  it('hands other web addresses to the browser, and a refusal there is only logged', async () => {
    vi.mocked(openSystemBrowser).mockRejectedValueOnce(new Error('no browser'))
    setScanSource(async () => 'https://example.com/page')
    await expect(scan(host)).resolves.toBeUndefined()
    expect(openSystemBrowser).toHaveBeenCalledWith('https://example.com/page')
  })

  it.each([
    ['a cancelled scan', async () => null],
    ['a failed scan', async () => Promise.reject(new Error('camera refused'))],
    ['a text that is no web address', async () => 'intent://x#Intent;end'],
  ])('%s does nothing', async (_, source) => {
    setScanSource(source as () => Promise<string | null>)
    await scan(host)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(openSystemBrowser).not.toHaveBeenCalled()
  })
})
