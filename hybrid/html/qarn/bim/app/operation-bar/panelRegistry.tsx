/** @jsxImportSource preact */
import { Component, type ComponentType } from 'preact'
import type { Operator } from '../../tools/Operator.ts'
import { SmallProgressBar } from '../progress/SmallProgressBar.ts'
import type { QVModelNodeLike, StageLike } from './treeTypes.ts'
import type { BarViewer } from './types.ts'

// The panels and tools that the bar hosts but that are built above it: the
// bar cannot import them, so the viewer applications, which know both, put
// them in here (`operationBarParts.ts`) before a bar mounts. A panel slot
// nobody fills shows a box that names itself; the bar always looks its panels
// up here, so nothing in the bar changes when one arrives.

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

let measureFactory: (() => MeasureOperatorLike) | null = null

export function setMeasureOperatorFactory(factory: (() => MeasureOperatorLike) | null): void {
  measureFactory = factory
}

/** A new measuring operator, or null while no viewer has put one in: the measuring slot then stays empty. */
export function createMeasureOperator(): MeasureOperatorLike | null {
  return measureFactory ? measureFactory() : null
}
