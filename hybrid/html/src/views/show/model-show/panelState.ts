// The model page's left column and dialog: where a panel's or dialog's
// request leads, and the two tabs.

export type PanelStatus = 'questionlist' | 'questionMark' | 'questionVersion'

export interface CurrentRequest {
  currentName: string
  info: Record<string, unknown>
}

/** What `setCurrent` changes on the page for one request. */
export interface CurrentChange {
  status?: PanelStatus
  /** the page's new `info` */
  info?: Record<string, unknown>
  currentName?: string
  /** the capture report for the issue form's `init` */
  formReport?: Record<string, unknown>
}

/** The page's answer to a panel's or dialog's request, by the `type` of its `info`. */
export function currentChange(request: CurrentRequest, pageId: unknown): CurrentChange {
  const info = request.info ?? {}
  switch (info.type) {
    case 'add':
      return { status: 'questionMark', info: { ...info, isEdit: 'add', id: pageId } }
    case 'edit':
      return { status: 'questionMark', info: { ...info, id: pageId } }
    case 'list':
      return { status: 'questionlist' }
    case 'mark':
      return { formReport: info, info: { ...info, id: pageId }, currentName: request.currentName }
    case undefined:
    case null:
    case '':
      return { info: { ...info, id: pageId }, currentName: request.currentName }
    default:
      return {}
  }
}

export interface Tab {
  title: string
  isTab: boolean
}

export const initialTabs = (): Tab[] => [
  { title: '问题', isTab: true },
  { title: '历史版本', isTab: false },
]

/** Selects the clicked tab alone; the first shows the issue list, any other the version panel. */
export function selectTab(tabs: Tab[], index: number): PanelStatus {
  tabs.forEach((tab, i) => (tab.isTab = i === index))
  return index === 0 ? 'questionlist' : 'questionVersion'
}
