import type { FormInstance } from 'vant'
import type { ResponseEnvelope } from '@/api/types.ts'
import { switchTab } from '@/platform/navigation.ts'
import { showToast } from '@/platform/ui.ts'

// The steps every account form shares (sign-in, registration, password reset,
// account deletion, phone change): consent, the form's rules, one server call,
// and the server's message in a toast when it refuses.

export interface AccountSubmit {
  /** the consent line's flag; leave out on a form without one */
  consent?: boolean
  form: FormInstance | undefined
  send: () => Promise<ResponseEnvelope>
  /** what follows a successful reply */
  next: (res: ResponseEnvelope) => unknown
}

/**
 * Runs one submit: nothing is sent without consent or while a rule fails, a
 * refusal keeps the page with what was entered. Resolves true once `next` ran.
 */
export async function submitAccountForm({ consent, form, send, next }: AccountSubmit): Promise<boolean> {
  if (consent === false) {
    showToast({ title: '请同意协议', icon: 'error' })
    return false
  }
  try {
    await form?.validate()
  } catch {
    return false
  }
  const res = await send()
  if (!res.success) {
    showToast({ title: res.message, icon: 'error' })
    return false
  }
  await next(res)
  return true
}

/**
 * One SMS code request for the countdown's `trigger`: the phone field alone is
 * checked first when `phoneField` names it; resolves true when the code went
 * out, so that the countdown starts.
 */
export async function deliverCode(
  form: FormInstance | undefined,
  phoneField: string | null,
  send: () => Promise<ResponseEnvelope>,
): Promise<boolean> {
  if (phoneField) {
    try {
      await form?.validate(phoneField)
    } catch {
      return false
    }
  }
  const res = await send()
  if (!res.success) {
    showToast({ title: res.message, icon: 'error' })
    return false
  }
  showToast({ title: res.message, icon: 'success' })
  return true
}

/**
 * The "登录" button of both sign-in pages: success goes on to the home tab,
 * which closes the sign-in pages, without a toast.
 */
export async function submitSignIn(
  checked: boolean,
  form: FormInstance | undefined,
  send: () => Promise<ResponseEnvelope>,
): Promise<void> {
  await submitAccountForm({ consent: checked, form, send, next: () => switchTab('/pages/home/home/index') })
}
