import { Component, h } from 'preact'
import { FIXED_ID } from '../elementIds.ts'

/** Progress of the head and basic package files, centred near the host's bottom. */
export class BasicProgressBar extends Component {
  render() {
    return h(
      'div',
      { class: 'vorel__basic__progress', id: FIXED_ID.basicProgress },
      h(
        'div',
        { class: 'vorel__basic__progress__com' },
        h('div', { class: 'vorel__basic__progress__div', id: FIXED_ID.basicProgressFill, style: { width: '0%' } }, '0%'),
      ),
    )
  }
}

/**
 * Moves the basic bar to a whole-number percentage and takes it away at 100.
 * A bar that is gone (removed, or never mounted after a re-conversion) is skipped.
 */
export function setBasicProgress(percent: number, doc: Document = document): void {
  const fill = doc.getElementById(FIXED_ID.basicProgressFill)
  if (fill) {
    fill.style.width = percent + '%'
    fill.textContent = percent + '%'
  }
  if (percent >= 100) {
    const outer = doc.getElementById(FIXED_ID.basicProgress)
    outer?.parentNode?.removeChild(outer)
  }
}
