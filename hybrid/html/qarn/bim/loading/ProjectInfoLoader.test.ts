/*
 * Exercises ProjectInfoLoader, which builds a drawing from a JSON head and JSON geometry files,
 * over a fake HTTP layer. The tests follow the loader's order: the head gives view, layers and one
 * page node, then loading that node's page gives buffers and entities. Small drawings are composed
 * by layers and drawing, while the fuller cases use a ready sample. Separate groups cover rejected
 * heads, cancelling, and page files that are empty, malformed or not in the catalogue.
 */
import { LinearSRGBColorSpace } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildProjectInfo, sampleJsonDrawing, type BuiltPackage } from '../../../../../devserver/fixtures/package13/index.ts'
import type { JsonGeometryItem, ProjectInfoFile } from '../formats/projectinfo/index.ts'
import { DrawMode } from '../render/core/DrawMode.ts'
import type { JsonLayerNode } from './JsonLayerNode.ts'
import { ProjectInfoLoader } from './ProjectInfoLoader.ts'
import type { QVModel } from './scene/QVModel.ts'
import type { SceneNode } from './scene/SceneNode.ts'
import { catalogueOf, flush, PackageHttp } from './testing/PackageHttp.ts'
import { setLogLevel } from '../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

/**
 * With hold set, the fake server keeps its replies back, which lets a test act while the head is
 * still outstanding.
 */
function setUp(pkg: BuiltPackage, hold = false) {
  const http = new PackageHttp(pkg.files)
  http.hold = hold
  const { fileLoader, head } = catalogueOf(pkg, http, 'dwg')
  const viewer = { type: 'dwg', dwgDefaultView: null as unknown, renderFinish: vi.fn(), dispatchEvent: vi.fn() }
  const loader = new ProjectInfoLoader({ fileLoader }, viewer)
  const progress: number[] = []
  const load = () => loader.createModel({ version: 'v1', headFile: head }, (p) => progress.push(p))
  return { http, fileLoader, viewer, loader, progress, load }
}

/**
 * The head without its file list, which buildProjectInfo receives separately as the geometry
 * files.
 */
const layers = (layer: ProjectInfoFile['LayerOut'][number]['layer']): Omit<ProjectInfoFile, 'fileList'> => ({
  View: { Width: 10, Height: 10, Target: [0, 0, 0] },
  materials: [{ uuid: 1, color: '#0000ff' }],
  LayerOut: [{ layer }],
})

/**
 * By default the drawing has one layer that lists the uuid of each item, so the items belong to a
 * layer unless a test passes its own list.
 */
function drawing(items: JsonGeometryItem[], layer = [{ name: 'L', matId: 1, GeoInfo: items.map((i) => i.uuid) }]): BuiltPackage {
  return buildProjectInfo('j/', layers(layer), [{ path: 'Geometry_1.json', file: { Geomery: items } }])
}

async function loadPage(model: QVModel): Promise<SceneNode> {
  // Needs a drawing with at least one geometry file; a head without a file list yields no child
  // node at all.
  const node = model.getSceneNode().getChildSceneNodes()[0]!
  const promises: Promise<unknown>[] = []
  node.loadRenderData(null, node.getPageData(), promises)
  // Rejected files are tolerated here, so tests can look at what the remaining files produced.
  await Promise.allSettled(promises)
  await flush()
  return node
}

