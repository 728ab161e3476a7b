// PCM samples to an MP3 file (mono, constant bit rate).
import { Mp3Encoder } from '@breezystack/lamejs'

const BLOCK = 1152

/**
 * Clamps to -1..1 first, then scales each sign by its own limit: 1 * 0x8000 would be 32768, which
 * wraps to -32768 in an Int16Array.
 */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Mixes the channels of a decoded recording down to one. */
export function mixDown(channels: Float32Array[]): Float32Array {
  // A single channel is handed back as the same array, not a copy.
  if (channels.length === 1) return channels[0]!
  // The shortest channel sets the length, so no read runs past an end.
  const length = Math.min(...channels.map((c) => c.length))
  const out = new Float32Array(length)
  for (const channel of channels) for (let i = 0; i < length; i++) out[i]! += channel[i]! / channels.length
  return out
}

export function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 128): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const pcm = toInt16(samples)
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))
    // Copies the chunk, so a kept part does not depend on the encoder's own buffer.
    if (chunk.length) parts.push(chunk.slice())
  }
  // Samples still held in the encoder come out only here.
  const tail = encoder.flush()
  if (tail.length) parts.push(tail.slice())
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
