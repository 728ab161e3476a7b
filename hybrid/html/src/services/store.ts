// The web view's central store: the signed-in user and the current project.
import { createStore, type Module } from 'vuex'
import { settings } from '../config'
import { SESSION_COOKIE } from '../router'
import { $global } from '../global'
import type { WebApi } from '../../api/index'

export interface WebUserState {
  userInfo: Record<string, unknown> | null
  permission: unknown[]
}

export interface WebProjectState {
  projectInfo: Record<string, unknown> | null
}

function userModule(api: WebApi): Module<WebUserState, unknown> {
  return {
    namespaced: true,
    state: () => ({ userInfo: null, permission: [] }),
    mutations: {
      SET_USER_INFO(state, info: Record<string, unknown> | null) {
        state.userInfo = info
      },
      SET_STATE(state, payload: Partial<WebUserState>) {
        Object.assign(state, payload)
      },
      SET_LOGIN_OUT(state) {
        state.userInfo = null
        // remove the session cookie where it was written, then sign in again on the front end
        $global.setCookie(SESSION_COOKIE, '', 's-1', '/', settings.cookie_domain)
        location.href = settings.front_url
      },
    },
    actions: {
      async getUserInfo({ commit }) {
        const reply = (await api.user.http.get('user/userInfo')) as { success?: boolean; data?: Record<string, unknown> }
        if (reply?.success) commit('SET_USER_INFO', reply.data ?? null)
        return reply
      },
      async getUserPermissionId({ state }) {
        return state.permission
      },
      loginOut({ commit }) {
        commit('SET_LOGIN_OUT')
      },
    },
  }
}

function projectModule(): Module<WebProjectState, unknown> {
  return {
    namespaced: true,
    state: () => ({ projectInfo: null }),
    mutations: {
      SET_STATE(state, payload: Partial<WebProjectState>) {
        Object.assign(state, payload)
      },
    },
  }
}

export function createWebStore(api: WebApi) {
  return createStore({ modules: { user: userModule(api), project: projectModule() } })
}
