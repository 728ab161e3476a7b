/**
 * The engine's one way of reporting: a message with optional details at a
 * level, written to the console when the level is at or above the threshold.
 * Unit tests run silent; a test that checks what is reported raises the
 * threshold for itself with `setLogLevel`. Error texts shown to the user do
 * not go through here: they are values the callers hand on.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent'

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 }

const WRITERS: Record<Exclude<LogLevel, 'silent'>, (message: string, ...details: unknown[]) => void> = {
  debug: (message, ...details) => console.debug(message, ...details),
  info: (message, ...details) => console.log(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
}

let threshold: LogLevel = import.meta.env?.MODE === 'test' ? 'silent' : 'debug'

/** Sets the lowest level written; returns the previous one, to put back. */
export function setLogLevel(level: LogLevel): LogLevel {
  const previous = threshold
  threshold = level
  return previous
}

export function getLogLevel(): LogLevel {
  return threshold
}

function write(level: Exclude<LogLevel, 'silent'>, message: string, details: unknown[]): void {
  if (RANK[level] >= RANK[threshold]) WRITERS[level](message, ...details)
}

export const log = {
  debug: (message: string, ...details: unknown[]): void => write('debug', message, details),
  info: (message: string, ...details: unknown[]): void => write('info', message, details),
  warn: (message: string, ...details: unknown[]): void => write('warn', message, details),
  error: (message: string, ...details: unknown[]): void => write('error', message, details),
}
