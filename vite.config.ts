import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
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
const engineResources = ['hybrid/html/qarn/bim/resources/gentilis_regular.typeface.json']

function copyEngineResources(): Plugin {
  return {
    name: 'copy-engine-resources',
    generateBundle() {
      for (const file of engineResources) this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(root, file)) })
    },
  }
}

// One build, two programs: the native shell (index.html) and the web-view
// app that the shell loads into its embedded web view (hybrid/html/index.html).
export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), copyEngineResources()],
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
