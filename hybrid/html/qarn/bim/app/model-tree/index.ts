// The panel's public face; operationBarParts.ts puts it into the operation bar.
import { ModelTreePanel } from './ModelTreePanel.ts'

export { ModelTreePanel }
export { ModelTreeHooks } from './ModelTreeHooks.ts'
