// The signed-in user.
import type { Module } from 'vuex'
import type { Api } from '../../api'
import { removeStorageSync } from '../../platform/storage'
import { showToast } from '../../platform/ui'
import type { RootState, UserState } from '../types'

// The fields that SET_USER_INFO copies and SET_LOGIN_OUT empties; `permission` is in neither.
const USER_FIELDS = ['userId', 'username', 'userAccount', 'accountType', 'createTime', 'photo', 'phone', 'professionId', 'professionName'] as const

export function createUserState(): UserState {
  return {
    userId: '',
    username: '',
    userAccount: null,
    accountType: '',
    createTime: '',
    photo: '',
    phone: '',
    professionId: null,
    professionName: '',
    permission: '',
  }
}

export function createUserModule($api: Api): Module<UserState, RootState> {
  return {
    namespaced: true,
    state: createUserState,
    mutations: {
      SET_USER_INFO(state, info: Partial<UserState>) {
        for (const key of USER_FIELDS) (state as any)[key] = info[key]
      },
      SET_LOGIN_OUT(state) {
        for (const key of USER_FIELDS) (state as any)[key] = ''
        removeStorageSync('cookies')
        removeStorageSync('userId')
      },
      SET_STATE(state, patch: Partial<UserState>) {
        Object.assign(state, patch)
      },
    },
    actions: {
      // Resolves with the user record; rejects after the toast when the server refuses,
      // so that a caller waiting for it stops there.
      async getUserInfo({ commit }) {
        const res = await $api.user.getUserInfoWork()
        if (!res.success) {
          showToast({ title: res.message, icon: 'error' })
          throw new Error(res.message)
        }
        const data = (res.data ?? {}) as Partial<UserState>
        // the password a server may add is not copied
        const info: UserState = {
          accountType: data.accountType || 0,
          createTime: data.createTime || '',
          phone: data.phone as string,
          photo: data.photo || '',
          professionId: data.professionId || null,
          userAccount: data.userAccount || null,
          userId: data.userId as string | number,
          username: data.username as string,
          professionName: data.professionName || '',
          permission: data.permission || '',
        }
        commit('SET_USER_INFO', info)
        return info
      },
      loginOut({ commit }) {
        commit('SET_LOGIN_OUT')
      },
    },
  }
}
