/** A trigger that carries the action out `delay` ms after its last call; each call cancels the one pending. */
export function debounce<A extends unknown[]>(action: (...args: A) => void, delay: number): ((...args: A) => void) & { flush(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: A | null = null
  const run = () => {
    timer = null
    const args = pending
    pending = null
    if (args) action(...args)
  }
  const trigger = (...args: A) => {
    if (timer !== null) clearTimeout(timer)
    pending = args
    timer = setTimeout(run, delay)
  }
  /** Carries a pending action out now. */
  trigger.flush = () => {
    if (timer === null) return
    clearTimeout(timer)
    run()
  }
  return trigger
}
