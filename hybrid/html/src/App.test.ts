// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import App from './App.vue'
import { createAppRouter, storeSessionToken } from './router'
import { $global } from './global'

/**
 * The host lies under example.com, which lets the page set and expire cookies for the domain
 * `.example.com`.
 */
const ENTRY = 'https://app.example.com/hybrid/html/index.html'

/**
 * Kept outside `launch` so that `afterEach` can take the app down even when a test fails halfway.
 */
let unmount: (() => void) | null = null

afterEach(() => {
  unmount?.()
  unmount = null
  // Cookies outlive a test. Expiring one works only with the same path and domain it was set with,
  // and a leftover session cookie would break the empty-token case.
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0].trim()
    if (name) document.cookie = name + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/;domain=.example.com'
  }
})

async function launch(address: string, opensPage = true): Promise<Router> {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address)
  // Memory history doesn't read the window's address, so the pairs can reach the router only
  // through the app's own dispatch. That is why the address is set first.
  const router = createAppRouter(createMemoryHistory())
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(App).use(router)
  app.mount(host)
  unmount = () => {
    app.unmount()
    host.remove()
  }
  // let the dispatch navigation settle (its page is fetched on first entry)
  const deadline = Date.now() + (opensPage ? 3000 : 100)
  // Polls every 10 ms until a named route is current. Cases that expect no page can't wait for an
  // event, so they give the dispatch 100 ms and then check that nothing opened.
  while (router.currentRoute.value.name === undefined && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 10))
  }
  await nextTick()
  return router
}

/**
 * Encodes the separators too: `type=dwg` arrives as `type%3Ddwg`, so the text has to be decoded
 * before it is split into pairs.
 */
const encoded = (text: string) => ENTRY + '?' + encodeURIComponent(text)

describe('the root dispatch', () => {
  it('opens dwg-show with all five pairs and stores the token as the session cookie', async () => {
    const router = await launch(encoded('token=tk 1&fileUrl=/d/7_modelConstructInfoCors.htm&id=7&type=dwg&versionId=v9'))
    const route = router.currentRoute.value
    expect(route.name).toBe('dwg-show')
    expect(route.query).toEqual({ token: 'tk 1', fileUrl: '/d/7_modelConstructInfoCors.htm', id: '7', type: 'dwg', versionId: 'v9' })
    expect(document.cookie).toContain('VlmrSessionDev=tk%201')
  })

  it.each([
    ['dwg-network', 'dwg-show-network'],
    ['view-point', 'view-point'],
    ['view-point-network', 'view-point-network'],
    ['pdf-show', 'pdf-show'],
  ])('type %s opens %s', async (type, name) => {
    const router = await launch(encoded('token=t&id=1&type=' + type))
    expect(router.currentRoute.value.name).toBe(name)
  })

  // In the last row `%E4` begins a multi-byte UTF-8 sequence that never continues, which makes
  // `decodeURIComponent` throw; the launch must survive that.
  it.each([
    ['an upper-case type', encoded('token=t&type=DWG')],
    ['a route name as type', encoded('token=t&type=model-show')],
    ['no type', encoded('token=t&id=1')],
    ['a trailing "?"', ENTRY + '?'],
    ['a malformed escape', ENTRY + '?type%3Ddwg%E4'],
  ])('%s opens nothing', async (_name, address) => {
    const router = await launch(address, false)
    expect(router.currentRoute.value.name).toBeUndefined()
  })

  it('an empty token writes no cookie but still navigates', async () => {
    const router = await launch(encoded('token=&id=1&type=dwg'))
    expect(router.currentRoute.value.name).toBe('dwg-show')
    expect(document.cookie).not.toContain('VlmrSessionDev')
  })
})

describe('before and around the dispatch', () => {
  it('clears the "route" entry and keeps a pinch from scaling the page', async () => {
    sessionStorage.setItem('route', 'old')
    await launch(encoded('token=t&id=1&type=dwg'))
    // The entry is emptied, not removed: a removed one would read as null.
    expect(sessionStorage.getItem('route')).toBe('')
    // Without `cancelable`, `preventDefault` would have no effect and the check below would fail.
    const gesture = new Event('gesturestart', { cancelable: true })
    document.dispatchEvent(gesture)
    expect(gesture.defaultPrevented).toBe(true)
  })

  it.each([
    ['the top host found', 'example.com', '.example.com'],
    ['no top host: no domain attribute at all', undefined, ''],
  ])('the session cookie on %s', (_name, top, domain) => {
    vi.spyOn($global, 'getTopHost').mockReturnValue(top)
    const set = vi.spyOn($global, 'setCookie').mockImplementation(() => {})
    storeSessionToken('tk')
    storeSessionToken('')
    storeSessionToken(undefined)
    // Three stores, one recorded call: the empty and the undefined token never reach `setCookie`.
    expect(set.mock.calls).toEqual([['VlmrSessionDev', 'tk', 'd3', '/', domain]])
    vi.restoreAllMocks()
  })
})
