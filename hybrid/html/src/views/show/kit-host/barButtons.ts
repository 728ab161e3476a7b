import { DESKTOP_BOX, PHONE_GROUP } from '../mixins/refresh'

/** A cell that a page adds to the viewer's operation bar. */
export interface PageBarButton {
  where: InsertPosition
  /** the cell's markup, HTML text of our own */
  node: string
  click: () => void
  /** only on the phone bar */
  onlyPhone?: boolean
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

/**
 * The page's cells in the bars shown now: the desktop bar takes the buttons
 * not marked phone-only, the phone bar those followed by the phone-only ones.
 */
export function addPageButtons(buttons: readonly PageBarButton[], doc: Document = document): void {
  const desktop = doc.getElementsByClassName(DESKTOP_BOX)[0]
  const phone = doc.getElementsByClassName(PHONE_GROUP)[0]
  const shared = buttons.filter((b) => !b.onlyPhone)
  if (desktop) bindBtn(desktop, shared, DESKTOP_CELL)
  if (phone) bindBtn(phone, [...shared, ...buttons.filter((b) => b.onlyPhone)], PHONE_CELL)
}
