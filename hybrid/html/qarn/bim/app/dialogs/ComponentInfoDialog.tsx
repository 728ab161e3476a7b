/** @jsxImportSource preact */
import { Component } from 'preact'
import type { ComponentInfoRow } from './componentInfoRequest.ts'
import { DialogDragBinding } from './DialogMover.ts'

export interface ComponentInfoDialogProps {
  componentInfoData: ComponentInfoRow[]
  close: () => void
}

// one dialog per page (fixed ids), so one binding slot for the module
const drag = new DialogDragBinding()

/** "构件信息": the property rows of the selected component, movable by its title and resizable by its corner. */
export class ComponentInfoDialog extends Component<ComponentInfoDialogProps> {
  componentDidMount(): void {
    drag.bindLater('vorel__componentInfo__box', 'vorel__componentInfo__title', 'vorel__componentInfo__dragChangeSize')
  }

  componentWillUnmount(): void {
    drag.unbind()
  }

  render() {
    return (
      <div id="vorel__componentInfo__box" class="vorel__componentInfo__box vorel__common__dialog">
        <div id="vorel__componentInfo__title" class="vorel__componentInfo__title">
          <span>构件信息</span>
          <svg class="icon vorel__componentInfo__close" title="关闭" onClick={() => this.props.close()}>
            <title>关闭</title>
            <use href="#iconguanbi1" />
          </svg>
        </div>
        <div class="vorel__componentInfo__body">
          {this.props.componentInfoData.map((row, i) => (
            <div key={i} class="vorel__componentInfo__row">
              <b>{row.strName}：</b>
              <span>{row.strValue}</span>
            </div>
          ))}
        </div>
        <svg id="vorel__componentInfo__dragChangeSize" class="icon vorel__componentInfo__dragChangeSize" title="拖拽大小">
          <title>拖拽大小</title>
          <use href="#icontuozhuaisuofang" />
        </svg>
      </div>
    )
  }
}
