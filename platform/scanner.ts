import { Capacitor } from '@capacitor/core'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import jsQR from 'jsqr'
import { warn } from './log.ts'
import { isIos } from './device.ts'

// The code scanner. On a phone the system's scanner runs; in a browser the
// camera is shown full screen and its frames are decoded here. A scan resolves
// with the code's text, or null when it was cancelled or failed.

export type ScanSource = () => Promise<string | null>

let injected: ScanSource | null = null

/** Replaces the scanner (tests); null restores the real one. */
export function setScanSource(source: ScanSource | null): void {
  injected = source
}

export async function scanCode(): Promise<string | null> {
  try {
    if (injected) return await injected()
    if (Capacitor.isNativePlatform()) return await scanNative()
    return await scanWithCamera()
  } catch (e) {
    warn('scan failed', e instanceof Error ? e.message : String(e))
    return null
  }
}

/** The phone's scanner; iOS asks for the camera first, Android's system scanner needs no permission of ours. */
export async function scanNative(): Promise<string | null> {
  if (isIos()) {
    const { camera } = await BarcodeScanner.requestPermissions()
    if (camera !== 'granted' && camera !== 'limited') return null
  }
  const { barcodes } = await BarcodeScanner.scan()
  return barcodes[0]?.rawValue ?? null
}

const FRAME_INTERVAL_MS = 150

async function scanWithCamera(): Promise<string | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const layer = document.createElement('div')
  layer.className = 'velmora-scanner'
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'margin-top:24px;padding:8px 28px;border:1px solid #fff;border-radius:18px;background:transparent;color:#fff;font-size:15px'
  layer.append(video, cancel)
  document.body.append(layer)

  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  let timer: ReturnType<typeof setTimeout> | undefined

  try {
    video.srcObject = stream
    await video.play()
    return await new Promise<string | null>((resolve) => {
      cancel.addEventListener('click', () => resolve(null), { once: true })
      const look = () => {
        const w = video.videoWidth
        const h = video.videoHeight
        if (context && w > 0 && h > 0) {
          canvas.width = w
          canvas.height = h
          context.drawImage(video, 0, 0, w, h)
          const found = jsQR(context.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' })
          if (found) {
            resolve(found.data)
            return
          }
        }
        timer = setTimeout(look, FRAME_INTERVAL_MS)
      }
      look()
    })
  } finally {
    clearTimeout(timer)
    for (const track of stream.getTracks()) track.stop()
    layer.remove()
  }
}
