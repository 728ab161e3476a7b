import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('.', import.meta.url))

// One build, two programs: the native shell (index.html) and the web-view
// app that the shell loads into its embedded web view (hybrid/html/index.html).
export default defineConfig({
  root,
  base: '/',
  plugins: [vue()],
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
      },
    },
  },
  server: {
    host: '127.0.0.1',
  },
})
