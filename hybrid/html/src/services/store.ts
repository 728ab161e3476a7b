// The web view's central store: module `user` (the signed-in user, sign-out,
// the permission in the current enterprise) and module `app` (the current
// project, which the version panel reads).
import { createStore, type Module, type Store } from 'vuex'
import { ElMessage } from 'element-plus'
import { settings } from '../../api/config'
import { SESSION_COOKIE } from '../../api/cookies'
import { $global } from '../global'
import type { WebApi, WebEnvelope } from '../../api/index'

/** The fields of the user record that the web view keeps; never a password. */
export const USER_FIELDS = ['userId', 'username', 'userAccount', 'accountType', 'createTime', 'photo', 'phone', 'professionId'] as const

export interface WebUserState {
  userId: unknown
  username: unknown
  userAccount: unknown
  accountType: unknown
  createTime: unknown
  photo: unknown
  phone: unknown
  professionId: unknown
  permission: unknown
  [key: string]: unknown
}

export interface WebAppState {
  projectInfo: Record<string, unknown> | null
}


function emptyUser(): WebUserState {
  return { userId: '', username: '', userAccount: '', accountType: '', createTime: '', photo: '', phone: '', professionId: '', permission: '' }
}

/**
 * Removes the sign-in cookie wherever it may have been written: on the
 * configured domain, on the widest domain the router guard chooses, and on
 * this host alone, so that sign-out never leaves a live token behind.
 */
function removeSessionCookie(): void {
  const top = $global.getTopHost()
  const domains = new Set([settings.cookie_domain, top ? '.' + top : '', ''])
  for (const domain of domains) $global.setCookie(SESSION_COOKIE, '', 's-1', '/', domain)
}

/**
 * Runs a fetch whose result is stored; a refused or failed request ends the
 * action without result (the promise never settles), a refusal with the
 * server's text as a warning.
 */
function fetchOrHang<T>(request: () => Promise<{ data: WebEnvelope }>, onSuccess: (data: Record<string, unknown>) => T): Promise<T> {
  return new Promise<T>((resolve) => {
    request().then(
      ({ data }) => {
        if (data?.success) resolve(onSuccess((data.data ?? {}) as Record<string, unknown>))
        else ElMessage.warning(String(data?.message ?? ''))
      },
      () => {},
    )
  })
}

function userModule(api: WebApi): Module<WebUserState, unknown> {
  return {
    namespaced: true,
    state: emptyUser,
    mutations: {
      SET_USER_INFO(state, info: Record<string, unknown>) {
        for (const key of USER_FIELDS) state[key] = info?.[key]
      },
      SET_LOGIN_OUT(state) {
        localStorage.removeItem('userInfo')
        for (const key of USER_FIELDS) state[key] = ''
        removeSessionCookie()
        window.location.href = settings.static_url
      },
      SET_STATE(state, payload: Record<string, unknown>) {
        Object.assign(state, payload)
      },
    },
    actions: {
      loginOut({ commit }) {
        commit('SET_LOGIN_OUT')
        return Promise.resolve()
      },
      getUserInfo({ commit }) {
        return fetchOrHang(() => api.user.getUserInfoWork(), (reply) => {
          const record = {
            accountType: reply.accountType ?? 0,
            createTime: reply.createTime,
            phone: reply.phone,
            photo: reply.photo,
            userId: reply.userId,
            username: reply.username ?? '',
            userAccount: reply.userAccount ?? null,
            professionId: reply.professionId ?? null,
          }
          commit('SET_USER_INFO', record)
          localStorage.setItem('userId', String(reply.userId ?? ''))
          return record
        })
      },
      getUserPermissionId({ commit }) {
        return fetchOrHang(() => api.enterprise.getEnterpriseUserInfo(), (reply) => {
          commit('SET_STATE', { permission: reply.permission, professionId: reply.professionId ?? null })
        })
      },
    },
  }
}

function appModule(): Module<WebAppState, unknown> {
  return {
    namespaced: true,
    state: () => ({ projectInfo: null }),
    mutations: {
      SET_STATE(state, payload: Partial<WebAppState>) {
        Object.assign(state, payload)
      },
    },
  }
}

export interface WebRootState {
  user: WebUserState
  app: WebAppState
}

export function createWebStore(api: WebApi): Store<WebRootState> {
  return createStore({ modules: { user: userModule(api), app: appModule() } }) as Store<WebRootState>
}
