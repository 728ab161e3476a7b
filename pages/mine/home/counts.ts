import { ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types.ts'

// The mine tab's two counts: members of the current project and the user's
// favourites. Each is asked for the project current at that moment; a reply
// that arrives after another project became current is dropped, so a count
// never shows a number of the project before.

export interface CountSources {
  /** the current project's id, or an empty value when there is none */
  projectId: () => unknown
  members: (projectId: unknown) => Promise<ResponseEnvelope>
  favourites: () => Promise<ResponseEnvelope>
  fail: (message: string) => void
}

export interface MineCounts {
  projectCount: Ref<number>
  collectCount: Ref<number>
  /** asks for both, side by side; nothing without a current project */
  refresh: () => Promise<void>
  /** the current project changed: both counts drop to 0 without one, else both are asked again */
  projectChanged: () => Promise<void>
}

const hasProject = (id: unknown) => id !== undefined && id !== null && id !== ''

export function useMineCounts(sources: CountSources): MineCounts {
  const projectCount = ref(0)
  const collectCount = ref(0)

  async function count(target: Ref<number>, ask: (projectId: unknown) => Promise<ResponseEnvelope>, read: (res: ResponseEnvelope) => unknown) {
    const projectId = sources.projectId()
    if (!hasProject(projectId)) return
    const res = await ask(projectId)
    if (sources.projectId() !== projectId) return
    if (!res.success) {
      sources.fail(res.message)
      return
    }
    const value = Number(read(res))
    if (Number.isFinite(value)) target.value = value
  }

  const getMemberCount = () =>
    count(projectCount, (projectId) => sources.members(projectId), (res) => (res.data as { count?: unknown } | null)?.count)
  const getCollectionCount = () => count(collectCount, () => sources.favourites(), (res) => res.data)

  async function refresh(): Promise<void> {
    await Promise.all([getMemberCount(), getCollectionCount()])
  }

  async function projectChanged(): Promise<void> {
    if (!hasProject(sources.projectId())) {
      projectCount.value = 0
      collectCount.value = 0
      return
    }
    await refresh()
  }

  return { projectCount, collectCount, refresh, projectChanged }
}
