// Puts the model map dialog into the operation bar's panel slot.
import { registerIconSymbols } from '../icons/iconSprite.ts'
import { setOperationBarPanel, type OperationBarPanels } from '../operation-bar/panelRegistry.tsx'
import { ModelMapDialog } from './ModelMapDialog.ts'

registerIconSymbols({
  iconzuixiaohua:
    '<g transform="scale(42.667)" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"><rect x="4" y="4" width="16" height="16" rx="2"/><path d="M8 12h8"/></g>',
})
setOperationBarPanel('ModelMapDialog', ModelMapDialog as unknown as OperationBarPanels['ModelMapDialog'])

export { ModelMapDialog }
export { FloorAxisMap } from './FloorAxisMap.ts'
