/** @jsxImportSource preact */
import { Component, type ComponentType } from 'preact'
import { Operator } from '../../tools/Operator.ts'
import { SmallProgressBar } from '../progress/SmallProgressBar.ts'
import type { QVModelNodeLike, StageLike } from './treeTypes.ts'
import type { BarViewer } from './types.ts'

// The panels and tools that the bar hosts but that are built elsewhere. Each
// slot starts with a placeholder that names itself, and the module that
// builds the real panel puts it in with `setOperationBarPanel` (or
// `setMeasureOperatorFactory`) once, before a bar renders; the bar always
// looks its panels up here, so nothing in the bar changes when one arrives.

export interface ViewerPanelProps {
  viewer: BarViewer
}
export interface ClosablePanelProps extends ViewerPanelProps {
  close: () => void
}
export interface ModelTreePanelProps extends ClosablePanelProps {
  treeData: QVModelNodeLike[]
  stagesAll: StageLike[]
  visible: boolean
}
export interface ModelMapDialogProps extends ViewerPanelProps {
  closeMap: () => void
}
export interface SmallProgressBarProps {
  parentElementId: string
}

export interface OperationBarPanels {
  ModelTreePanel: ComponentType<ModelTreePanelProps>
  RenderSettingsPanel: ComponentType<ClosablePanelProps>
  ModelMapDialog: ComponentType<ModelMapDialogProps>
  RoamPanel: ComponentType<ViewerPanelProps>
  RoamPhonePanel: ComponentType<ViewerPanelProps>
  ComponentCutDialog: ComponentType<ViewerPanelProps>
  ClippingBoxDialog: ComponentType<ClosablePanelProps>
  AxialCutPhonePanel: ComponentType<ClosablePanelProps>
  SmallProgressBar: ComponentType<SmallProgressBarProps>
}

export type PanelName = keyof OperationBarPanels

interface PlaceholderProps {
  close?: () => void
  closeMap?: () => void
  visible?: boolean
}

/** A stand-in panel: a small box with the panel's name and, when the bar gives one, a close control. */
function placeholder<P>(name: PanelName, elementId?: string): ComponentType<P> {
  const Placeholder = class PanelPlaceholder extends Component<PlaceholderProps> {
    static displayName = `${name}Placeholder`
    render() {
      if (this.props.visible === false) return null
      const close = this.props.close ?? this.props.closeMap
      return (
        <div class="vorel__panelPlaceholder vorel__common__dialog" id={elementId} data-panel={name}>
          <span class="vorel__panelPlaceholder__name">{name}</span>
          {close && (
            <svg class="icon" title="关闭" onClick={close}>
              <use href="#iconguanbi1" />
            </svg>
          )}
        </div>
      )
    }
  }
  return Placeholder as unknown as ComponentType<P>
}

/** The component-cut confirmation must exist (hidden) while component cutting is on: the pointer actions show it. */
class ComponentCutPlaceholder extends Component<ViewerPanelProps> {
  static displayName = 'ComponentCutDialogPlaceholder'
  render() {
    return (
      <div id="vorel__componentCutBox" class="vorel__panelPlaceholder vorel__common__dialog" data-panel="ComponentCutDialog" style={{ display: 'none' }}>
        <span class="vorel__panelPlaceholder__name">ComponentCutDialog</span>
      </div>
    )
  }
}

const panels: OperationBarPanels = {
  ModelTreePanel: placeholder('ModelTreePanel'),
  RenderSettingsPanel: placeholder('RenderSettingsPanel'),
  ModelMapDialog: placeholder('ModelMapDialog'),
  RoamPanel: placeholder('RoamPanel'),
  RoamPhonePanel: placeholder('RoamPhonePanel'),
  ComponentCutDialog: ComponentCutPlaceholder,
  ClippingBoxDialog: placeholder('ClippingBoxDialog'),
  AxialCutPhonePanel: placeholder('AxialCutPhonePanel'),
  SmallProgressBar,
}

export function getOperationBarPanel<K extends PanelName>(name: K): OperationBarPanels[K] {
  return panels[name]
}

/** Puts the real panel into its slot; bars rendered from then on show it. */
export function setOperationBarPanel<K extends PanelName>(name: K, component: OperationBarPanels[K]): void {
  panels[name] = component
}

/** What the bar calls on the measuring operator it puts into operator slot 1. */
export interface MeasureOperatorLike extends Operator {
  /** 1 elevation, 2 3D distance, 3 drawing area, 4 drawing distance */
  setMeasureMode(mode: number): void
  closeMeasureMode(): void
  deleteCurrentMeasure(): void
}

/** Stand-in measuring operator: keeps the chosen mode, measures nothing. */
export class PlaceholderMeasureOperator extends Operator implements MeasureOperatorLike {
  override name = 'MeasureOperatorPlaceholder'
  mode = 0
  setMeasureMode(mode: number): void {
    this.mode = mode
  }
  closeMeasureMode(): void {
    this.mode = 0
  }
  deleteCurrentMeasure(): void {}
}

let measureFactory: () => MeasureOperatorLike = () => new PlaceholderMeasureOperator()

export function setMeasureOperatorFactory(factory: () => MeasureOperatorLike): void {
  measureFactory = factory
}

export function createMeasureOperator(): MeasureOperatorLike {
  return measureFactory()
}
