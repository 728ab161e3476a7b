import { FileAreaError } from './types'

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

/** Decodes standard base64 (line breaks and blanks ignored); anything else is refused. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '')
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) throw new FileAreaError('invalid-data', 'not base64 data')
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
