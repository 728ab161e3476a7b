/**
 * Package files name each other by a relative name that is looked up as a
 * plain substring of the catalogue addresses: the first entry in catalogue
 * order whose address contains the name wins; case and separators are not
 * normalised. An absent or empty name resolves to nothing (an empty text would
 * otherwise match every address).
 */
export function findByName<T>(
  entries: readonly T[],
  name: string | null | undefined,
  addressOf: (entry: T) => string | null | undefined,
): T | null {
  if (!name) return null
  for (const entry of entries) {
    const address = addressOf(entry)
    if (address != null && address.includes(name)) return entry
  }
  return null
}

/** Resolves a list of names in order; names that match no entry are skipped. */
export function resolveNames<T>(
  entries: readonly T[],
  names: Iterable<string | null | undefined>,
  addressOf: (entry: T) => string | null | undefined,
): T[] {
  const found: T[] = []
  for (const name of names) {
    const entry = findByName(entries, name, addressOf)
    if (entry !== null) found.push(entry)
  }
  return found
}

/**
 * The elements of a generated vector accessor pair (`xLength()`, `x(i)`) in
 * order, leaving out absent ones. For tables and strings; numeric vectors are
 * read as views instead.
 */
export function vectorItems<T>(length: number, at: (index: number) => T | null | undefined): T[] {
  const items: T[] = []
  for (let i = 0; i < length; i++) {
    const item = at(i)
    if (item != null) items.push(item)
  }
  return items
}
