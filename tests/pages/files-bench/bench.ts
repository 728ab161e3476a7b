// The private file area's two stores in the browser, on the work of the
// offline drawing cache: a drawing's package files written, then read back.
import { Directory } from '@capacitor/filesystem'
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js'
import { createFileArea } from '@/platform/files/area.ts'
import { createIndexedDbFileStore } from '@/platform/files/idb-store.ts'
import { createCapacitorFileStore } from '@/platform/files/capacitor-store.ts'
import type { FileArea } from '@/platform/files/types.ts'

interface Figure {
  writeMs: number
  readMs: number
}

/**
 * The seed shifts a repeating byte pattern, so neighbouring runs write different bytes: seed 1
 * starts 1, 32, 63. The mask wraps values into 0 to 255.
 */
function payload(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff
  return bytes
}

/**
 * Each file is awaited before the next begins, so both figures are totals over all files with no
 * overlapping requests.
 */
async function once(area: FileArea, files: number, size: number, run: number): Promise<Figure> {
  const folder = `_doc/bench-${run}`
  const data = payload(size, run)
  const t0 = performance.now()
  for (let i = 0; i < files; i++) await area.writeBytes(`${folder}/pkg/${i}.bin`, data)
  const t1 = performance.now()
  for (let i = 0; i < files; i++) await area.readBytes(`${folder}/pkg/${i}.bin`)
  const t2 = performance.now()
  // Removal comes after the last clock reading, which keeps its cost out of both figures.
  await area.remove(folder)
  return { writeMs: t1 - t0, readMs: t2 - t1 }
}

/**
 * Sorts a copy; an even count gives the upper middle value, so 1, 2, 3, 4 yields 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function measure(area: FileArea, files: number, size: number, runs: number): Promise<Figure> {
  // Run 0 is thrown away, so one-time start-up cost does not reach the median.
  await once(area, files, size, 0)
  const figures: Figure[] = []
  for (let r = 1; r <= runs; r++) figures.push(await once(area, files, size, r))
  return { writeMs: median(figures.map((f) => f.writeMs)), readMs: median(figures.map((f) => f.readMs)) }
}

async function filesBench(files: number, size: number, runs: number) {
  // The stores are measured one after the other, so neither slows the other's figures.
  const ours = await measure(createFileArea(createIndexedDbFileStore(indexedDB, 'velmora-bench-files')), files, size, runs)
  const plugin = await measure(createFileArea(createCapacitorFileStore(new FilesystemWeb(), Directory.Data)), files, size, runs)
  return { files, size, runs, ours, plugin }
}

Object.assign(window, { filesBench, filesBenchReady: true })
