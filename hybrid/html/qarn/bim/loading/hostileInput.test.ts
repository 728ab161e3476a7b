/*
 * Feeds crafted files first straight to the readers, then through the loaders, which get a sample
 * package with one file swapped. A reader may answer or throw a FormatError; a loader must reject
 * with its one fixed text, so the real reason is taken from the logged error. Time is judged both
 * by a fixed limit and by growth over three file sizes. The last group damages page files only:
 * the model itself still loads, and the page must count as finished although one of its files
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sampleDrawing, sampleJsonDrawing, sampleModel, type BuiltPackage } from '../../../../../devserver/fixtures/package13/index.ts'
import { FormatError } from '../formats/common/index.ts'
import { readLayoutDataFile, readProjectDataFile, readSceneDataFile } from '../formats/package13/index.ts'
import { setLogLevel } from '../log.ts'
import { PACKAGE13_LOAD_FAILED } from './loadRejections.ts'
import { Package13Loader } from './Package13Loader.ts'
import { ProjectInfoLoader } from './ProjectInfoLoader.ts'
import type { FileDataInterface } from './scene/FileDataInterface.ts'
import type { ModelNode } from './scene/ModelNode.ts'
import type { QVModel } from './scene/QVModel.ts'
import type { SceneNode } from './scene/SceneNode.ts'
import { comtypeChain, boxlessRoot, cycle, nodelessLayout, sharedChildren, sharedVector } from './testing/hostileFiles.ts'
import { catalogueOf, flush, PackageHttp } from './testing/PackageHttp.ts'

// Package files are downloaded, so they are outside input. Every crafted file
// below must end, in the readers and in the loaders, with the result the
// format gives a sound file or with a clear error, and in time that grows
// with the file's size, not faster.

afterEach(() => {
  vi.restoreAllMocks()
  // The refusal cases raise the level to read the logged reason; this puts it back for the next
  // test.
  setLogLevel('silent')
})

/** Median of three runs, in milliseconds. */
async function timed(run: () => unknown): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < 3; i++) {
    const start = performance.now()
    await run()
    times.push(performance.now() - start)
  }
  // The comparator matters, since a plain sort compares as text. Runs of 9, 30 and 10 ms sort to
  // 9, 10, 30 and give 10; as text they would sort to 10, 30, 9 and give 30.
  return times.sort((a, b) => a - b)[1]!
}

/** Time for ×1, ×2, ×4 of a file; the last must stay within about four times the first (a square would be sixteen). */
async function expectLinearGrowth(label: string, make: (scale: number) => Uint8Array, run: (bytes: Uint8Array) => unknown, limitMs: number) {
  const rows: string[] = []
  // Only the first and last times decide the growth. Four times the input costs about 4 times as
  // much when linear and 16 when square, so the bound of 10 separates the two. With the floor of 2
  // ms, a rise from 1 to 15 ms reads as 7.5 and passes, while 5 to 60 ms reads as 12 and fails.
  const times: number[] = []
  for (const scale of [1, 2, 4]) {
    // Built outside the timed run, so the cost of making the file is not measured.
    const bytes = make(scale)
    const ms = await timed(() => run(bytes))
    times.push(ms)
    rows.push(`×${scale}: ${bytes.byteLength} bytes in ${ms.toFixed(2)} ms`)
    // Checked at each scale, so a case that is already too slow fails before a larger file is
    // tried.
    expect(ms, `${label} ×${scale}`).toBeLessThan(limitMs)
  }
  console.log(`${label}: ${rows.join('; ')}`)
  // a floor keeps timer noise on tiny runs from reading as growth
  expect(times[2]! / Math.max(times[0]!, 2), `${label} growth`).toBeLessThan(10)
}

/** Runs a reader; a format error is an answer too. */
const settleOf = (run: () => unknown) => () => {
  try {
    run()
  } catch (error) {
    // Only the readers' own error counts as an answer. A stack overflow or a TypeError is thrown
    // on and fails the test.
    if (!(error instanceof FormatError)) throw error
  }
}

describe('crafted files through the readers', () => {
  it.each([
    // [case, file at scale s, reader, sound]
    ['the same child listed 8·s times at every level of 40', (s: number) => sharedChildren(40, 8 * s), readSceneDataFile, true],
    ['one vector of 3000·s pages shared by 3000·s nodes', (s: number) => sharedVector(3000 * s), readSceneDataFile, true],
    ['a chain of 1000·s component types, every link also listed on a short path', (s: number) => comtypeChain(1000 * s, true), readProjectDataFile, false],
  ] as const)('%s: verified in linear time', async (label, make, read, sound) => {
    // The outcome is pinned at the smallest scale first, because settleOf swallows format errors
    // below: a sound file that was wrongly refused would otherwise just look fast.
    if (sound) expect(() => read(make(1))).not.toThrow()
    else expect(() => read(make(1))).toThrow(/deeper than 512 levels/)
    await expectLinearGrowth(label, make, (bytes) => settleOf(() => read(bytes))(), 2000)
  })

  it.each([
    ['a cycle', () => readSceneDataFile(cycle()), /points backwards/],
    ['a chain of 600 component types on one path', () => readProjectDataFile(comtypeChain(600)), /deeper than 512 levels/],
  ] as const)('%s is refused with a format error', (_label, read, message) => {
    // The reader runs twice, once to check the error's class and once its text.
    expect(read).toThrow(FormatError)
    expect(read).toThrow(message)
  })

  // The 500 here and the 600 refused above lie on either side of the limit of 512 levels.
  it('keeps files within the limits: a chain of 500 component types reads', () => {
    expect(readProjectDataFile(comtypeChain(500)).buildingInfoArrayLength()).toBe(1)
    expect(readLayoutDataFile(nodelessLayout()).layoutArrayLength()).toBe(1)
  })
})

