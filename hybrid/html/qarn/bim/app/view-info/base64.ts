// Base64 of the standard alphabet with "=" padding and nothing else, written
// out by hand so that the text is the same on every client and a text whose
// padding was lost on the way still decodes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const VALUES = new Int8Array(128).fill(-1)
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i

export function encodeBase64(bytes: Uint8Array): string {
  let out = ''
  const n = bytes.length
  let i = 0
  for (; i + 2 < n; i += 3) {
    const b0 = bytes[i], b1 = bytes[i + 1], b2 = bytes[i + 2]
    out += ALPHABET[b0 >> 2] + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)] + ALPHABET[((b1 & 15) << 2) | (b2 >> 6)] + ALPHABET[b2 & 63]
  }
  if (n - i === 1) {
    const b0 = bytes[i]
    out += ALPHABET[b0 >> 2] + ALPHABET[(b0 & 3) << 4] + '=='
  } else if (n - i === 2) {
    const b0 = bytes[i], b1 = bytes[i + 1]
    out += ALPHABET[b0 >> 2] + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)] + ALPHABET[(b1 & 15) << 2] + '='
  }
  return out
}

/**
 * The bytes of a Base64 text, or null when the text holds a character outside
 * the alphabet (blanks, line breaks, the URL-safe "-" and "_", an "=" inside)
 * or cannot be a Base64 text by its length. Trailing "=" characters may be
 * missing: the groups are then completed with zero values.
 */
export function decodeBase64(text: string): Uint8Array | null {
  let end = text.length
  let pad = 0
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) {
    end--
    pad++
  }
  if (end === 0) return new Uint8Array(0)
  if (end % 4 === 1 || pad > 2) return null
  const values = new Uint8Array(Math.ceil(end / 4) * 4)
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i)
    const value = code < 128 ? VALUES[code] : -1
    if (value < 0) return null
    values[i] = value
  }
  const length = (3 * values.length) / 4 - pad
  const bytes = new Uint8Array((3 * values.length) / 4)
  for (let i = 0, j = 0; i < values.length; i += 4, j += 3) {
    const a = values[i], b = values[i + 1], c = values[i + 2], d = values[i + 3]
    bytes[j] = (a << 2) | (b >> 4)
    bytes[j + 1] = ((b & 15) << 4) | (c >> 2)
    bytes[j + 2] = ((c & 3) << 6) | d
  }
  return bytes.subarray(0, length)
}
