// The panel's public face; operationBarParts.ts puts it into the operation bar.
import { registerIconSymbols } from '../icons/iconSprite.ts'
import { ModelMapDialog } from './ModelMapDialog.ts'

registerIconSymbols({
  iconzuixiaohua:
    '<g transform="scale(42.667)" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"><rect x="4" y="4" width="16" height="16" rx="2"/><path d="M8 12h8"/></g>',
})

export { ModelMapDialog }
export { FloorAxisMap } from './FloorAxisMap.ts'
