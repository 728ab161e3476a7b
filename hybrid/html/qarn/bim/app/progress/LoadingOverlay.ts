import { Component, h } from 'preact'
import { KIT_FILE, kitFileAddress } from '../kitFiles.ts'

/** An animated image over the view while a host asks for it. */
export class LoadingOverlay extends Component {
  render() {
    return h('div', { class: 'vorel__loading' }, h('img', { src: kitFileAddress(KIT_FILE.loadingImage), alt: '' }))
  }
}
