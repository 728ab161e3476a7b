// What the viewers' operation bar hosts: the panels and the measuring tool.
// The bar sits below them and cannot import them, so the viewer applications,
// which know both sides, put them in here before their bar mounts.
import { MeasureOperator } from '../tools/measure/MeasureOperator.ts'
import { AxialCutPhonePanel, ClippingBoxDialog, ComponentCutDialog } from './clip-panels/index.ts'
import { ModelMapDialog } from './model-map/index.ts'
import { ModelTreePanel } from './model-tree/index.ts'
import { setMeasureOperatorFactory, setOperationBarPanel, type OperationBarPanels } from './operation-bar/panelRegistry.tsx'
import { RenderSettingsPanel } from './render-settings/index.ts'
import { RoamPanel, RoamPhonePanel } from './roam-panels/index.ts'

const PANELS: { [K in keyof OperationBarPanels]?: unknown } = {
  ModelTreePanel,
  RenderSettingsPanel,
  ModelMapDialog,
  RoamPanel,
  RoamPhonePanel,
  ClippingBoxDialog,
  AxialCutPhonePanel,
  ComponentCutDialog,
}

/** Puts the real panels and the measuring operator in; calling it again changes nothing. */
export function installOperationBarParts(): void {
  for (const [name, component] of Object.entries(PANELS)) {
    // the panels take more props than the slot's type names; the bar passes what each reads
    setOperationBarPanel(name as keyof OperationBarPanels, component as never)
  }
  setMeasureOperatorFactory(() => new MeasureOperator())
}
