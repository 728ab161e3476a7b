import type { ModelNode } from '../../loading/scene/ModelNode.ts'

/**
 * The model tree panel's class-level hooks: each panel's constructor binds
 * them to itself, so they reach the most recently built panel. Empty until a
 * panel exists.
 */
export const ModelTreeHooks: {
  checkSwitchApi: ((node: ModelNode, checked: boolean) => void) | null
  textClickApi: ((uuid: number) => void) | null
} = { checkSwitchApi: null, textClickApi: null }
