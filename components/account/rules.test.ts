import { describe, expect, it } from 'vitest'
import {
  codeRules,
  checkPasswordRules,
  CHECK_PASSWORD_MISMATCH,
  CHECK_PASSWORD_REQUIRED,
  firstFailure,
  passwordRules,
  phoneRules,
  CODE_REQUIRED,
  PASSWORD_INVALID,
  PASSWORD_REQUIRED,
  PHONE_INVALID,
  PHONE_REQUIRED,
} from './rules.ts'

describe('phone rule', () => {
  it.each([
    ['13812345678', ''],
    ['19900000000', ''],
    ['', PHONE_REQUIRED],
    ['10812345678', PHONE_INVALID],
    ['11812345678', PHONE_INVALID],
    ['12812345678', PHONE_INVALID],
    ['1381234567', PHONE_INVALID],
    ['138123456789', PHONE_INVALID],
    ['1381234567a', PHONE_INVALID],
    ['138 1234 567', PHONE_INVALID],
    ['+8613812345678', PHONE_INVALID],
    [' 13812345678', PHONE_INVALID],
  ])('%j -> %j', (value, message) => {
    expect(firstFailure(phoneRules, value)).toBe(message)
  })
})

describe('password rule', () => {
  it.each([
    ['abcd1234', ''],
    ['A1b2C3d4e5', ''],
    ['', PASSWORD_REQUIRED],
    ['12345678', PASSWORD_INVALID],
    ['abcdefgh', PASSWORD_INVALID],
    ['abc1234', PASSWORD_INVALID],
    ['abc_1234', PASSWORD_INVALID],
    ['abcd 1234', PASSWORD_INVALID],
    ['密码abcd1234', PASSWORD_INVALID],
  ])('%j -> %j', (value, message) => {
    expect(firstFailure(passwordRules, value)).toBe(message)
  })
})

describe('code rule', () => {
  it.each([
    ['123456', ''],
    ['', CODE_REQUIRED],
  ])('%j -> %j', (value, message) => {
    expect(firstFailure(codeRules, value)).toBe(message)
  })
})

describe('repeated password rule', () => {
  it.each([
    ['abcd1234', 'abcd1234', ''],
    ['abcd1234', '', CHECK_PASSWORD_REQUIRED],
    ['abcd1234', 'abcd1235', CHECK_PASSWORD_MISMATCH],
    ['abcd1234', 'ABCD1234', CHECK_PASSWORD_MISMATCH],
    ['', 'abcd1234', CHECK_PASSWORD_MISMATCH],
  ])('password %j, repeated %j -> %j', (password, repeated, message) => {
    expect(firstFailure(checkPasswordRules(() => password), repeated)).toBe(message)
  })
})
