import { FileAreaError } from './types'

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

// Current web views encode and decode base64 natively, a hundred times faster
// than building a binary string for btoa; older ones take the slow path.
type NativeBase64 = { toBase64?: (this: Uint8Array) => string }
type NativeFromBase64 = { fromBase64?: (text: string, options?: { lastChunkHandling?: 'strict' }) => Uint8Array }
const nativeToBase64 = () => (Uint8Array.prototype as NativeBase64).toBase64
const nativeFromBase64 = () => (Uint8Array as NativeFromBase64).fromBase64

export function bytesToBase64(bytes: Uint8Array): string {
  const native = nativeToBase64()
  if (native) return native.call(bytes)
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

/** Decodes standard base64 (line breaks and blanks ignored); anything else is refused. */
export function base64ToBytes(text: string): Uint8Array {
  const native = nativeFromBase64()
  if (native) {
    // strict: padding as written by every encoder, nothing but the alphabet and blanks
    try {
      return native(text, { lastChunkHandling: 'strict' })
    } catch {
      throw new FileAreaError('invalid-data', 'not base64 data')
    }
  }
  const clean = /\s/.test(text) ? text.replace(/\s/g, '') : text
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) throw new FileAreaError('invalid-data', 'not base64 data')
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Base64 of bytes without holding up the page: native where the web view has
 * it, else the browser's own data-URL encoder, which runs off the script thread.
 */
export function bytesToBase64Async(bytes: Uint8Array): Promise<string> {
  if (nativeToBase64() || typeof FileReader === 'undefined' || typeof Blob === 'undefined') return Promise.resolve(bytesToBase64(bytes))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result)
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(new FileAreaError('storage', reader.error?.message ?? 'encoding failed'))
    reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
  })
}
