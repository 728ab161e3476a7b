// Diagnostic logging: every entry ends with "at <source path>:<line>" of the
// code that logged it, so a console read on a phone points at the right place.
// Nothing is written to files or sent anywhere. Never pass cookies, tokens or
// passwords in here.

export type LogLevel = 'log' | 'warn' | 'error'

export interface LogSink {
  write(level: LogLevel, args: unknown[]): void
}

const consoleSink: LogSink = {
  write: (level, args) => console[level](...args),
}

let sink: LogSink = consoleSink

/** Replaces where entries go (tests); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink
  sink = next
  return previous
}

const FRAME = /(?:\(|@|\s)((?:[a-z][a-z0-9+.-]*:\/\/)?[^\s()@]+?):(\d+)(?::\d+)?\)?\s*$/i

/**
 * The first stack frame outside this module, as "path:line" with the origin
 * and any query (cache busters) removed; the empty text when unknown.
 */
export function callerLocation(stack: string | undefined): string {
  if (!stack) return ''
  for (const line of stack.split('\n').slice(1)) {
    const m = FRAME.exec(line.trim())
    if (!m) continue
    let path = m[1]!
    if (/\/platform\/log\.[tj]s$/.test(path.replace(/\?.*$/, ''))) continue
    path = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/\?.*$/, '').replace(/^\/+/, '')
    return `${path}:${m[2]}`
  }
  return ''
}

function write(level: LogLevel, args: unknown[]): void {
  const where = callerLocation(new Error().stack)
  sink.write(level, where ? [...args, `at ${where}`] : args)
}

export const log = (...args: unknown[]): void => write('log', args)
export const warn = (...args: unknown[]): void => write('warn', args)
export const error = (...args: unknown[]): void => write('error', args)
