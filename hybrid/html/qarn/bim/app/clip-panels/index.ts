// The panel's public face; operationBarParts.ts puts it into the operation bar.
import { AxialCutPhonePanel } from './AxialCutPhonePanel.tsx'
import { ClippingBoxDialog } from './ClippingBoxDialog.tsx'
import { ComponentCutDialog } from './ComponentCutDialog.tsx'

export { AxialCutPhonePanel, ClippingBoxDialog, ComponentCutDialog }
