// Page side of the mini-program host: when the web view runs inside a
// mini-program, its host injects `vlmrMiniProgram`, through which a page
// hands a record over and asks the host to open one of its own pages.
// Elsewhere there is no such host and both calls report false.

export interface MiniProgramHost {
  postMessage(message: { data: unknown }): void
  navigateTo(options: { url: string }): void
}

function host(win: Window): MiniProgramHost | undefined {
  return (win as unknown as { vlmrMiniProgram?: MiniProgramHost }).vlmrMiniProgram
}

/** Posts one record to the mini-program host, as {data: record}. */
export function postToMiniProgram(data: unknown, win: Window = window): boolean {
  const target = host(win)
  if (!target) return false
  target.postMessage({ data })
  return true
}

/** Asks the mini-program host to open one of its pages ("/pages/…/main?…"). */
export function navigateMiniProgram(url: string, win: Window = window): boolean {
  const target = host(win)
  if (!target) return false
  target.navigateTo({ url })
  return true
}
