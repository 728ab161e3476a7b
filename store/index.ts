// The central store: the signed-in user (`user`), the current enterprise and
// project (`app`) and the offline download queue (`cache`).
import { createStore, type Store } from 'vuex'
import { api, type Api } from '../api'
import { createUserModule } from './user'
import { createAppModule } from './app'
import { createCacheModule } from './cache'
import type { RootState } from './types'

export function createAppStore($api: Api): Store<RootState> {
  return createStore<RootState>({
    modules: {
      user: createUserModule($api),
      app: createAppModule($api),
      cache: createCacheModule(),
    },
  }) as Store<RootState>
}

export const store = createAppStore(api)

export type { RootState, UserState, AppState } from './types'
