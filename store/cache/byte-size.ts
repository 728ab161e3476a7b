// Byte counts as the cache lists and the rest of the shell show them.

const BYTE_UNITS = ['K', 'M', 'G', 'T']

/** A byte count for people: "0B", "1023B", "1.50K", "1.00M" ... "T". */
export function transformByte(bytes?: number | null): string {
  if (!bytes) return '0B'
  if (bytes < 1024) return bytes + 'B'
  let unit = 0
  let scaled = bytes / 1024
  while (unit < BYTE_UNITS.length - 1 && bytes >= Math.pow(1024, unit + 2)) {
    unit++
    scaled = bytes / Math.pow(1024, unit + 1)
  }
  return scaled.toFixed(2) + BYTE_UNITS[unit]
}
