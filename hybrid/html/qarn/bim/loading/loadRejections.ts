/**
 * The texts a package loader rejects its model promise with. Callers only log
 * them, so they stay fixed: a cancel, and one failure text per loader family.
 */
export const LOAD_CANCELLED = '取消加载'
export const PACKAGE13_LOAD_FAILED = '.13 catch取消加载--'
export const PACKAGE9_LOAD_FAILED = '.9 catch取消加载'
export const PROJECT_INFO_LOAD_FAILED = '.json catch取消加载'
/** What a walk fails with when it finds its loader cancelled at its end. */
export const WALK_CANCELLED = '取消了加载'
