import type { Store } from 'vuex'
import type { RootState } from '@/store/types.ts'
import { setStorageSync } from '@/platform/storage.ts'
import { showToast } from '@/platform/ui.ts'

/**
 * Makes the user's first enterprise and its first project current. A user of
 * no enterprise, or an enterprise without projects, ends with no project and
 * the start-up goes on.
 */
export async function chooseEnterpriseAndProject(store: Store<RootState>): Promise<void> {
  const listed: boolean = await store.dispatch('app/getEnterpriseList', { pageNo: 1, pageSize: 100 })
  // A refused list leaves the previous sign-in's list in the store, which may
  // be another user's: nothing is chosen from it.
  const enterprise = listed ? store.state.app.enterpriseList[0] : undefined
  if (!enterprise) {
    // nothing to choose; the previous sign-in's project must not stay on screen
    store.commit('app/SET_STATE', { projectInfo: {}, projectList: [] })
    // a refusal has shown the server's message already
    if (listed) showToast({ title: '暂无项目信息', icon: 'error' })
    return
  }
  await store.dispatch('app/intoEnterprise', { enterpriseInfo: enterprise })
  const chosen = store.state.app.enterpriseInfo
  await store.dispatch('app/getProjectList', { sort: 0, sortRules: 0, pageNo: 1, pageSize: 10 })
  // Another enterprise became current while the list was on its way (the mine
  // tab): its projects are the chooser's to pick; this list is stale.
  if (store.state.app.enterpriseInfo !== chosen) return
  const project = store.state.app.projectList[0]
  if (!project) {
    showToast({ title: '暂无项目信息', icon: 'error' })
    return
  }
  await store.dispatch('app/intoProject', { projectInfo: project })
}

/** Loads the user and keeps the id under "userId"; a refused load keeps nothing (the store has shown why). */
export async function loadUser(store: Store<RootState>): Promise<boolean> {
  try {
    await store.dispatch('user/getUserInfo')
  } catch {
    return false
  }
  setStorageSync('userId', String(store.state.user.userId))
  return true
}
