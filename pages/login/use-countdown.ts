import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

/**
 * The SMS code control: after a successful send it counts from 60 down to 0,
 * one step a second, and is usable again 61 seconds after the send. Taps while
 * it counts, or while a send is still waiting for its reply, send nothing.
 */
export function useCodeCountdown(seconds = COUNTDOWN_SECONDS) {
  const send = ref(false)
  const time = ref(0)
  let sending = false
  let timer: ReturnType<typeof setInterval> | undefined

  function start() {
    send.value = true
    time.value = seconds
    timer = setInterval(() => {
      if (time.value === 0) {
        clearInterval(timer)
        timer = undefined
        send.value = false
      }
      time.value -= 1
    }, 1000)
  }

  // the countdown belongs to its page: closing the page ends it
  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))

  /**
   * Runs one send unless the control is busy; `deliver` resolves true when the
   * code went out, which starts the countdown.
   */
  async function trigger(deliver: () => Promise<boolean>): Promise<void> {
    if (send.value || sending) return
    sending = true
    try {
      if (await deliver()) start()
    } finally {
      sending = false
    }
  }

  return { send, time, trigger }
}
