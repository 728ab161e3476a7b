// What the share dialog sends: the validity and access choices turned into a
// share record of the view the viewer shows.

export const EXPIRED_LIST = ['1天', '7天', '永久']
export const WAY_LIST = ['加密分享', '公开分享']
const DAYS = [1, 7, -1]
export const PASSWORD_LENGTH = 6

export interface ShareViewer {
  getViewInfo?(): { flatBuffer?: string }
  getDwgViewInfo?(): unknown
}

export interface ShareInfo {
  resId?: unknown
  type?: unknown
  shareType?: unknown
}

export function daysOf(select: number): number {
  return DAYS[select] ?? 1
}

/** The typed password with "加密分享", the empty text with "公开分享". */
export function passwordOf(way: { select: number; password: string }): string {
  return way.select === 0 ? way.password : ''
}

/** Model view (type 1): its viewpoint text; drawing view: the JSON text of the whole record. */
export function shareDataOf(info: ShareInfo, viewer: ShareViewer): string {
  if (Number(info.type) === 1) return String(viewer.getViewInfo?.()?.flatBuffer ?? '')
  return JSON.stringify(viewer.getDwgViewInfo?.())
}

export function shareBody(resIds: unknown[], info: ShareInfo, days: number, password: string, shareData: string) {
  return {
    resIds: JSON.stringify(resIds),
    isSameProject: 0,
    password,
    days,
    shareData,
    path: 'pages/share/main',
    shareType: info.shareType,
  }
}
