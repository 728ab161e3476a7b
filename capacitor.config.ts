import type { CapacitorConfig } from '@capacitor/cli'

// The phone build: the built app (the shell at the root, the web-view app
// under hybrid/html/, the viewer kit beside it) is the native web assets as
// a whole, so every path the shell and the launch contract use stays the same.
const config: CapacitorConfig = {
  appId: 'com.velmora.inspect',
  appName: 'Velmora',
  webDir: 'build/phone-web',
  android: {
    // the management server is reached over HTTPS only
    allowMixedContent: false,
  },
  plugins: {
    // fetch and XMLHttpRequest of both web views (downloads of package files,
    // object-storage uploads, the web view's REST client) go through the native
    // stack, free of the browser's cross-origin rules; the shell's API calls
    // use the native transport directly, for the real session cookie
    CapacitorHttp: { enabled: true },
  },
}

export default config
