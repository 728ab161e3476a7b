// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { MeasureOperator } from '../tools/measure/MeasureOperator.ts'
import { ModelTreePanel } from './model-tree/index.ts'
import { installOperationBarParts } from './operationBarParts.ts'
import { createMeasureOperator, getOperationBarPanel, setMeasureOperatorFactory } from './operation-bar/panelRegistry.tsx'

// Takes the factory out again, because the registry keeps it outside the test and a later one that
// starts from an empty slot would otherwise find it.
afterEach(() => setMeasureOperatorFactory(null))

describe('operation bar parts', () => {
  it('leaves the measuring slot empty until a viewer puts the real operator and panels in', () => {
    // Has to come before the install call, since it pins down the empty state: null, not an
    // exception.
    expect(createMeasureOperator()).toBeNull()
    installOperationBarParts()
    expect(createMeasureOperator()).toBeInstanceOf(MeasureOperator)
    expect(getOperationBarPanel('ModelTreePanel')).toBe(ModelTreePanel)
    const names = ['ModelTreePanel', 'RenderSettingsPanel', 'ModelMapDialog', 'RoamPanel', 'RoamPhonePanel', 'ClippingBoxDialog', 'AxialCutPhonePanel', 'ComponentCutDialog'] as const
    // A component without a displayName counts as an empty text and passes; a name ending in
    // "Placeholder" fails.
    for (const name of names) expect((getOperationBarPanel(name) as { displayName?: string }).displayName ?? '').not.toMatch(/Placeholder$/)
  })
})
