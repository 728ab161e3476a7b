/*
 * Checks only that the test runner starts and evaluates an assertion.
 */
import { describe, it, expect } from 'vitest'
describe('skeleton', () => { it('runs', () => { expect(1 + 1).toBe(2) }) })
