// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import LoadModal from './index.vue'

/**
 * The render function reads the props from reactive state, so a test changes the returned state to
 * re-render the modal. The root is not attached to the document, hence the queries on root.
 */
function mount(props: { loading: boolean; progress?: number; hideProgress?: boolean }) {
  const state = reactive(props)
  const root = document.createElement('div')
  createApp({ render: () => h(LoadModal, state) }).mount(root)
  return { root, state }
}

describe('load-modal', () => {
  it('leaves no element while not loading, and follows its host at once', async () => {
    const { root, state } = mount({ loading: false, progress: 10 })
    expect(root.querySelector('.loadBox')).toBeNull()
    state.loading = true
    // Vue batches the re-render, so the new elements exist only after this tick.
    await nextTick()
    expect(root.querySelectorAll('.loadBox .loader > div')).toHaveLength(6)
  })

  it('the bar shows the percentage without its number; hideProgress leaves the cube alone', async () => {
    const withBar = mount({ loading: true, progress: 50 }).root
    expect(withBar.querySelector<HTMLElement>('.el-progress-bar__inner')!.style.width).toBe('50%')
    expect(withBar.querySelector('.el-progress__text')).toBeNull()
    // Same loading and progress as the first mount, so only hideProgress can account for the
    // missing bar.
    const alone = mount({ loading: true, progress: 50, hideProgress: true }).root
    expect([alone.querySelector('.loader') !== null, alone.querySelector('.el-progress')]).toEqual([true, null])
  })
})
