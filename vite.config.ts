import { build, defineConfig, type InlineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = fileURLToPath(new URL('.', import.meta.url))

// Pages that only browser tests and benchmarks open: every .html under tests/pages/.
function testPages(dir = join(root, 'tests/pages')): Record<string, string> {
  const pages: Record<string, string> = {}
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue
    const file = join(entry.parentPath, entry.name)
    pages[relative(root, file).replace(/\.html$/, '').replace(/[\\/]/g, '_')] = file
  }
  return pages
}

// Engine files that the engine fetches by address instead of importing them
// (the label font): the build keeps them at their place under the engine's
// package folder, where the page's html path points.
const engineResources = [
  'hybrid/html/qarn/bim/resources/gentilis_regular.typeface.json',
  'hybrid/html/qarn/bim/assets/images/loading.gif',
  'hybrid/html/qarn/bim/assets/images/roamTip.svg',
]

function copyEngineResources(): Plugin {
  return {
    name: 'copy-engine-resources',
    generateBundle() {
      for (const file of engineResources) this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(root, file)) })
    },
  }
}

// The viewer kit: its own library bundle and style sheet under the engine's
// package folder ("bim/"), and the loader script beside that folder. The
// pages never import the engine; they load the kit through the loader
// script, so three and the engine reach a page once.
const kitFolder = 'dist/hybrid/html/qarn'

function kitBuild(entry: string, name: string, fileName: string, mode: string): InlineConfig {
  return {
    configFile: false,
    root,
    base: './',
    mode,
    logLevel: 'warn',
    resolve: { alias: { '@': root } },
    // The bundle is a classic script: addresses relative to it (the
    // feature-edge worker) start from the script's own address, taken while it runs.
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'import.meta.url': '__kitScriptUrl' },
    // each worker beside the kit by its own name: ComputeWireframe.js, FileFetch.js
    worker: { rollupOptions: { output: { entryFileNames: (chunk) => `bim/resources/${chunk.name.replace(/\.worker$/, '')}.js` } } },
    // the kit reaches its own files at the static host, then the page's html path
    experimental: {
      renderBuiltUrl: (file) => ({
        runtime: `((window.VorelSDKLoaderConfig && window.VorelSDKLoaderConfig.staticHost) || '') + (window.htmlPath || '') + ${JSON.stringify('/' + file)}`,
      }),
    },
    build: {
      outDir: join(root, kitFolder),
      emptyOutDir: false,
      copyPublicDir: false,
      chunkSizeWarningLimit: 4096,
      lib: { entry: join(root, entry), formats: ['iife'], name, fileName: () => fileName, cssFileName: 'bim/qarnbim.kit' },
      rollupOptions: {
        output: { intro: 'var __kitScriptUrl = (document.currentScript && document.currentScript.src) || location.href;' },
      },
    },
  }
}

function kitLibraryBuild(): Plugin {
  let mode = 'production'
  return {
    name: 'kit-library-build',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    async closeBundle() {
      await build(kitBuild('hybrid/html/qarn/bim/index.ts', 'QVXKit', 'bim/qarnbim.kit.js', mode))
      await build(kitBuild('hybrid/html/qarn/loader/qarnbim.ts', 'QVXLoader', 'qarnbim.umd.js', mode))
    },
  }
}

// In a browser the app's own files (shell, web view, viewer kit, worker,
// font) come from a service worker's precache, so a cached drawing still opens
// with the network cut; on a phone they ship in the app package. Server
// answers and package files are never cached here: the packages live in the
// private file area. Any launch query of an entry page gets that page. The
// precache list is written last, once the kit's own builds have finished.
function offlineAppFiles(): Plugin[] {
  return VitePWA({
    injectRegister: null,
    manifest: false,
    integration: { closeBundleOrder: 'post' },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,svg,png,json,pdf,woff2,wasm}'],
      globIgnores: ['tests/**', '**/tests_pages_*'],
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: '/hybrid/html/index.html',
      navigateFallbackAllowlist: [/^\/hybrid\/html\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
}

// One build, two programs: the native shell (index.html) and the web-view
// app that the shell loads into its embedded web view (hybrid/html/index.html).
export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), copyEngineResources(), kitLibraryBuild(), offlineAppFiles()],
  resolve: {
    alias: {
      '@': root,
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        shell: fileURLToPath(new URL('index.html', import.meta.url)),
        hybrid: fileURLToPath(new URL('hybrid/html/index.html', import.meta.url)),
        ...testPages(),
      },
    },
  },
  server: {
    host: '127.0.0.1',
  },
})
