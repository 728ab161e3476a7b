import type { Directive } from 'vue'
import { $global } from '../global'

// Keeps an element only when the signed-in user holds the permission code
// bound to it; without a code, or before any permissions are stored, it goes.
export const access: Directive<HTMLElement, string | undefined> = {
  created(el, binding) {
    const allowed = typeof binding.value === 'string' && $global.getShowAuth(binding.value)
    if (!allowed) setTimeout(() => el.remove(), 0)
  },
}
