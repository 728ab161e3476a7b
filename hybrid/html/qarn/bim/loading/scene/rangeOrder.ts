import { BufferSegment } from './BufferSegment.ts'

/**
 * Lists of a render object's ranges (or pieces) kept in offset order, so that
 * attaching or detaching one costs a binary search and merging them after a
 * change is one pass without a sort.
 */

/** First position whose range starts at `offset` or later. */
function lowerBound<T>(list: readonly T[], offset: number, rangeOf: (item: T) => BufferSegment): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (rangeOf(list[mid]!).offset < offset) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Where `item` sits in the list, or -1; ranges with the same start are told apart by identity. */
export function positionOf<T>(list: readonly T[], item: T, rangeOf: (item: T) => BufferSegment): number {
  const offset = rangeOf(item).offset
  for (let i = lowerBound(list, offset, rangeOf); i < list.length && rangeOf(list[i]!).offset === offset; i++) {
    if (list[i] === item) return i
  }
  // a range moved since it was added is found the slow way
  return list.indexOf(item)
}

/** Adds `item` after every range starting at or before its start; false when it is listed already. */
export function insertInOrder<T>(list: T[], item: T, rangeOf: (item: T) => BufferSegment): boolean {
  if (positionOf(list, item, rangeOf) >= 0) return false
  const offset = rangeOf(item).offset
  let at = lowerBound(list, offset, rangeOf)
  while (at < list.length && rangeOf(list[at]!).offset === offset) at++
  list.splice(at, 0, item)
  return true
}

/** Removes `item`; false when it is not listed. */
export function removeInOrder<T>(list: T[], item: T, rangeOf: (item: T) => BufferSegment): boolean {
  const at = positionOf(list, item, rangeOf)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

function isInOrder<T>(list: readonly T[], rangeOf: (item: T) => BufferSegment): boolean {
  for (let i = 1; i < list.length; i++) if (rangeOf(list[i - 1]!).offset > rangeOf(list[i]!).offset) return false
  return true
}

/**
 * The merged ranges of two lists: touching and overlapping ranges become
 * one, in offset order. Lists already in order (the usual case) are merged
 * in one pass; the inputs are never changed.
 */
export function mergeOrderedRanges<A, B>(
  first: readonly A[],
  rangeOfFirst: (item: A) => BufferSegment,
  second: readonly B[],
  rangeOfSecond: (item: B) => BufferSegment,
): BufferSegment[] {
  const a = isInOrder(first, rangeOfFirst) ? first : [...first].sort((x, y) => rangeOfFirst(x).offset - rangeOfFirst(y).offset)
  const b = isInOrder(second, rangeOfSecond) ? second : [...second].sort((x, y) => rangeOfSecond(x).offset - rangeOfSecond(y).offset)
  const merged: BufferSegment[] = []
  let last: BufferSegment | null = null
  let i = 0
  let j = 0
  while (i < a.length || j < b.length) {
    const takeFirst = j >= b.length || (i < a.length && rangeOfFirst(a[i]!).offset <= rangeOfSecond(b[j]!).offset)
    const range = takeFirst ? rangeOfFirst(a[i++]!) : rangeOfSecond(b[j++]!)
    if (!last || !last.union(range)) {
      last = new BufferSegment(range.offset, range.count)
      merged.push(last)
    }
  }
  return merged
}
