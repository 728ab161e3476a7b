/*
 * Checks how a scanned text is sorted into an invitation, a browser address or something to
 * ignore. A table of texts runs through recogniseScan with one fixed console host, and the whole
 * result object is compared, so a wrong query or url fails just as a wrong kind does. The last
 * case passes an empty host instead.
 */
import { describe, expect, it } from 'vitest'
import { recogniseScan } from './scan-text.ts'

/**
 * One row spells this host partly in capitals and still expects an invitation, as hosts compare
 * without regard to case.
 */
const host = 'console.velmora.test'

describe('scanned text', () => {
  it.each([
    [`https://${host}/plus-member?userId=1&enterpriseId=2&roleId=3`, { kind: 'invite', query: 'userId=1&enterpriseId=2&roleId=3' }],
    [`http://${host}/plus-member?userId=1&enterpriseId=2&roleId=3?x=9`, { kind: 'invite', query: 'userId=1&enterpriseId=2&roleId=3' }],
    [`https://${host}/plus-member`, { kind: 'invite', query: '' }],
    [`https://CONSOLE.velmora.test/plus-member/?userId=1`, { kind: 'invite', query: 'userId=1' }],
    // the invitation address only as a substring of another address is no invitation
    [`https://evil.test/?next=${host}/plus-member?userId=1`, { kind: 'browser', url: `https://evil.test/?next=${host}/plus-member?userId=1` }],
    [`https://${host}.evil.test/plus-member?userId=1`, { kind: 'browser', url: `https://${host}.evil.test/plus-member?userId=1` }],
    [`https://${host}/plus-members?userId=1`, { kind: 'browser', url: `https://${host}/plus-members?userId=1` }],
    [`https://${host}/other`, { kind: 'browser', url: `https://${host}/other` }],
    ['https://example.com/a b', { kind: 'browser', url: 'https://example.com/a%20b' }],
    ['javascript:alert(1)', { kind: 'ignore' }],
    ['tel:10086', { kind: 'ignore' }],
    [`ftp://${host}/plus-member?userId=1`, { kind: 'ignore' }],
    ['just some text', { kind: 'ignore' }],
    ['', { kind: 'ignore' }],
  ])('%j', (text, action) => {
    expect(recogniseScan(text, host)).toEqual(action)
  })

  it('without a configured console host nothing is an invitation', () => {
    // Only the kind is compared; with the host configured the same address gives 'invite'.
    expect(recogniseScan(`https://${host}/plus-member?userId=1`, '').kind).toBe('browser')
  })
})
