// The offline download queue; filled in by the offline cache.
import type { Module } from 'vuex'
import type { RootState } from '../types'

export function createCacheModule(): Module<Record<string, unknown>, RootState> {
  return {
    namespaced: true,
    state: () => ({}),
  }
}
