// Puts the clipping panels into the operation bar's panel slots.
import { setOperationBarPanel, type OperationBarPanels } from '../operation-bar/panelRegistry.tsx'
import { AxialCutPhonePanel } from './AxialCutPhonePanel.tsx'
import { ClippingBoxDialog } from './ClippingBoxDialog.tsx'
import { ComponentCutDialog } from './ComponentCutDialog.tsx'

setOperationBarPanel('ClippingBoxDialog', ClippingBoxDialog as unknown as OperationBarPanels['ClippingBoxDialog'])
setOperationBarPanel('AxialCutPhonePanel', AxialCutPhonePanel as unknown as OperationBarPanels['AxialCutPhonePanel'])
setOperationBarPanel('ComponentCutDialog', ComponentCutDialog as unknown as OperationBarPanels['ComponentCutDialog'])

export { AxialCutPhonePanel, ClippingBoxDialog, ComponentCutDialog }
