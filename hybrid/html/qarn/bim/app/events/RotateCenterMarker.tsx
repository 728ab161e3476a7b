/** @jsxImportSource preact */
import { Component } from 'preact'

export interface RotateCenterMarkerProps {
  parentElementId: string
}

/**
 * The orbit-centre marker. Its only state is the icon's inline display,
 * which the pointer actions set: "block" shows it, anything else hides it.
 * The style sheet keeps it hidden, 20 × 20 px, centred on its left/top point.
 */
export class RotateCenterMarker extends Component<RotateCenterMarkerProps> {
  // the pointer actions own the icon's inline style: a re-render must not reset it
  shouldComponentUpdate(next: RotateCenterMarkerProps): boolean {
    return next.parentElementId !== this.props.parentElementId
  }

  render() {
    return (
      <div class="vorel__rotateCenterPoint">
        <svg id={`${this.props.parentElementId}__vorel__rotateCenterPoint`} class="icon" title="旋转中心">
          <title>旋转中心</title>
          <use href="#iconzhou" />
        </svg>
      </div>
    )
  }
}
