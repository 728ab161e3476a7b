/*
 * Checks that values survive the trip through JSON text, and what reading gives for absent keys
 * and foreign text. A fresh memory backend goes in before each test, so no keys carry over from an
 * earlier one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMemoryStorage, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageBackend, setStorageSync } from './storage'

let backend = createMemoryStorage()
beforeEach(() => {
  backend = createMemoryStorage()
  setStorageBackend(backend)
})

describe('key-value storage', () => {
  it.each([
    ['a text', 'VlmrSession=a; Path=/'],
    ['a number', 42],
    ['a record', { userId: 1, files: [{ md5: 'AB' }] }],
    ['false', false],
  ])('gives back %s as written', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers "" for an absent key, the raw text for foreign values, and lists and removes keys', () => {
    expect(getStorageSync('none')).toBe('')
    // Written past setStorageSync, so the text is not JSON and parsing it throws.
    backend.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
    setStorageSync('7issues', [])
    expect(getStorageInfoSync().keys.sort()).toEqual(['7issues', 'raw'])
    removeStorageSync('raw')
    expect(getStorageInfoSync().keys).toEqual(['7issues'])
  })
})
