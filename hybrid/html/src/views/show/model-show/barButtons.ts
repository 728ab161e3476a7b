// The model page's own cells in the viewer's operation bar.
import type { PageBarButton } from '../kit-host/barButtons'

const svg = (path: string) =>
  `<svg class="icon" width="32" height="32" viewBox="0 0 1024 1024" aria-hidden="true"><path fill="currentColor" d="${path}"/></svg>`

const SHARE_ICON = svg(
  'M768 672a96 96 0 0 0-74 35L370 545a96 96 0 0 0 0-66l324-162a96 96 0 1 0-29-57L341 422a96 96 0 1 0 0 180l324 162a96 96 0 1 0 103-92z',
)
const ROOM_ICON = svg(
  'M384 480a144 144 0 1 0 0-288 144 144 0 0 0 0 288zm0 64c-141 0-256 86-256 192v64h512v-64c0-106-115-192-256-192zm320-96a112 112 0 1 0 0-224 112 112 0 0 0 0 224zm0 64c-35 0-68 6-97 17 56 42 97 104 97 175v64h192v-64c0-106-86-192-192-192z',
)

const cell = (caption: string, icon: string) => `<div class="icon"><span class="vorel__operation__txt">${caption}</span>${icon}</div>`

/** The share and collaboration cells; `click` is bound by the page each time it adds them. */
export function modelBarButtons(share: () => void, cooperation: () => void): PageBarButton[] {
  return [
    { where: 'beforeend', node: cell('分享', SHARE_ICON), click: share },
    { where: 'beforeend', node: cell('协同', ROOM_ICON), click: cooperation },
  ]
}