/**
 * The least a viewer needs for these loads: a size, a place to list layout scenes, and two spies,
 * of which dispatchEvent shows whether the finish event was sent.
 */
class Viewer {
  scale = 1
  dwgDefaultView: unknown = null
  viewDevices = { getDevicesWidthHeight: () => ({ width: 390, height: 844 }) }
  bimViewer = { addDwgLayoutSceneArray: () => {} }
  renderFinish = vi.fn()
  dispatchEvent = vi.fn()
  constructor(readonly type: 'dwg' | 'model') {}
}

/**
 * Wires one package to a fresh HTTP double, catalogue, viewer and loader. The load is returned as
 * a function, not started, so a test can first mark files as failing.
 */
function package13(pkg: BuiltPackage, type: 'dwg' | 'model') {
  const http = new PackageHttp(pkg.files)
  const { fileLoader, head } = catalogueOf(pkg, http, type)
  const viewer = new Viewer(type)
  const loader = new Package13Loader({ fileLoader }, viewer)
  return { http, fileLoader, viewer, loader, load: () => loader.createModel({ version: '', headFile: head }) }
}

/** The sample model with one of its files replaced. */
function modelWith(file: string, bytes: Uint8Array): BuiltPackage {
  const pkg = sampleModel('m/')
  pkg.files[`m/${file}`] = bytes
  return pkg
}

/**
 * Counts paths, not distinct objects: a node reachable in two ways counts twice.
 */
function countNodes(node: SceneNode): number {
  let n = 1
  for (const child of node.getChildSceneNodes()) n += countNodes(child)
  return n
}

/**
 * Follows first children only and counts the steps, so a node without children has depth 0. The
 * loop keeps deep chains off the call stack.
 */
function depthOf(node: ModelNode): number {
  let depth = 0
  for (let at: ModelNode | undefined = node; at && at.getChildArray().length > 0; at = at.getChildArray()[0]) depth++
  return depth
}

describe('crafted files through the type-13 loader', () => {
  it('builds a child listed twice once per path while the file could hold that many nodes', async () => {
    const model = await package13(modelWith('Scene.bin', sharedChildren(3)), 'model').load()
    const top = model.getSceneNode().getChildSceneNodes()[0]!
    // Three levels, each node listing its child twice: 1 node, then 2, then 4, so 7 in all.
    expect(countNodes(top)).toBe(1 + 2 + 4)
  })

  it('builds a chain of 300 component types without a recursion of its own', async () => {
    const model = await package13(modelWith('Project.bin', comtypeChain(300)), 'model').load()
    // The chain hangs below three upper levels, so its 300 links end at depth 303.
    expect(depthOf(model.getModelTree().getRootNode())).toBe(3 + 300)
  })

  // The first cases are small files that unfold into huge trees. Doubling over 40 levels gives
  // 2^40 - 1 nodes, about a million million, and 3000 nodes sharing 3000 pages give 9 million
  // entries. They have to be refused before the tree is built out, which the time limit checks.
  it.each([
    ['a child listed twice at every level of 40', () => modelWith('Scene.bin', sharedChildren(40)), /describes more nodes than it can hold/],
    ['one vector of 3000 pages shared by 3000 nodes', () => modelWith('Scene.bin', sharedVector(3000)), /describes more nodes than it can hold/],
    ['a chain of 300 component types, every link also listed on a short path', () => modelWith('Project.bin', comtypeChain(300, true)), /describes more nodes than it can hold/],
    ['a chain of 2000 component types', () => modelWith('Project.bin', comtypeChain(2000, true)), /deeper than 512 levels/],
    ['a cycle in the scene tree', () => modelWith('Scene.bin', cycle()), /points backwards/],
    ['a scene node without its box', () => modelWith('Scene.bin', boxlessRoot()), /has no box/],
    ['a layout without its node', () => drawingWith('Layout_1.bin', nodelessLayout()), /has no node/],
  ] as const)('%s: the load fails with the family text, in time', async (_label, make, reason) => {
    // The reason reaches console.error only when the level lets errors through.
    setLogLevel('error')
    const errors: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation((_message: string, error: unknown) => void errors.push(error))
    const pkg = make()
    // The folder prefix tells the kinds apart: drawingWith packs under "d/", modelWith under "m/".
    const { load } = package13(pkg, pkg.head.startsWith('d/') ? 'dwg' : 'model')
    const start = performance.now()
    // The rejection is the constant text itself, the same for each case, so it cannot tell why the
    // load failed; the first logged error does.
    await expect(load()).rejects.toBe(PACKAGE13_LOAD_FAILED)
    expect(performance.now() - start).toBeLessThan(2000)
    expect(String(errors[0])).toMatch(reason)
  })

  it.each([
    ['the same child listed 8·s times at every level of 40', (s: number) => sharedChildren(40, 8 * s)],
    ['one vector of 3000·s pages shared by 3000·s nodes', (s: number) => sharedVector(3000 * s)],
  ] as const)('%s: refused in linear time', async (label, make) => {
    // The rejection is swallowed because only the time matters here. Each run sets up its own
    // package and loader, and that setup is part of the measured time.
    await expectLinearGrowth(
      `loader: ${label}`,
      make,
      (bytes) => package13(modelWith('Scene.bin', bytes), 'model').load().catch(() => undefined),
      3000,
    )
  })
})

