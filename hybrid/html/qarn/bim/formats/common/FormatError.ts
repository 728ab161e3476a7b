/**
 * The one error a package reader throws for a file it cannot read: truncated,
 * random, misaligned or with an offset that leaves the file. The message names
 * the file (when the caller gave a label), the path of fields that led to the
 * fault and the byte position, so a broken package can be told from a bug.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}
