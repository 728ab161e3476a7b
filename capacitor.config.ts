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
    // requests go through the native transport explicitly; fetch stays the browser's
    CapacitorHttp: { enabled: false },
  },
}

export default config