function drawingWith(file: string, bytes: Uint8Array): BuiltPackage {
  const pkg = sampleDrawing('d/')
  pkg.files[`d/${file}`] = bytes
  return pkg
}

/** The first scene node, depth first, that has a page. */
function nodeWithPage(node: SceneNode): SceneNode | null {
  // A node can carry a single page or a list of detail levels; either one qualifies.
  if (node.getPageData() || node.getPageLODArray().length > 0) return node
  for (const child of node.getChildSceneNodes()) {
    const found = nodeWithPage(child)
    if (found) return found
  }
  return null
}

/** Loads the first page of the model's first node with one and lets the finish timer run. */
async function loadPage(model: QVModel, loader: FileDataInterface): Promise<PromiseSettledResult<unknown>[]> {
  const node = nodeWithPage(model.getSceneNode())!
  // The first detail level wins; the single page is used when the list is empty.
  const page = node.getPageLODArray()[0]?.getPageData() ?? node.getPageData()
  const promises: Promise<unknown>[] = []
  node.loadRenderData(null, page, promises)
  // Waits for all requests even when one rejects, so the caller can count the failures.
  const results = await Promise.allSettled(promises)
  await flush()
  // Both hold after a failed file too: a node left loading would never count as finished.
  expect(node.isLoading).toBe(false)
  expect(loader.hasloadOnce).toBe(true)
  return results
}

describe('broken page files', () => {
  // A fixed pattern rather than true random bytes, so a failure repeats exactly. Index 0 gives 11,
  // and index 7 gives 270, cut to 14 by the mask.
  const garbage = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 11) & 0xff)
  type Damage = (pkg: BuiltPackage, name: string) => void
  const replace: Damage = (pkg, name) => void (pkg.files[name] = garbage)
  const truncate: Damage = (pkg, name) => void (pkg.files[name] = pkg.files[name]!.slice(0, 20))
  const keep: Damage = () => {}

  it.each([
    ['a geometry file of random bytes', 'BufferGeometry_1.bin', replace],
    ['a truncated entity-data file', 'EntData_1.bin', truncate],
    ['an entity-info file of random bytes', 'EntInfo_2.bin', replace],
    ['a geometry file whose download fails', 'BufferGeometry_1.bin', keep],
  ] as const)('type-13 page with %s: counted as done, reported once, "renderFinish" fires', async (label, file, damage) => {
    const pkg = sampleModel('m/')
    damage(pkg, `m/${file}`)
    const { http, fileLoader, viewer, loader, load } = package13(pkg, 'model')
    // The label's wording switches the download failure on. It has to be set before the load
    // starts, and the file's bytes stay intact.
    if (label.includes('download')) http.failing.add(`m/${file}`)
    const model = await load()
    const results = await loadPage(model, loader)
    // Exactly one rejection: the damaged file must not take the page's other files down with it.
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1)
    // The failed file still counts toward the progress, or it would stop short of 100.
    expect(fileLoader.getEntInfoProgress()).toBe(100)
    expect(loader.failedPageFiles).toEqual([file])
    expect(viewer.dispatchEvent).toHaveBeenCalledWith({ type: 'renderFinish', object: true })
  })

  it('JSON drawing page with a geometry file that is no JSON: counted as done, reported once, "renderFinish" fires', async () => {
    const pkg = sampleJsonDrawing('j/')
    // Text that a JSON parser refuses; the cast gets a string past the type of the file table.
    pkg.files['j/Geometry_1.json'] = '{oops' as never
    const http = new PackageHttp(pkg.files)
    const { fileLoader, head } = catalogueOf(pkg, http, 'dwg')
    const viewer = new Viewer('dwg')
    const loader = new ProjectInfoLoader({ fileLoader }, viewer)
    const model = await loader.createModel({ version: '', headFile: head })
    await loadPage(model, loader)
    expect(fileLoader.getEntInfoProgress()).toBe(100)
    expect(loader.failedPageFiles).toEqual(['Geometry_1.json'])
    expect(viewer.dispatchEvent).toHaveBeenCalledWith({ type: 'renderFinish', object: true })
  })
})