// Several tests silence the console; restoring it keeps that from hiding messages in the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('ProjectInfoLoader model', () => {
  it('takes the view, colours and layers from the head and makes one page of the geometry files', async () => {
    const { load, viewer, progress, fileLoader, http } = setUp(sampleJsonDrawing('s/'))
    const model = await load()
    // Loading the model asks for the head alone. Geometry waits until the page is requested.
    expect(http.requests.map((r) => [r.path, r.responseType])).toEqual([['s/ProjectInfo.json', 'json']])
    expect(viewer.dwgDefaultView).toEqual({ Width: 200, Height: 100, Target: [1000, 2000, 0] })
    expect(model.getViewToken()).toBe('v1')
    // The head is the one basic file, so a single report goes straight to 100.
    expect(progress).toEqual([100])
    expect(fileLoader.basicFileTotal).toBe(1)
    const nodes = model.getModelTree().getRootNode().getChildArray() as JsonLayerNode[]
    // Layer ids keep their JSON type: the numbers 1 and 2 stay numbers, and '3' stays text. Later
    // matching depends on this.
    expect(nodes.map((n) => [n.getType(), n.getName(), n.color, n.getValue()])).toEqual([
      [1, '墙体', '#ff0000', [1, 2]],
      [1, '文字', '#00ff00', ['3']],
    ])
    // The head's materials serve as layer colours here, and the model's own material map stays
    // empty.
    expect(model.getMaterialMap().size).toBe(0)
    const [node] = model.getSceneNode().getChildSceneNodes()
    // A fixed starting box, since the real extent is unknown before the geometry has been read.
    expect([node!.getBndBox().min.toArray(), node!.getBndBox().max.toArray()]).toEqual([[-1000, -1000, -1000], [1000, 1000, 1000]])
    // 419430400 is 400 * 1048576, a fixed size and not a measurement of the file.
    expect([node!.getPageData()!.getContentSize(), node!.getPageData()!.getUsage()]).toEqual([419430400, -1])
    // The geometry files hang on the node's entity file list, under names without the package
    // folder.
    expect(node!.getEntInfoFileList().map((f) => [f.getID(), f.getURL()])).toEqual([[1, 'Geometry_1.json']])
  })

  it('loads a head without materials, and one without a file list as an empty drawing', async () => {
    const pkg = buildProjectInfo('e/', { View: { Width: 1, Height: 1, Target: [0, 0, 0] }, LayerOut: [{ layer: [{ name: 'A', matId: 5 }] }] }, [])
    const head = JSON.parse(new TextDecoder().decode(pkg.files[pkg.head] as Uint8Array)) as Partial<ProjectInfoFile>
    // Removed from the encoded head by hand, because the builder writes a file list even for an
    // empty drawing.
    delete head.fileList
    pkg.files[pkg.head] = new TextEncoder().encode(JSON.stringify(head))
    const model = await setUp(pkg).load()
    // The layer asks for material 5 and the head has none, so the colour stays undefined and the
    // load does not fail.
    expect((model.getModelTree().getRootNode().getChildArray()[0] as JsonLayerNode).color).toBeUndefined()
    expect(model.getSceneNode().getChildSceneNodes()).toEqual([])
  })

  it('puts an id listed by two layers into the later layer', async () => {
    const pkg = drawing([{ uuid: 1, type: 'Line', material: 1, vertices: [0, 0, 0, 1, 0, 0] }], [
      { name: 'A', matId: 1, GeoInfo: [1] },
      { name: 'B', matId: 1, GeoInfo: [1] },
    ])
    const model = await setUp(pkg).load()
    await loadPage(model)
    const [a, b] = model.getModelTree().getRootNode().getChildArray()
    // The later layer wins outright: the entity appears once, in B, and A stays empty.
    expect([a!.getEntityArray().length, b!.getEntityArray().map((e) => e.getID())]).toEqual([0, [1]])
  })
})

describe('ProjectInfoLoader failures and cancelling', () => {
  // Each row breaks the head at a different depth, from unparsable text to one missing layer, and
  // all share one rejection text.
  it.each([
    ['a head without LayerOut', { View: {}, fileList: [] }],
    ['a LayerOut item without layer', { View: {}, LayerOut: [{}], fileList: [] }],
    ['a head that is not a JSON object', [1, 2]],
    ['a head that is not JSON', 'not json {'],
  ])('rejects %s with the JSON failure text', async (_, head) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const pkg = sampleJsonDrawing('x/')
    // Strings are encoded as they are. Passing them through JSON.stringify would add quotes and
    // turn the broken text into valid JSON.
    pkg.files[pkg.head] = new TextEncoder().encode(typeof head === 'string' ? head : JSON.stringify(head))
    await expect(setUp(pkg).load()).rejects.toBe('.json catch取消加载')
  })

  it('rejects a head that fails to arrive instead of waiting for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { http, load } = setUp(sampleJsonDrawing('h/'))
    // Here the request itself fails, so nothing is parsed, yet the caller sees the same text as
    // for a bad head.
    http.failing.add('h/ProjectInfo.json')
    await expect(load()).rejects.toBe('.json catch取消加载')
  })

  it('a cancel rejects the waiting call at once and every later call', async () => {
    // The held reply keeps the first load pending, so the cancel really hits a waiting call.
    const { http, load, loader, fileLoader } = setUp(sampleJsonDrawing('c/'), true)
    const waiting = load()
    // Two steps: this one ends the open request, and the next marks the loader as cancelled so
    // that later calls reject too.
    fileLoader.cancelAxios()
    loader.cancelCreateModelAsync()
    await expect(waiting).rejects.toBe('取消加载')
    // The request must not stay open after the cancel, even though the server never answered it.
    expect(http.requests[0]!.settled).toBe(true)
    await expect(load()).rejects.toBe('取消加载')
  })

  it('a cancel after the model was made rejects later calls with the cancel text', async () => {
    const { load, loader } = setUp(sampleJsonDrawing('d/'))
    const model = await load()
    // A repeated load returns the very same model object.
    await expect(load()).resolves.toBe(model)
    loader.cancelCreateModelAsync()
    // The cancel outranks a finished model, so the cached one is no longer handed out.
    await expect(load()).rejects.toBe('取消加载')
  })
})

