/** A cell that a page adds to the viewer's operation bar. */
export interface PageBarButton {
  where: InsertPosition
  /** the cell's markup, HTML text of our own */
  node: string
  click: () => void
}

const PEN_ICON =
  '<svg class="icon" width="32" height="32" viewBox="0 0 1097 1024" aria-hidden="true">' +
  '<path fill="currentColor" d="M976 136l-78-78a80 80 0 0 0-113 0L214 629l-70 261 261-70 571-571a80 80 0 0 0 0-113zM383 752l-124 33 33-124 410-410 91 91z"/></svg>'

/** The "标注" button of the capture pages; `click` is set by the page each time it adds the button. */
export const paint: PageBarButton = {
  where: 'beforeend',
  node: `<div class="icon"><span class="vorel__operation__txt">标注</span>${PEN_ICON}</div>`,
  click: () => {},
}

export const DESKTOP_CELL = 'vorel__operation__icon'
export const PHONE_CELL = 'vorel__operation__phoneBar__icon'

/** Appends one cell per button to the bar element, in list order. */
export function bindBtn(bar: Element, buttons: readonly PageBarButton[], cellClass: string): void {
  for (const button of buttons) {
    const cell = document.createElement('div')
    cell.className = cellClass
    cell.addEventListener('click', button.click)
    cell.insertAdjacentHTML(button.where, button.node)
    bar.appendChild(cell)
  }
}
