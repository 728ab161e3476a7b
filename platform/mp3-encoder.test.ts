/*
 * Encodes a generated tone and walks the resulting bytes frame by frame, so that the length and
 * sample rate are read from the stream itself. The sample conversion and channel mixing are
 * checked on a few exact values.
 */
import { describe, it, expect } from 'vitest'
import { encodeMp3, mixDown, toInt16 } from './mp3-encoder.ts'

// MPEG-1 layer III frames: 1152 samples each, after an 11-bit sync word.
function frames(bytes: Uint8Array): { count: number; sampleRate: number } {
  const rates = [44100, 48000, 32000]
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
  let at = 0
  let count = 0
  let sampleRate = 0
  while (at + 4 <= bytes.length) {
    const [a, b, c] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!]
    if (a !== 0xff || (b & 0xfe) !== 0xfa) throw new Error(`no frame at ${at}`)
    sampleRate = rates[(c >> 2) & 3]!
    // The header gives the distance to the next frame: 128 kbps at 48000 Hz is 144 * 128000 /
    // 48000 = 384 bytes, plus one when the padding bit is set.
    const size = Math.floor((144 * kbps[c >> 4]! * 1000) / sampleRate) + ((c >> 1) & 1)
    at += size
    count++
  }
  return { count, sampleRate }
}

describe('MP3 encoding', () => {
  it('writes a stream of frames whose length is the recording\'s', () => {
    const rate = 48000
    const tone = Float32Array.from({ length: rate * 2 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
    const mp3 = encodeMp3(tone, rate)
    const { count, sampleRate } = frames(mp3)
    expect(sampleRate).toBe(rate)
    // Two seconds are 96000 samples or 83.3 frames; the bounds accept 82 to 87.
    expect((count * 1152) / rate).toBeGreaterThan(1.95)
    expect((count * 1152) / rate).toBeLessThan(2.1)
  })

  it('clips samples to 16 bits and mixes channels to one', () => {
    expect([...toInt16(Float32Array.from([-2, -1, 0, 1, 2]))]).toEqual([-32768, -32768, 0, 32767, 32767])
    expect([...mixDown([Float32Array.from([1, 0.5]), Float32Array.from([0, 0.5])])]).toEqual([0.5, 0.5])
  })
})
