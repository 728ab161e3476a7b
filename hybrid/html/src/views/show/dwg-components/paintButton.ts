import type { PageBarButton } from '../kit-host/barButtons'

const PEN_ICON =
  '<svg class="icon" width="32" height="32" viewBox="0 0 1097 1024" aria-hidden="true">' +
  '<path fill="currentColor" d="M976 136l-78-78a80 80 0 0 0-113 0L214 629l-70 261 261-70 571-571a80 80 0 0 0 0-113zM383 752l-124 33 33-124 410-410 91 91z"/></svg>'

/** The "标注" button of the capture pages; `click` is set by the page each time it adds the button. */
export const paint: PageBarButton = {
  where: 'beforeend',
  node: `<div class="icon"><span class="vorel__operation__txt">标注</span>${PEN_ICON}</div>`,
  click: () => {},
}