describe('ProjectInfoLoader page', () => {
  it('makes one buffer and one entity per item, in its layer, and reports the end once', async () => {
    const { load, viewer, fileLoader } = setUp(sampleJsonDrawing('p/'))
    const model = await load()
    const node = await loadPage(model)
    // Buffers are keyed by the item's uuid with its type kept, hence get('3') and not get(3)
    // further down.
    expect([...node.renderBufferMap.keys()]).toEqual([1, 2, '3'])
    expect([...node.renderBufferMap.values()].map((b) => b.getIndexMode())).toEqual([DrawMode.LINES, DrawMode.TRIANGLES, DrawMode.POINT])
    const [walls, text] = model.getModelTree().getRootNode().getChildArray()
    expect(walls!.getEntityArray().map((e) => e.getID())).toEqual([1, 2])
    expect(text!.getEntityArray().map((e) => e.getID())).toEqual(['3'])
    const line = node.renderBufferMap.get(1)!
    // Read back in linear space because three converts to sRGB by default when it writes a hex
    // string.
    expect((line.getMaterial() as unknown as { color: { getHexString(s: string): string } }).color.getHexString(LinearSRGBColorSpace)).toBe('ff0000')
    const point = node.renderBufferMap.get('3')!.getMaterial() as unknown as { size: number; sizeAttenuation: boolean; side: number }
    // Points keep a constant size on screen, as attenuation is off; side 2 is three's DoubleSide.
    expect([point.size, point.sizeAttenuation, point.side]).toEqual([1.5, false, 2])
    expect(fileLoader.getEntInfoProgress()).toBe(100)
    await flush()
    // Checking the full call list also proves the event was sent once, not once per item.
    expect(viewer.dispatchEvent.mock.calls).toEqual([[{ type: 'renderFinish', object: true }]])
    // the scene node keeps its starting box: the geometry lies inside it
    expect(node.getBndBox().max.toArray()).toEqual([1000, 1000, 1000])
    const entity = node.getEntityArray().find((e) => e.getID() === 1)!
    // The entity box comes from the vertices themselves: a horizontal line at y = -50 has no
    // height.
    expect([entity.getBoundingBox().min.toArray(), entity.getBoundingBox().max.toArray()]).toEqual([[-100, -50, 0], [100, -50, 0]])
    // the piece is bounded by the vertex sphere, flat in z = 0
    const box = entity.getGeoDataArray()[0]!.getBoundingBox()!
    // The line's centre is (0, -50) and its half length 100, so the sphere spans x from -100 to
    // 100 and y from -150 to 50. Its depth is flattened to 0.
    expect([box.min.toArray(), box.max.toArray()]).toEqual([[-100, -150, 0], [100, 50, 0]])
  })

  it.each([
    ['a point item with k vertices draws k points', { uuid: 1, type: 'Pt', material: 1, vertices: [0, 0, 0, 1, 1, 0, 2, 2, 0] }, 3],
    ['a line item with four vertices draws two separate segments', { uuid: 1, type: 'Line', material: 1, vertices: [0, 0, 0, 1, 0, 0, 2, 0, 0, 3, 0, 0] }, 4],
    ['an absent type is a line item', { uuid: 1, material: 1, vertices: [0, 0, 0, 1, 0, 0] }, 2],
    ['a partial vertex is left out', { uuid: 1, type: 'Tri', material: 1, vertices: [0, 0, 0, 1, 0, 0, 0, 1, 0, 5] }, 3],
  ])('%s', async (_, item, count) => {
    const model = await setUp(drawing([item as JsonGeometryItem])).load()
    const node = await loadPage(model)
    const buffer = node.renderBufferMap.get(1)!
    // The index simply counts up from 0, so vertices are drawn in file order and none is shared
    // between primitives.
    expect(buffer.getVertexIndex()!.getBufferAttribute()!.array).toEqual(Uint32Array.from({ length: count }, (_, i) => i))
    expect(buffer.getVertexBufferAttribute('position')!.count).toBe(count)
    expect(node.getEntityArray()[0]!.getGeoDataArray()[0]!.getBufferSegment()).toMatchObject({ offset: 0, count })
  })

  it('a single vertex gives a piece box that is one point; an unknown type gives nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const model = await setUp(
      drawing([
        { uuid: 1, type: 'Pt', material: 1, vertices: [4, 5, 0] },
        { uuid: 2, type: 'Arc', material: 1, vertices: [0, 0, 0] },
      ]),
    ).load()
    const node = await loadPage(model)
    expect([...node.renderBufferMap.keys()]).toEqual([1])
    const box = node.getEntityArray()[0]!.getGeoDataArray()[0]!.getBoundingBox()!
    // One vertex gives a sphere of radius 0. The box must collapse to that point and not turn out
    // empty.
    expect([box.min.toArray(), box.max.toArray()]).toEqual([[4, 5, 0], [4, 5, 0]])
  })

  it('matches layer ids exactly: a text id does not take a numeric geometry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The layer lists the text '3' while the geometry has the number 3; a loose comparison would
    // wrongly join them.
    const model = await setUp(drawing([{ uuid: 3, type: 'Line', material: 1, vertices: [0, 0, 0, 1, 0, 0] }], [{ name: 'L', matId: 1, GeoInfo: ['3'] }])).load()
    const node = await loadPage(model)
    expect(model.getModelTree().getRootNode().getChildArray()[0]!.getEntityArray()).toEqual([])
    // still drawn, only outside the layer tree
    expect(node.getEntityArray().map((e) => e.getID())).toEqual([3])
    expect(warn).toHaveBeenCalledWith('Drawing geometry is on no layer:', 3)
  })

  it('an empty geometry list counts a unit and adds nothing; a file without one fails its promise, counts as done and is reported', async () => {
    const pkg = buildProjectInfo('g/', layers([{ name: 'L', matId: 1 }]), [
      { path: 'Geometry_1.json', file: { Geomery: [] } },
      { path: 'Geometry_2.json', file: {} as never },
    ])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { load, fileLoader, loader } = setUp(pkg)
    const model = await load()
    const node = model.getSceneNode().getChildSceneNodes()[0]!
    const promises: Promise<unknown>[] = []
    node.loadRenderData(null, node.getPageData(), promises)
    const results = await Promise.allSettled(promises)
    // The promises follow the file order, so the second result belongs to Geometry_2.json.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected'])
    // The failed file counts as done as well. Otherwise progress would stop at 50 and the page
    // would never finish.
    expect([fileLoader.entInfoFileTotal, fileLoader.getEntInfoProgress()]).toEqual([2, 100])
    expect(loader.failedPageFiles).toEqual(['Geometry_2.json'])
    expect(node.renderBufferMap.size).toBe(0)
  })

  it('skips a geometry file the catalogue lacks but keeps it counted, so the end is never reported', async () => {
    const pkg = sampleJsonDrawing('m/')
    // Only the catalogue entry goes; the file stays in the package. The loader therefore cannot
    // find it and sends no request.
    pkg.catalogueEntries = pkg.catalogueEntries.filter((e) => !e.objectPath.endsWith('Geometry_1.json'))
    const { load, http, fileLoader, viewer } = setUp(pkg)
    await loadPage(await load())
    expect(http.paths()).toEqual(['m/ProjectInfo.json'])
    // One file is expected and none completes, so progress stays at 0 and renderFinish is not
    // sent.
    expect([fileLoader.entInfoFileTotal, fileLoader.getEntInfoProgress()]).toEqual([1, 0])
    expect(viewer.dispatchEvent).not.toHaveBeenCalled()
  })
})
