import { log } from '../../log.ts'
// Bar records of the configurations. Every configuration gets records of
// its own, so a host may change them in place without touching another one.

export interface CustomButton {
  name: string
  action: () => void
  /** markup placed as it stands inside the button */
  html: string
}

export interface ContextMenuEntry {
  name: string
  action: () => void
}

export interface SelectEntityAction {
  visible: boolean
  list: ContextMenuEntry[]
}

export function sampleCustomButton(textColour: string | null): CustomButton {
  const style = textColour ? ` style="color:${textColour}"` : ''
  return {
    name: '自定义',
    action: () => log.info('自定义按钮'),
    html: `<span${style}>按钮</span>`,
  }
}

export function emptySelectEntityAction(): SelectEntityAction {
  return { visible: false, list: [] }
}
