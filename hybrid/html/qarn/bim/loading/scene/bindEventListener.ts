/** The part of an event dispatcher that binding needs. */
export interface ListenerTarget {
  addEventListener(type: string, listener: never): void
  removeEventListener(type: string, listener: never): void
}

/**
 * Adds (`bind` true) or removes (`bind` false) a listener. Removal finds only
 * the very function object that was added; a missing listener is ignored.
 */
export function bindEventListener<F extends (event: never) => void>(
  target: ListenerTarget,
  type: string,
  listener: F | null | undefined,
  bind: boolean,
): void {
  if (!listener) return
  if (bind) target.addEventListener(type, listener as never)
  else target.removeEventListener(type, listener as never)
}
