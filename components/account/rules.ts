// Field rules of the account forms (sign-in, registration, password reset,
// phone change). The same records feed the form controls and the plain checks,
// so a page and its tests agree on what passes.

export type RuleTrigger = 'onBlur' | 'onChange' | 'onSubmit'

export interface AccountRule {
  required?: boolean
  pattern?: RegExp
  message: string
  trigger?: RuleTrigger | RuleTrigger[]
  /** true when the value passes */
  validator?: (value: string) => boolean
}

export const PHONE_REQUIRED = '请输入账号手机号'
export const PHONE_INVALID = '请输入正确的手机号'
export const CODE_REQUIRED = '请输入验证码'
export const PASSWORD_REQUIRED = '请输入密码'
export const PASSWORD_INVALID = '密码是8位以上，字母数字组合'
export const CHECK_PASSWORD_REQUIRED = '请再次输入密码'
export const CHECK_PASSWORD_MISMATCH = '两次输入密码不一致'

/** "1", one digit from 3 to 9, nine more digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** Eight or more letters and digits, neither all digits nor all letters. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,}$/

const requiredTrigger: RuleTrigger[] = ['onBlur', 'onSubmit']

export const phoneRules: AccountRule[] = [
  { required: true, message: PHONE_REQUIRED, trigger: requiredTrigger },
  { pattern: PHONE_PATTERN, message: PHONE_INVALID, trigger: 'onSubmit' },
]

export const codeRules: AccountRule[] = [
  { required: true, message: CODE_REQUIRED, trigger: requiredTrigger },
]

export const passwordRules: AccountRule[] = [
  { required: true, message: PASSWORD_REQUIRED, trigger: requiredTrigger },
  { pattern: PASSWORD_PATTERN, message: PASSWORD_INVALID, trigger: 'onSubmit' },
]

/** The repeated password: required, and equal to what `password` holds when the form is checked. */
export function checkPasswordRules(password: () => string): AccountRule[] {
  return [
    { required: true, message: CHECK_PASSWORD_REQUIRED, trigger: requiredTrigger },
    { validator: (value) => value === password(), message: CHECK_PASSWORD_MISMATCH, trigger: 'onSubmit' },
  ]
}

/** Message of the first rule the value fails, or the empty text when it passes them all. */
export function firstFailure(rules: readonly AccountRule[], value: unknown): string {
  const text = value == null ? '' : String(value)
  for (const rule of rules) {
    if (rule.required && text === '') return rule.message
    if (rule.pattern && !rule.pattern.test(text)) return rule.message
    if (rule.validator && !rule.validator(text)) return rule.message
  }
  return ''
}
