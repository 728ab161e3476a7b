/** @jsxImportSource preact */
import { Component } from 'preact'
import { registerOutlineIcons } from '../icons/iconSprite.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { ALIGN_AXIS_VIEWS, applyAlignAxisView, type AlignAxisView } from '../../tools/dwg-clip/alignAxisViews.ts'
import './alignAxisChooser.css'

// A box drawn from above the front-left edge; the chosen face is filled.
const CUBE = '<path d="M4 8l8-4 8 4v8l-8 4-8-4z"/><path d="M4 8l8 4 8-4M12 12v8"/>'
const HIDDEN = '<path d="M4 16l8-4 8 4M12 4v8" stroke-dasharray="2 2"/>'
const face = (d: string) => `<path d="${d}" fill="currentColor" fill-opacity="0.35" stroke="none"/>`
registerOutlineIcons({
  iconshitufushitu: CUBE + face('M4 8l8-4 8 4-8 4z'),
  iconshituyangshitu: CUBE + HIDDEN + face('M4 16l8-4 8 4-8 4z'),
  iconshituhoushitu: CUBE + HIDDEN + face('M4 8l8-4v8l-8 4z'),
  iconshituzhushitu: CUBE + face('M4 8l8 4v8l-8-4z'),
  iconshituyoushitu: CUBE + face('M12 12l8-4v8l-8 4z'),
  iconshituzuoshitu: CUBE + HIDDEN + face('M12 4l8 4v8l-8-4z'),
})

/** What the chooser reads of the model application. */
export interface AlignAxisApp {
  bimViewer?: BimViewer | null
}

interface Props {
  GlobalShare: AlignAxisApp
}

interface State {
  selectOn: AlignAxisView
}

/**
 * Picks the face of the model box that the placed drawing lies on and turns
 * the camera to look at it; it applies the top face when it mounts.
 */
export class DwgAlignAxisChooser extends Component<Props, State> {
  override state: State = { selectOn: 'up' }

  override componentDidMount(): void {
    this.setAxis('up')
  }

  setAxis(view: AlignAxisView): void {
    const core = this.props.GlobalShare.bimViewer
    if (core) applyAlignAxisView(core, view)
    this.setState({ selectOn: view })
  }

  override render() {
    const rows = [ALIGN_AXIS_VIEWS.slice(0, 2), ALIGN_AXIS_VIEWS.slice(2, 4), ALIGN_AXIS_VIEWS.slice(4, 6)]
    return (
      <div id="vorel__dwgModelAlignAxis">
        {rows.map((row) => (
          <div class="vorel__AxisLine">
            {row.map((entry) => (
              <svg
                class={entry.view === this.state.selectOn ? 'icon selectOn' : 'icon'}
                data-view={entry.view}
                onClick={() => this.setAxis(entry.view)}
              >
                <use href={entry.icon} />
              </svg>
            ))}
          </div>
        ))}
      </div>
    )
  }
}
