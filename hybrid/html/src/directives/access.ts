import type { Directive } from 'vue'

// Keeps an element only when the stored permission lists grant the code bound
// to it: the enterprise-wide list "auth" and, when present, the project list
// "projectAuth". Without a code, or without "auth", the element goes. The
// removal waits one turn, so the element is inserted first.

/** The permission codes (`url` of each `button` entry) of a stored list; a text that is no such record counts as empty. */
export function permissionCodes(text: string | null): string[] {
  if (!text) return []
  try {
    const parsed = JSON.parse(text) as { button?: unknown }
    if (!Array.isArray(parsed?.button)) return []
    return parsed.button.map((entry: { url?: unknown } | null) => entry?.url).filter((url): url is string => typeof url === 'string')
  } catch {
    return []
  }
}

export function isGranted(code: unknown): boolean {
  if (typeof code !== 'string' || code === '') return false
  const auth = localStorage.getItem('auth')
  if (auth === null) return false
  const codes = permissionCodes(auth)
  const project = localStorage.getItem('projectAuth')
  if (project !== null) codes.push(...permissionCodes(project))
  return codes.includes(code)
}

export const access: Directive<HTMLElement, string | undefined> = {
  created(el, binding) {
    if (!isGranted(binding.value)) setTimeout(() => el.remove(), 0)
  },
}
