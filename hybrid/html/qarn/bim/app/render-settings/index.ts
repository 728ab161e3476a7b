// Puts the render settings panel into the operation bar's panel slot.
import { setOperationBarPanel, type OperationBarPanels } from '../operation-bar/panelRegistry.tsx'
import { RenderSettingsPanel } from './RenderSettingsPanel.ts'

setOperationBarPanel('RenderSettingsPanel', RenderSettingsPanel as unknown as OperationBarPanels['RenderSettingsPanel'])

export { RenderSettingsPanel }
