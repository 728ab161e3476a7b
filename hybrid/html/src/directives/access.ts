import type { Directive } from 'vue'

function storedButtonUrls(key: string): string[] {
  const text = localStorage.getItem(key)
  if (!text) return []
  try {
    const parsed = JSON.parse(text) as { button?: { url?: string }[] }
    return (parsed?.button ?? []).map((entry) => entry?.url).filter((url): url is string => typeof url === 'string')
  } catch {
    return []
  }
}

// Keeps an element only when the signed-in user holds the permission code bound to it.
export const access: Directive<HTMLElement, string | undefined> = {
  created(el, binding) {
    const allowed =
      localStorage.getItem('auth') !== null &&
      typeof binding.value === 'string' &&
      [...storedButtonUrls('auth'), ...storedButtonUrls('projectAuth')].includes(binding.value)
    if (!allowed) setTimeout(() => el.remove(), 0)
  },
}
