// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone side of every facility, against stand-ins of the plugins: each
// module takes its native implementation when the app runs inside the phone
// shell, and the start-up puts the native HTTP stack in place.

const plugin = vi.hoisted(() => ({
  native: true,
  platform: 'android',
  appListeners: new Map<string, (e: unknown) => void>(),
  exitApp: vi.fn(),
  getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
  scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'https://console.example/plus-member?userId=1' }] })),
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
  browserOpen: vi.fn(async () => undefined),
  fileOpen: vi.fn(async () => undefined),
  request: vi.fn(async () => ({ status: 200, data: '{"success":true}', headers: {}, url: '' })),
  fsWrite: vi.fn(async () => ({ uri: 'file:///data/_doc/a.txt' })),
  fsStat: vi.fn(async (): Promise<unknown> => {
    // By default nothing is found in the file area: stat rejects instead of giving an empty
    // answer.
    throw new Error('Entry does not exist.')
  }),
}))

// Vitest lifts vi.mock above the imports, so the factories rely on an object that vi.hoisted has
// made before them. The arrows read plugin.native and plugin.platform at each call, which lets a
// test change the platform after the module under test is loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => plugin.native, getPlatform: () => (plugin.native ? plugin.platform : 'web') },
  CapacitorHttp: { request: plugin.request },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, fn: (e: unknown) => void) => {
      // One listener is kept per event name, a later one replacing the earlier. The listener left
      // under appStateChange must therefore serve both onAppShow and onAppHide for the first test
      // to pass.
      plugin.appListeners.set(name, fn)
      return { remove: async () => plugin.appListeners.delete(name) }
    }),
    exitApp: plugin.exitApp,
  },
}))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugin.getStatus } }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: { scan: plugin.scan, requestPermissions: plugin.requestPermissions } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { writeFile: plugin.fsWrite, stat: plugin.fsStat, mkdir: vi.fn(), readFile: vi.fn(), rmdir: vi.fn(), deleteFile: vi.fn(), readdir: vi.fn() },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugin.browserOpen } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugin.fileOpen } }))

beforeEach(() => {
  // The imports inside the tests then load fresh modules, so listeners or an HTTP stack set up in
  // one test do not reach the next.
  vi.resetModules()
  // Forgets the recorded calls but keeps the default answers given to vi.fn above.
  vi.clearAllMocks()
  plugin.native = true
  // The tests that switch to iOS do not switch back themselves.
  plugin.platform = 'android'
  plugin.appListeners.clear()
})

describe('phone facilities', () => {
  it('app state and the back key come from the app plugin; leaving the app asks it to exit', async () => {
    const appState = await import('./app-state.ts')
    const shown = vi.fn()
    const hidden = vi.fn()
    appState.onAppShow(shown)
    appState.onAppHide(hidden)
    // Registration with the plugin may finish a turn later; if the listener looked up below were
    // still missing, calling it would throw.
    await Promise.resolve()
    plugin.appListeners.get('appStateChange')!({ isActive: false })
    plugin.appListeners.get('appStateChange')!({ isActive: true })
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 1])
    const back = vi.fn()
    appState.onBackKey(back)
    await Promise.resolve()
    plugin.appListeners.get('backButton')!({ canGoBack: false })
    expect(back).toHaveBeenCalledTimes(1)
    appState.exitApp()
    expect(plugin.exitApp).toHaveBeenCalledTimes(1)
  })

  it('the network type is the network plugin\'s, "none" when it is not connected', async () => {
    const network = await import('./network.ts')
    expect(await network.getNetworkType()).toEqual({ networkType: 'wifi' })
    plugin.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' })
    expect(await network.getNetworkType()).toEqual({ networkType: 'none' })
  })

  it('the scanner is the system\'s; on iOS a refused camera scans nothing', async () => {
    const scanner = await import('./scanner.ts')
    expect(await scanner.scanCode()).toBe('https://console.example/plus-member?userId=1')
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
    plugin.scan.mockResolvedValueOnce({ barcodes: [] })
    expect(await scanner.scanCode()).toBeNull()
    // A cancelled scan arrives as a rejection and has to come out as null, the same as a scan
    // without a barcode.
    plugin.scan.mockRejectedValueOnce(new Error('scan canceled'))
    expect(await scanner.scanCode()).toBeNull()
    plugin.platform = 'ios'
    plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    expect(await scanner.scanCode()).toBeNull()
    // The three scans are those made on Android: one with a code, one empty, one cancelled. The
    // refusal on iOS ends scanCode before the plugin's scan is reached.
    expect(plugin.scan).toHaveBeenCalledTimes(3)
  })

  it('outside links open in the in-app browser; documents in the system viewer on iOS only', async () => {
    const browser = await import('./browser.ts')
    await browser.openSystemBrowser('https://example.com/a')
    expect(plugin.browserOpen).toHaveBeenCalledWith({ url: 'https://example.com/a' })
    await expect(browser.openSystemBrowser('intent://x')).rejects.toThrow()
    const viewer = await import('./document-viewer.ts')
    expect(await viewer.openPackagedDocument('/static/service.pdf')).toBe(false)
    plugin.platform = 'ios'
    expect(await viewer.openPackagedDocument('/static/service.pdf')).toBe(true)
    expect(plugin.fileOpen).toHaveBeenCalledWith(expect.objectContaining({ contentType: 'application/pdf', openWithDefault: false }))
  })

  it('the start-up puts the native HTTP stack behind requests in the phone app, and leaves fetch in a browser', async () => {
    const http = await import('./http.ts')
    const { startPlatform } = await import('./phone.ts')
    // Stands in for the global fetch, so the browser path answers without a network and its calls
    // can be counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'))
    startPlatform(false)
    await http.request({ url: 'http://127.0.0.1/api/x' })
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    expect(plugin.request).not.toHaveBeenCalled()
    // The http module imported above is used before and after this call, so the switch has to take
    // effect on a module that has already sent a request.
    startPlatform(true)
    // The plugin answers with the text {"success":true} and a status field; request hands on the
    // parsed object and names the status statusCode.
    expect(await http.request({ url: 'https://m.example/api/x', header: { cookie: 'S=1' } })).toMatchObject({ statusCode: 200, data: { success: true } })
    expect(plugin.request).toHaveBeenCalledWith(expect.objectContaining({ headers: { cookie: 'S=1' } }))
    // Still the one call from the browser half, so the second request did not also go through
    // fetch.
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    fetchSpy.mockRestore()
  })

  it('the private file area is the filesystem plugin\'s in the phone app', async () => {
    const files = await import('./files/index.ts')
    await files.writeFile('_doc/a.txt', 'hi')
    // The contents cross to the plugin as base64, "hi" becoming "aGk=", and recursive lets the
    // write create a missing _doc folder.
    expect(plugin.fsWrite).toHaveBeenCalledWith(expect.objectContaining({ path: '_doc/a.txt', data: btoa('hi'), directory: 'DATA', recursive: true }))
  })
})
