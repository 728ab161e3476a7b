// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { documentSource, onAppHide, onAppShow, setAppStateSource } from './app-state.ts'

describe('app state', () => {
  it('follows the page visibility in a browser, counting each change once', () => {
    let state: DocumentVisibilityState = 'visible'
    // The getter reads `state` at each access, so `become` can switch the value before firing the
    // event whose handler asks for it.
    Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true })
    setAppStateSource(documentSource(document))
    const seen: string[] = []
    const stopShow = onAppShow(() => seen.push('show'))
    const stopHide = onAppHide(() => seen.push('hide'))
    const become = (next: DocumentVisibilityState) => {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    become('hidden')
    // The app already counts as inactive, so change() returns before any listener runs.
    become('hidden')
    become('visible')
    become('visible')
    stopShow()
    become('hidden')
    // The state turns active again here, but the show listener is gone, so `seen` ends with the
    // hide.
    become('visible')
    stopHide()
    expect(seen).toEqual(['hide', 'show', 'hide'])
  })

  it('blanks the page when the app is closed in a browser', () => {
    document.body.innerHTML = '<div id="app"><p>page</p></div>'
    documentSource(document).exit()
    expect(document.body.childNodes).toHaveLength(0)
  })
})
