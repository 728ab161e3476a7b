// Benchmark of the private file area in the browser build: our IndexedDB
// store against the filesystem plugin's own web store, both under the same
// file area, on a drawing's worth of package files written and read back, in
// the system's Chromium. Needs a build (npm run bench:files builds first).
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5404)
const base = `http://127.0.0.1:${port}`

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}/__devserver/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('devserver did not start')
}

type Figure = { writeMs: number; readMs: number }

const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(port)], { stdio: 'ignore' })
try {
  await waitForServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const page = await browser.newPage()
  await page.goto(`${base}/tests/pages/files-bench/bench.html`)
  await page.waitForFunction(() => (window as unknown as { filesBenchReady?: boolean }).filesBenchReady === true)
  const files = Number(process.env.BENCH_FILES ?? 120)
  const size = Number(process.env.BENCH_FILE_BYTES ?? 256 * 1024)
  const runs = Number(process.env.BENCH_RUNS ?? 5)
  const r = (await page.evaluate(
    ({ files, size, runs }) => (window as unknown as { filesBench: (...a: number[]) => unknown }).filesBench(files, size, runs),
    { files, size, runs },
  )) as { ours: Figure; plugin: Figure }
  const row = (name: string, f: Figure) => `${name.padEnd(34)} write ${f.writeMs.toFixed(0).padStart(6)} ms   read ${f.readMs.toFixed(0).padStart(6)} ms`
  console.log(`${files} files of ${(size / 1024).toFixed(0)} KiB, median of ${runs} runs after one warm-up`)
  console.log(row('ours (IndexedDB store)', r.ours))
  console.log(row('baseline (filesystem plugin, web)', r.plugin))
  console.log(`plugin / ours: write ${(r.plugin.writeMs / r.ours.writeMs).toFixed(2)}x, read ${(r.plugin.readMs / r.ours.readMs).toFixed(2)}x`)
  await browser.close()
} finally {
  server.kill()
}
