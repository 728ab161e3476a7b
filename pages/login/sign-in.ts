import type { FormInstance } from 'vant'
import type { ResponseEnvelope } from '@/api/types.ts'
import { switchTab } from '@/platform/navigation.ts'
import { showToast } from '@/platform/ui.ts'

/**
 * The "登录" button of both sign-in pages: consent first, then the form's
 * rules, then one sign-in call; success goes on to the home tab, which closes
 * the sign-in pages. A refusal keeps the page with what was entered.
 */
export async function submitSignIn(
  checked: boolean,
  form: FormInstance | undefined,
  send: () => Promise<ResponseEnvelope>,
): Promise<void> {
  if (!checked) {
    showToast({ title: '请同意协议', icon: 'error' })
    return
  }
  try {
    await form?.validate()
  } catch {
    return
  }
  const res = await send()
  if (!res.success) {
    showToast({ title: res.message, icon: 'error' })
    return
  }
  await switchTab('/pages/home/home/index')
}
