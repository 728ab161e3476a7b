import { clampWalkSpeed, roundSpeed } from '../../tools/walk/walkGravity.ts'

/** The minus and plus buttons: one less or more, kept within 0.1 and 999, rounded to one decimal. */
export function steppedSpeed(current: number, step: 'sub' | 'add'): number {
  return roundSpeed(clampWalkSpeed(step === 'sub' ? current - 1 : current + 1))
}

/** The speed box's committed text as a speed: not a number or 0 or less gives 0.1, 999 at most, one decimal. */
export function typedSpeed(text: string): number {
  return roundSpeed(clampWalkSpeed(Number.parseFloat(text)))
}

