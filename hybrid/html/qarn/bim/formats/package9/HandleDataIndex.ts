import type { CComponentsInfoAddBuildinfoMap } from './generated/package9tree/ccomponents-info-add-buildinfo-map.ts'
import type { HandleInfo } from './generated/package9tree/handle-info.ts'

export interface UserDataItem {
  strName: string | null
  strValue: string | null
}

/**
 * Lookup of the per-handle data of a package by handle text. Building it
 * reads only the handle texts; the records stay views over the file's bytes
 * and are read when asked for. When a handle is listed twice the first
 * record counts.
 */
export class HandleDataIndex {
  private readonly positions = new Map<string, number>()

  constructor(private readonly root: CComponentsInfoAddBuildinfoMap) {
    const project = root.mPBuildprojectMap()
    for (let i = 0, n = project?.handleinfosLength() ?? 0; i < n; i++) {
      const handle = project!.handleinfos(i)?.id()
      if (handle != null && !this.positions.has(handle)) this.positions.set(handle, i)
    }
  }

  get size(): number {
    return this.positions.size
  }

  /** The record of a handle, or null when the package has none for it. */
  get(handle: string): HandleInfo | null {
    const at = this.positions.get(handle)
    return at === undefined ? null : (this.root.mPBuildprojectMap()?.handleinfos(at) ?? null)
  }

  /** Name and value of each user data item of a handle, in file order. */
  userData(handle: string): UserDataItem[] {
    const info = this.get(handle)
    const items: UserDataItem[] = []
    for (let i = 0, n = info?.userDataLength() ?? 0; i < n; i++) {
      const item = info!.userData(i)
      if (item) items.push({ strName: item.strName(), strValue: item.strValue() })
    }
    return items
  }

  /**
   * The parameter texts a handle's `parmtextindex` points at in the project's
   * `parmtextlist`; indices outside that list are skipped.
   */
  parameterTexts(handle: string): string[] {
    const info = this.get(handle)
    const list = this.root.mPBuildprojectMap()
    const count = list?.parmtextlistLength() ?? 0
    const texts: string[] = []
    for (let i = 0, n = info?.parmtextindexLength() ?? 0; i < n; i++) {
      const index = info!.parmtextindex(i) ?? -1
      if (index < 0 || index >= count) continue
      const text = list!.parmtextlist(index)
      if (text != null) texts.push(text)
    }
    return texts
  }
}
