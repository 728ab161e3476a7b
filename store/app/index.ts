// The user's enterprises and projects, and the current one of each, mirroring
// the choice made on the server.
import type { Module } from 'vuex'
import type { Api } from '../../api'
import type { EnterpriseRecord, PagedData, ProjectRecord, RequestFields } from '../../api/types'
import { showToast } from '../../platform/ui'
import type { AppState, CurrentProject, RootState } from '../types'

export function createAppState(): AppState {
  return {
    enterpriseList: [],
    enterpriseInfo: {},
    projectList: [],
    projectInfo: { useSize: 0, freeSize: 0, totalSize: 0, projectName: '', projectId: '' },
    project: false,
    enterprise: true,
  }
}

function failed(message: string): void {
  showToast({ title: message, icon: 'error' })
}

export function createAppModule($api: Api): Module<AppState, RootState> {
  return {
    namespaced: true,
    state: createAppState,
    mutations: {
      SET_STATE(state, patch: Partial<AppState>) {
        Object.assign(state, patch)
      },
      GET_ENTERPRISE_LIST(state, paged: Partial<PagedData<EnterpriseRecord>>) {
        state.enterpriseList = paged?.data ?? []
      },
    },
    actions: {
      // Resolves false after a refusal, so that a caller can tell a fresh list from the one kept.
      async getEnterpriseList({ commit }, query: RequestFields): Promise<boolean> {
        const res = await $api.enterprise.getEnterpriseList(query)
        if (!res.success) {
          failed(res.message)
          return false
        }
        commit('GET_ENTERPRISE_LIST', res.data)
        return true
      },
      async intoEnterprise({ commit }, { enterpriseInfo }: { enterpriseInfo: EnterpriseRecord }) {
        const res = await $api.enterprise.intoEnterprise({ enterpriseId: enterpriseInfo?.enterpriseId })
        if (!res.success) return failed(res.message)
        commit('SET_STATE', { enterpriseInfo })
      },
      async getProjectList({ commit }, query: RequestFields) {
        const res = await $api.project.searchProject(query)
        if (!res.success) return failed(res.message)
        commit('SET_STATE', { projectList: res.data?.data ?? [] })
      },
      // The given fields are written into the current record itself, so watchers of
      // single fields fire only for the fields that really change.
      async intoProject({ commit, state }, { projectInfo }: { projectInfo: CurrentProject & Partial<ProjectRecord> }) {
        const res = await $api.project.chooseProject({ projectId: projectInfo?.projectId })
        if (!res.success) return failed(res.message)
        const current = state.projectInfo
        Object.assign(current, projectInfo)
        commit('SET_STATE', { projectInfo: current })
      },
    },
  }
}
