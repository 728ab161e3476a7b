// Puts the model tree panel into the operation bar's panel slot.
import { setOperationBarPanel, type OperationBarPanels } from '../operation-bar/panelRegistry.tsx'
import { ModelTreePanel } from './ModelTreePanel.ts'

setOperationBarPanel('ModelTreePanel', ModelTreePanel as unknown as OperationBarPanels['ModelTreePanel'])

export { ModelTreePanel }
export { ModelTreeHooks } from './ModelTreeHooks.ts'
