// The audio player of a page: one HTMLAudioElement, fed from a file of the
// private file area or a server address.
import { localUrl } from './local-url.ts'

export interface AudioPlayer {
  /** the file or address to play; "" for none */
  src: string
  readonly paused: boolean
  /** plays from the current position */
  play(): void
  /** stops and goes back to the start */
  stop(): void
  onEnded(fn: () => void): void
  onTimeUpdate(fn: (seconds: number) => void): void
  onError(fn: (err: unknown) => void): void
  /** stops and lets go of the source */
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  let src = ''
  let loading: Promise<void> = Promise.resolve()
  const errors: ((err: unknown) => void)[] = []
  const report = (err: unknown) => errors.forEach((fn) => fn(err))

  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      loading = value
        ? localUrl(value).then((url) => {
            if (src === value) audio.src = url
          }, report)
        : Promise.resolve().then(() => void audio.removeAttribute('src'))
    },
    get paused() {
      return audio.paused
    },
    play() {
      void loading.then(() => {
        if (!src) return
        audio.play().catch(report)
      })
    },
    stop() {
      audio.pause()
      if (audio.src) audio.currentTime = 0
    },
    onEnded: (fn) => audio.addEventListener('ended', () => fn()),
    onTimeUpdate: (fn) => audio.addEventListener('timeupdate', () => fn(audio.currentTime)),
    onError(fn) {
      errors.push(fn)
      audio.addEventListener('error', () => fn(audio.error))
    },
    destroy() {
      audio.pause()
      src = ''
      audio.removeAttribute('src')
      audio.load()
    },
  }
}
