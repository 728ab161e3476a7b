// The audio recorder: records the microphone and writes an MP3 file into the
// folder it is given, under a name of its own. In a browser it records with
// MediaRecorder, decodes the recording and encodes it as MP3.
import { writeBytes } from './files/index.ts'
import { encodeMp3, mixDown } from './mp3-encoder.ts'
import { error as logError, log } from './log.ts'

export interface RecorderStartOptions {
  format: 'mp3'
  /** folder of the private file area, e.g. "_doc/audio/" */
  folder: string
}

export interface RecorderResult {
  /** absolute path of the written file */
  tempFilePath: string
  /** milliseconds of sound */
  duration: number
}

export interface Recorder {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: RecorderResult) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

let written = 0

async function encodeRecording(blob: Blob): Promise<{ bytes: Uint8Array; duration: number }> {
  const context = new AudioContext()
  try {
    const decoded = await context.decodeAudioData(await blob.arrayBuffer())
    const channels = Array.from({ length: decoded.numberOfChannels }, (_, i) => decoded.getChannelData(i))
    return { bytes: encodeMp3(mixDown(channels), decoded.sampleRate), duration: Math.round(decoded.duration * 1000) }
  } finally {
    void context.close()
  }
}

export function createRecorder(): Recorder {
  const listeners = { start: [] as (() => void)[], stop: [] as ((r: RecorderResult) => void)[], error: [] as ((e: { errMsg: string }) => void)[] }
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let starting = false
  let stopAsked = false

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
  }
  const fail = (text: string) => {
    release()
    listeners.error.forEach((fn) => fn({ errMsg: 'record:fail ' + text }))
  }

  return {
    start(options) {
      if (media || starting) return fail('a recording is running')
      starting = true
      stopAsked = false
      const folder = options.folder.replace(/\/+$/, '')
      navigator.mediaDevices
        .getUserMedia({ audio: true })
        .then((s) => {
          starting = false
          stream = s
          if (stopAsked) return fail('stopped before it started')
          const chunks: Blob[] = []
          const recorder = new MediaRecorder(s)
          media = recorder
          recorder.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          recorder.onstop = () => {
            release()
            encodeRecording(new Blob(chunks, { type: recorder.mimeType }))
              .then(async ({ bytes, duration }) => {
                const path = await writeBytes(`${folder}/${Date.now()}${String(written++).padStart(3, '0')}.mp3`, bytes)
                log('recording written', duration, 'ms')
                listeners.stop.forEach((fn) => fn({ tempFilePath: path, duration }))
              })
              .catch((err) => fail(err instanceof Error ? err.message : String(err)))
          }
          recorder.start(250)
          listeners.start.forEach((fn) => fn())
        })
        .catch((err) => {
          starting = false
          logError('microphone not available:', err instanceof Error ? err.message : String(err))
          fail(err instanceof Error ? err.message : String(err))
        })
    },
    stop() {
      if (starting) stopAsked = true
      else if (media && media.state !== 'inactive') media.stop()
    },
    onStart: (fn) => void listeners.start.push(fn),
    onStop: (fn) => void listeners.stop.push(fn),
    onError: (fn) => void listeners.error.push(fn),
  }
}

/**
 * The microphone permission: 1 granted, 2 the phone has no usable
 * microphone, -1 refused; undefined when the browser cannot tell yet (it
 * asks when recording starts).
 */
export async function checkRecordPermission(): Promise<number | undefined> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 2
  try {
    const devices = await navigator.mediaDevices.enumerateDevices()
    if (devices.length && !devices.some((d) => d.kind === 'audioinput')) return 2
  } catch {
    // no device list: let the recording itself find out
  }
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
    if (status.state === 'granted') return 1
    if (status.state === 'denied') return -1
  } catch {
    // the browser does not know this permission name
  }
  return undefined
}

/** The app's page in the phone's settings; a browser has none to open. */
export function openAppSettings(): void {
  log('the app settings page is opened by the phone app only')
}
