/*
 * Runs Package13Loader against packages built in memory and a fake HTTP layer that can hold each
 * request until a test answers it. The setUp helper joins package, catalogue, viewer stub and
 * loader. One group follows the order and results of the model walk, one covers failures and
 * cancelling, and one loads the pages of a scene node and inspects its buffers and entities. Page
 * tests first finish the walk, because pages take their materials, reference definitions and model
 * tree from the loaded model. Tests with held requests must let pending promises run before they
 * look for the next request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildPackage13,
  sampleDrawingDesc,
  sampleModelDesc,
  type BuiltPackage,
  type Package13Desc,
} from '../../../../../devserver/fixtures/package13/index.ts'
import { QVInstanceRenderBuffer } from '../render/core/QVInstanceRenderBuffer.ts'
import { setDwgLayoutSceneFactory } from './dwgLayoutSceneFactory.ts'
import { Package13Loader, type Package13Viewer } from './Package13Loader.ts'
import { ModelNodeType } from './scene/ModelNodeType.ts'
import type { QVModel } from './scene/QVModel.ts'
import type { SceneNode } from './scene/SceneNode.ts'
import { catalogueOf, flush, PackageHttp } from './testing/PackageHttp.ts'
import { setLogLevel } from '../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]
/**
 * The sixteen numbers are column by column, so the shift along x sits at index 12. Matrix 7 of a
 * list made with translate(i) therefore moves a shape by 7 in x.
 */
const translate = (x: number) => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, 0, 0, 1]
/**
 * A right triangle with legs of length 1 in the z = 0 plane. Its extent in x is 0 to 1, so the
 * middle is 0.5, which the bounding-sphere check further down relies on.
 */
const tri = { positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], index: [0, 1, 2] }

/**
 * Stands in for the viewer and records what the loader hands over: scale and default view are
 * overwritten by the scene step, layout scenes are collected in call order, and the two mocks
 * count end-of-rendering reports.
 */
class Viewer implements Package13Viewer {
  scale = 1
  dwgDefaultView: unknown = null
  layoutScenes: object[] = []
  viewDevices = { getDevicesWidthHeight: () => ({ width: 390, height: 844 }) }
  /**
   * The void operator drops the new length that push returns, so the callback yields undefined.
   */
  bimViewer = { addDwgLayoutSceneArray: (scene: object) => void this.layoutScenes.push(scene) }
  renderFinish = vi.fn()
  dispatchEvent = vi.fn()
  constructor(readonly type?: 'dwg' | 'model') {}
}

/**
 * The catalogue is derived from the package here, so a test that removes catalogue entries or
 * spoils files must do so before calling this. With hold set, requests stay open until the test
 * answers them by path; otherwise no answer is needed.
 */
function setUp(pkg: BuiltPackage, type: 'dwg' | 'model', hold = false) {
  const http = new PackageHttp(pkg.files)
  http.hold = hold
  const { fileLoader, head } = catalogueOf(pkg, http, type)
  const viewer = new Viewer(type)
  const loader = new Package13Loader({ fileLoader }, viewer)
  const progress: number[] = []
  // Each call goes to the same loader, so calling load twice exercises the repeated-call branches
  // of createModel. Progress values from the walk collect in the shared array.
  const load = () => loader.createModel({ version: '', headFile: head }, (p) => progress.push(p))
  // Swaps the file name in the head's path and so keeps the package prefix: with head
  // "m/Head.bin", "Material_2.bin" becomes "m/Material_2.bin".
  const name = (file: string) => pkg.head.replace('Head.bin', file)
  return { http, fileLoader, viewer, loader, progress, load, name }
}

/** the first child scene node of the model's root, whose first level page is loaded through the scene node */
async function loadFirstPage(model: QVModel, which: 'own' | 'lod' = 'lod'): Promise<SceneNode> {
  const node = firstNode(model)
  const page = which === 'own' ? node.getPageData() : node.getPageLODArray()[0]!.getPageData()
  const promises: Promise<unknown>[] = []
  // The node adds one promise per started request to the array before it returns, so the list is
  // complete when it is awaited. Waiting with allSettled lets a test inspect the node even if a
  // page file fails, and the flush gives follow-up callbacks a turn.
  node.loadRenderData(null, page, promises)
  await Promise.allSettled(promises)
  await flush()
  return node
}

/**
 * The walk hangs the scene file's root node below the model's own scene node, so this child is the
 * node described by "root" in the package description.
 */
function firstNode(model: QVModel): SceneNode {
  return model.getSceneNode().getChildSceneNodes()[0]!
}

/** A model with two material files, one reference file, no floor axes, layouts or layers. */
function smallModel(extra: Partial<Package13Desc> = {}): Package13Desc {
  // The spread comes last, so a test can replace a whole field such as the material files or the
  // root. Without extras the walk has five basic units: scene, two materials, one reference file
  // and project.
  return {
    prefix: 'm/',
    camera: { position: [1, 1, 1], target: [0, 0, 0], up: [0, 0, 1], width: 0, height: 0 },
    materialFiles: [[{ uuid: 1, color: '#ffffff' }], [{ uuid: 2, color: '#000000' }]],
    refDefinitionFiles: [[{ uuid: 12, geometries: [{ uuid: 3, kind: 'triangles', materialID: 1, ...tri }] }]],
    root: { box: { min: [0, 0, 0], max: [1, 1, 1] } },
    ...extra,
  }
}

afterEach(() => {
  // The scene factory is module-wide state, so one left behind by a layout test would reach later
  // tests. Restoring the mocks does the same for the console spies.
  setDwgLayoutSceneFactory(null)
  vi.restoreAllMocks()
})

describe('Package13Loader model walk', () => {
  it('requests the files step by step, each step only after every file of the previous one arrived', async () => {
    const { http, load, name } = setUp(buildPackage13(smallModel({ floorAxisFiles: [[], []] })), 'model', true)
    const model = load()
    await flush()
    expect(http.paths()).toEqual(['m/Head.bin'])
    // A held request can be answered only once it has been issued, hence the flush before each
    // answer. The head is alone at first because the names of the other files are read from it.
    http.pending('m/Head.bin').answer()
    await flush()
    expect(http.paths().slice(1)).toEqual(['m/Scene.bin'])
    http.pending('m/Scene.bin').answer()
    await flush()
    // both material files at once, nothing of the next step yet
    expect(http.paths().slice(2)).toEqual(['m/Material_1.bin', 'm/Material_2.bin'])
    http.pending(name('Material_2.bin')).answer()
    await flush()
    // Four paths are head, scene and two materials. Material 2 has arrived but material 1 is still
    // open, so the reference file must not be requested yet: its geometries look up their
    // materials by number.
    expect(http.paths()).toHaveLength(4)
    http.pending(name('Material_1.bin')).answer()
    await flush()
    expect(http.paths().slice(4)).toEqual(['m/RefDefinition_1.bin'])
    http.pending('m/RefDefinition_1.bin').answer()
    await flush()
    expect(http.paths().slice(5)).toEqual(['m/Project.bin'])
    http.pending('m/Project.bin').answer()
    await flush()
    // Files of one step go out together, so both floor-axis files appear before either is
    // answered.
    expect(http.paths().slice(6)).toEqual(['m/FloorAxis_1.bin', 'm/FloorAxis_2.bin'])
    http.pending('m/FloorAxis_1.bin').answer()
    http.pending('m/FloorAxis_2.bin').answer()
    await expect(model).resolves.toMatchObject({ isQVModel: true })
  })

  it('drawing order: scene, materials, project, drawing layers, layouts', async () => {
    const { http, load } = setUp(buildPackage13(sampleDrawingDesc('d/')), 'dwg')
    await load()
    // The project file is requested for a drawing too, although no model tree is built from it.
    // The layer file comes before the layouts.
    expect(http.paths()).toEqual(['d/Head.bin', 'd/Scene.bin', 'd/Material_1.bin', 'd/Project.bin', 'd/CADComponents.bin', 'd/Layout_1.bin'])
  })

  // The head itself is not a unit. Five units give steps of 20; a layer file makes six, and the
  // percentages are cut to whole numbers, so 1/6 gives 16 and 4/6 gives 66.
  it.each([
    ['without a drawing-layer file', undefined, [20, 40, 60, 80, 100]],
    ['with a drawing-layer file', [{ id: 1, name: 'A' }], [16, 33, 50, 66, 83, 100]],
  ])('counts the basic units %s', async (_, layers, expected) => {
    const { load, loader, fileLoader, progress } = setUp(buildPackage13(smallModel({ layers })), 'model')
    await load()
    // The package is loaded as a model here, which shows that the layer file counts whenever the
    // head names one, not just for drawings.
    expect(fileLoader.basicFileTotal).toBe(layers ? 6 : 5)
    expect(progress).toEqual(expected)
    expect(loader.getBasicFileTotal).toBeTypeOf('function')
  })

  it('resolves a second call with the same model', async () => {
    const { load } = setUp(buildPackage13(smallModel()), 'model')
    const first = await load()
    // The first load has finished, so createModel answers from the stored model. Identity is
    // checked, not equality: a second walk would build another object.
    await expect(load()).resolves.toBe(first)
  })

  it('keeps a drawing node box as stored and widens a model node box by 1e-5', async () => {
    const drawing = setUp(buildPackage13(smallModel()), 'dwg')
    const box = firstNode(await drawing.load()).getBndBox()
    expect([box.min.toArray(), box.max.toArray()]).toEqual([[0, 0, 0], [1, 1, 1]])
    const model = setUp(buildPackage13(smallModel()), 'model')
    const wide = firstNode(await model.load()).getBndBox()
    // The stored box runs from 0 to 1 on each axis. For a model the minimum drops to -0.00001 and
    // the maximum rises to 1.00001, so even a flat box would get some thickness.
    expect(wide.min.toArray()).toEqual([-0.00001, -0.00001, -0.00001])
    expect(wide.max.toArray()).toEqual([1.00001, 1.00001, 1.00001])
  })

  it('writes the scale and the default view, and builds pages and levels from the scene file', async () => {
    const { load, viewer } = setUp(buildPackage13(sampleModelDesc('s/')), 'model')
    const model = await load()
    expect(viewer.scale).toBe(1000)
    expect(viewer.dwgDefaultView).toMatchObject({ Width: 0, Height: 0 })
    // The position is a typed array, so it is turned into a plain array before the comparison with
    // number literals.
    expect(Array.from((viewer.dwgDefaultView as { position: Float32Array }).position)).toEqual([10, 10, 10])
    const root = firstNode(model)
    expect(root.getChildSceneNodes()).toHaveLength(2)
    const child = root.getChildSceneNodes()[0]!
    // This node has no page of its own; its geometry hangs on a level with a maximum load
    // distance. That is why loadFirstPage distinguishes between "own" and "lod".
    expect(child.getPageData()).toBeNull()
    const [lod] = child.getPageLODArray()
    expect(lod!.getMaxLoadDistance()).toBe(1e9)
    expect(lod!.getPageData()!.getUsage()).toBe(0)
    expect(lod!.getPageData()!.getBufferGeometryFileList()[0]!.getURL()).toBe('BufferGeometry_1.bin')
    expect(child.getEntInfoFileList().map((f) => f.getURL())).toEqual(['EntInfo_2.bin'])
  })

  it('builds the model tree and stages for a model, never for a drawing', async () => {
    const model = await setUp(buildPackage13(sampleModelDesc('t/')), 'model').load()
    const tree = model.getModelTree()
    const [building] = tree.getRootNode().getChildArray()
    expect(building!.getName()).toBe('1号楼')
    expect(building!.getChildArray().map((f) => [f.getType(), f.getValue()])).toEqual([[ModelNodeType.FLOOR, 11], [ModelNodeType.FLOOR, 12]])
    // The lookup by type and value returns a list, since the same component type may occur under
    // several floors. The first hit is enough here.
    const column = tree.findNodeByTypeValue(ModelNodeType.COMTYPE, 201)[0]!
    expect(column.getChildArray().map((c) => [c.getType(), c.getName()])).toEqual([[ModelNodeType.COMID, 'KZ1']])
    expect(tree.getLayerArray().map((s) => s.getName())).toEqual(['基础', '主体'])

    // The same model description is loaded as a drawing with one layer added. The walk skips the
    // project tree for drawings, so just the layer appears below the root and the stage list stays
    // empty, even though the package holds both.
    const drawing = await setUp(buildPackage13({ ...sampleModelDesc('u/'), layers: [{ id: 7, name: 'L' }] }), 'dwg').load()
    expect(drawing.getModelTree().getRootNode().getChildArray().map((n) => n.getName())).toEqual(['L'])
    expect(drawing.getModelTree().getLayerArray()).toEqual([])
  })

  it('makes drawing layers, layouts with their scenes and the floor axes', async () => {
    const viewportScenes: unknown[] = []
    // The factory must be set before the load, because the scenes are made while the layout file
    // is decoded. Keeping each result allows the identity check against the layout's scene list.
    setDwgLayoutSceneFactory((name, viewport) => {
      const scene = { isDwgLayoutScene: true, name, viewport }
      viewportScenes.push(scene)
      return scene
    })
    const { load, viewer } = setUp(buildPackage13(sampleDrawingDesc('l/')), 'dwg')
    const model = await load()
    const layers = model.getModelTree().getRootNode().getChildArray()
    expect(layers.map((l) => [l.getName(), (l as unknown as { color: string }).color, l.getValue()])).toEqual([
      ['墙体', '#ff0000', 100],
      ['标注', '#0080ff', 101],
    ])
    const layout = model.getDwgLayoutMap().get('布局1')!
    expect(layout.showThis).toBe(false)
    expect([layout.bndBox.min.toArray(), layout.bndBox.max.toArray()]).toEqual([[0, 0, 0], [420, 297, 0]])
    expect(layout.sceneArr).toHaveLength(2)
    // The layout's model scene comes first and the viewport scenes follow. The viewer must receive
    // the same scenes in the same order.
    expect(layout.sceneArr[0]).toMatchObject({ isModelScene: true, name: '布局1' })
    expect(layout.sceneArr[1]).toBe(viewportScenes[0])
    expect(viewer.layoutScenes).toEqual(layout.sceneArr)
    const viewport = (viewportScenes[0] as { viewport: { Width: number; startPt: Float32Array } }).viewport
    expect(viewport.Width).toBe(200)
    expect(Array.from(viewport.startPt)).toEqual([10, 10, 0])

    const axes = await setUp(buildPackage13(sampleModelDesc('a/')), 'model').load()
    const [floor] = axes.getFloorAxisArray()
    expect(floor).toMatchObject({ floorId: 11, floorHeight: 3000, floorName: '首层' })
    expect(floor!.axisNetLineArray[0]).toMatchObject({ name: 'A', textHeight: 300, textRoundRadius: 400 })
    // The direction of the arc arrives as the text 'true', not as a boolean, so a plain truth test
    // on it would also accept the text 'false'.
    expect(floor!.axisNetArcArray[0]).toMatchObject({ name: '1/A', radius: 5000, antiClockWise: 'true' })
    expect(Array.from(floor!.crossLines[0]!.end)).toEqual([9000, 0, 0])
  })

  it('keeps the floor axes of the file decoded last', async () => {
    const files = [[{ id: 1, name: 'first' }], [{ id: 2, name: 'second' }]]
    // Without materials and reference files the walk goes from scene straight to project, so three
    // answers lead to the floor-axis step.
    const { http, load } = setUp(buildPackage13(smallModel({ refDefinitionFiles: [], materialFiles: [], floorAxisFiles: files })), 'model', true)
    const model = load()
    for (const path of ['m/Head.bin', 'm/Scene.bin', 'm/Project.bin']) {
      await flush()
      http.pending(path).answer()
    }
    await flush()
    // The second file is answered first, so file 1 is decoded last and its floor replaces the one
    // already set. The result follows arrival order, not the order in the head.
    http.pending('m/FloorAxis_2.bin').answer()
    await flush()
    http.pending('m/FloorAxis_1.bin').answer()
    expect((await model).getFloorAxisArray().map((f) => f.floorName)).toEqual(['first'])
  })
})

describe('Package13Loader failures and cancelling', () => {
  // Combines the sample model with a layer file and the sample layouts, so that each file name in
  // the failure table below exists in one package. A fresh package per call keeps one case from
  // spoiling the next.
  const model = () => buildPackage13({ ...sampleModelDesc('f/'), layers: [{ id: 1, name: 'L' }], layouts: sampleDrawingDesc().layouts })

  it.each(['Head.bin', 'Scene.bin', 'Material_1.bin', 'RefDefinition_1.bin', 'Project.bin', 'CADComponents.bin', 'Layout_1.bin', 'FloorAxis_1.bin'])(
    'rejects with the type-13 failure text when %s fails',
    async (file) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { http, load } = setUp(model(), 'model')
      // The failing path must be registered before the load starts. Layer and layout files can be
      // tested with a model viewer because the walk reads them whenever the head lists them.
      http.failing.add('f/' + file)
      await expect(load()).rejects.toBe('.13 catch取消加载--')
    },
  )

  // The fake head follows a fixed formula, so each run sees the same bytes: index 7 gives 259 %
  // 251 = 8. The other two cases remove files that the walk asks for by name and cannot do
  // without, unlike the listed material files tested next.
  it.each([
    ['a head of random bytes', (pkg: BuiltPackage) => (pkg.files[pkg.head] = Uint8Array.from({ length: 64 }, (_, i) => (i * 37) % 251))],
    ['a scene file missing from the catalogue', (pkg: BuiltPackage) => (pkg.catalogueEntries = pkg.catalogueEntries.filter((e) => !e.objectPath.endsWith('Scene.bin')))],
    ['a project file missing from the catalogue', (pkg: BuiltPackage) => (pkg.catalogueEntries = pkg.catalogueEntries.filter((e) => !e.objectPath.endsWith('Project.bin')))],
  ])('rejects with the type-13 failure text for %s', async (_, spoil) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const pkg = model()
    // The package is changed before setUp builds the catalogue and the HTTP layer from it;
    // afterwards the removal would come too late.
    spoil(pkg)
    await expect(setUp(pkg, 'model').load()).rejects.toBe('.13 catch取消加载--')
  })

  it('skips a material file the catalogue lacks and still loads', async () => {
    const pkg = buildPackage13(smallModel())
    pkg.catalogueEntries = pkg.catalogueEntries.filter((e) => !e.objectPath.endsWith('Material_2.bin'))
    const { load, progress } = setUp(pkg, 'model')
    const loaded = await load()
    expect([...loaded.getMaterialMap().keys()]).toEqual([1])
    // The total of five comes from the head, which still lists both materials. The skipped file is
    // never counted, so progress ends at 4/5, which is 80, while the load itself succeeds.
    expect(progress.at(-1)).toBe(80)
  })

  it('a cancel rejects the waiting call at once, stops the walk and rejects later calls', async () => {
    const { http, load, loader, fileLoader } = setUp(buildPackage13(smallModel()), 'model', true)
    const waiting = load()
    await flush()
    http.pending('m/Head.bin').answer()
    await flush()
    // Two separate cancels: the first goes to the file loader and its requests, the second stops
    // the walk and rejects the waiting promise. Nobody answers the scene request, so the rejection
    // cannot depend on a reply.
    fileLoader.cancelAxios()
    loader.cancelCreateModelAsync()
    await expect(waiting).rejects.toBe('取消加载')
    await flush()
    expect(http.paths()).toEqual(['m/Head.bin', 'm/Scene.bin'])
    // The head had arrived, so the loader already holds a model. The cancel flag must still win
    // over that model, otherwise a half-filled one would be handed out.
    await expect(load()).rejects.toBe('取消加载')
  })

  it('a cancel before the head arrived also settles, and no file is requested after it', async () => {
    const { http, load, loader } = setUp(buildPackage13(smallModel()), 'model', true)
    const waiting = load()
    // Here the file loader is not cancelled, so the head's reply still comes in later and the walk
    // has to stop by itself.
    loader.cancelCreateModelAsync()
    await expect(waiting).rejects.toBe('取消加载')
    http.pending('m/Head.bin').answer()
    await flush()
    expect(http.paths()).toEqual(['m/Head.bin'])
    // The cancel check sits between the head's arrival and the creation of the model, so no model
    // may exist after a cancel this early.
    expect(loader.getModel()).toBeNull()
  })
})

describe('Package13Loader pages', () => {
  /** reference 12 with objects 3 and 4, instanced by geometry 56; plain geometries 10 (lines), 11 (points), 20 (triangles) */
  function pagePackage(): BuiltPackage {
    // Eight copies shifted by 0 to 7 along x, so a matrix index can be recognised by its position:
    // copy 7 spans 7 to 8.
    const eight = Array.from({ length: 8 }, (_, i) => translate(i))
    return buildPackage13({
      prefix: 'p/',
      camera: { position: [1, 1, 1], target: [0, 0, 0], up: [0, 0, 1] },
      materialFiles: [[{ uuid: 1, color: '#00ff00' }]],
      refDefinitionFiles: [
        [
          {
            uuid: 12,
            geometries: [
              { uuid: 3, kind: 'triangles', materialID: 1, ...tri },
              { uuid: 4, kind: 'triangles', materialID: 99, ...tri },
            ],
          },
        ],
      ],
      root: {
        box: { min: [0, 0, 0], max: [10, 10, 10] },
        entities: [{ id: 1, selectAbility: true }, { id: 2 }],
        page: {
          geometries: [
            { uuid: 20, kind: 'triangles', materialID: 1, positions: new Array(30).fill(0), index: new Array(30).fill(0) },
            { uuid: 10, kind: 'lines', materialID: 77, positions: new Array(30).fill(0), index: new Array(20).fill(0) },
            { uuid: 11, kind: 'points', materialID: 1, positions: [0, 0, 0], index: [0] },
          ],
          instanceSets: [{ uuid: 56, refID: 12, matrices: eight }],
          pieces: [
            { kind: 'mesh', entID: 1, geoID: 20, trianglesOffset: 5, trianglesCount: 2, box: { min: [0, 0, 0], max: [1, 2, 3] } },
            { kind: 'line', entID: 1, geoID: 10, lineSegOffset: 3, lineSegCount: 4 },
            { kind: 'point', entID: 2, geoID: 11, pointOffset: 0, pointCount: 1 },
            { kind: 'instanceMesh', entID: 2, geoID: 56, matrixIndex: 7, refID: 12, box: { min: [7, 0, 0], max: [8, 1, 0] } },
            { kind: 'instanceMesh', entID: 2, geoID: 56, matrixIndex: 1, refID: 999 },
          ],
        },
      },
    })
  }

  it('gives instanced copies of reference objects 3 and 35 in instance sets 56 and 6 buffers of their own', async () => {
    // Shifting by x makes the first stored coordinate identify the object: 0 for object 3 and 5
    // for object 35.
    const square = (x: number) => ({ positions: [x, 0, 0, x + 1, 0, 0, x, 1, 0], index: [0, 1, 2] })
    const { load } = setUp(
      buildPackage13(
        smallModel({
          refDefinitionFiles: [
            [
              { uuid: 100, geometries: [{ uuid: 3, kind: 'triangles', materialID: 1, ...square(0) }] },
              { uuid: 200, geometries: [{ uuid: 35, kind: 'triangles', materialID: 2, ...square(5) }] },
            ],
          ],
          root: {
            box: { min: [0, 0, 0], max: [10, 10, 10] },
            entities: [{ id: 1 }, { id: 2 }],
            page: {
              geometries: [],
              instanceSets: [
                { uuid: 56, refID: 100, matrices: [identity] },
                { uuid: 6, refID: 200, matrices: [identity] },
              ],
              pieces: [
                { kind: 'instanceMesh', entID: 1, geoID: 56, matrixIndex: 0, refID: 100 },
                { kind: 'instanceMesh', entID: 2, geoID: 6, matrixIndex: 0, refID: 200 },
              ],
            },
          },
        }),
      ),
      'model',
    )
    const node = await loadFirstPage(await load(), 'own')
    // Joining the two numbers without a separator would give "356" for object 3 in set 56 and also
    // for object 35 in set 6, and one buffer would replace the other in the map. The keys "3:56"
    // and "35:6" stay apart.
    expect(node.renderBufferMap.size).toBe(2)
    const [one, two] = node.getEntityArray()
    // each entity's piece finds the copy of its own reference object
    const drawn = (e: typeof one) => (node.renderBufferMap.get(e!.getGeoDataArray()[0]!.getGeoID()) as QVInstanceRenderBuffer).getVertexBufferAttribute('position')!.array[0]
    expect([drawn(one), drawn(two)]).toEqual([0, 5])
  })

  it('keys plain buffers by number and instanced copies by text, with the piece ranges of each record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { load } = setUp(pagePackage(), 'model')
    const node = await loadFirstPage(await load(), 'own')
    // Object and set number form the text key, so one instance set on a reference definition with
    // two objects yields two buffers. They come after the plain buffers.
    expect([...node.renderBufferMap.keys()]).toEqual([20, 10, 11, '3:56', '4:56'])
    const [one, two] = node.getEntityArray()
    const ranges = (e: typeof one) => e!.getGeoDataArray().map((p) => [p.getGeoID(), p.getBufferSegment().offset, p.getBufferSegment().count])
    // Ranges count index entries. Triangle offset 5 and count 2 become 15 and 6, times three; line
    // offset 3 and count 4 become 6 and 8, times two.
    expect(ranges(one)).toEqual([[20, 15, 6], [10, 6, 8]])
    // the instanced record on an unknown reference definition is skipped
    expect(ranges(two)).toEqual([['3:56', 7, 1], ['4:56', 7, 1], [11, 0, 1]])
    // The record holds a single box, and each of the two pieces made from it gets that box.
    const boxes = two!.getGeoDataArray().slice(0, 2).map((p) => [p.getBoundingBox()!.min.toArray(), p.getBoundingBox()!.max.toArray()])
    expect(boxes).toEqual([[[7, 0, 0], [8, 1, 0]], [[7, 0, 0], [8, 1, 0]]])
    // Entity 2 leaves out the ability to be selected, and the missing value has to read as false.
    expect(one!.getSelectVisible()).toBe(true)
    expect(two!.getSelectVisible()).toBe(false)
  })

  it('shares the reference geometry with instanced copies and gives unknown materials red', async () => {
    const { load } = setUp(pagePackage(), 'model')
    const model = await load()
    const node = await loadFirstPage(model, 'own')
    const [object3, object4] = model.getRefDefinitionMap().get(12)!.getRefObjectArray()
    const copy = node.renderBufferMap.get('3:56') as QVInstanceRenderBuffer
    expect(copy).toBeInstanceOf(QVInstanceRenderBuffer)
    // Identity matters here: the copy uses the reference object's own attribute list, index and
    // material, so the vertex data exists once however many sets draw it. A change to the shared
    // object shows in each user.
    expect(copy.getVertexAttributeArray()).toBe(object3!.getVertexAttributeArray())
    expect(copy.getVertexIndex()).toBe(object3!.getVertexIndex())
    expect(copy.getMaterial()).toBe(object3!.getMaterial())
    expect(copy.getInstanceBoundingSphereArray()).toHaveLength(8)
    // The triangle's middle in x is 0.5, and matrix 7 adds 7, which gives 7.5. The spheres follow
    // the order of the matrices.
    expect(copy.getInstanceBoundingSphereArray()[7]!.center.x).toBeCloseTo(7.5)
    // Object 4 names material 99 and the line geometry names 77, neither of which is in the
    // material file. 16711680 is 0xff0000, pure red.
    expect((object4!.getMaterial() as unknown as { color: { getHex(): number } }).color.getHex()).toBe(16711680)
    expect((node.renderBufferMap.get(10)!.getMaterial() as unknown as { color: { getHex(): number } }).color.getHex()).toBe(16711680)
  })

  it('views the downloaded bytes in place and lets them go with the model', async () => {
    const { load, http } = setUp(pagePackage(), 'model')
    const model = await load()
    const node = await loadFirstPage(model, 'own')
    const [served] = http.served.get('p/BufferGeometry_1.bin')!
    const triangles = node.renderBufferMap.get(20)!
    // The arrays must sit on the very buffer that was served, so positions, index and instance
    // matrices are not copied. Any write to such an array would change the file's bytes for the
    // others too.
    expect(triangles.getVertexBufferAttribute('position')!.array.buffer).toBe(served)
    expect(triangles.getVertexIndex()!.getBufferAttribute()!.array.buffer).toBe(served)
    const copy = node.renderBufferMap.get('3:56') as QVInstanceRenderBuffer
    expect(copy.getInstanceVertexBufferAttribute('instanceMatrixR4')!.array.buffer).toBe(served)
    // Views keep the whole downloaded file in memory, so clearing the model has to drop the
    // attribute lists as well as the map entries. The buffers are still held by this test, which
    // makes the nulls visible.
    model.clear(null)
    expect(node.renderBufferMap.size).toBe(0)
    expect(triangles.getVertexAttributeArray()).toBeNull()
    expect(copy.getInstanceVertexAttributeArray()).toBeNull()
    expect(model.getRefDefinitionMap().size).toBe(0)
  })

  it('places entities in their layer or model node and warns for the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const drawing = await setUp(buildPackage13(sampleDrawingDesc('e/')), 'dwg').load()
    const [walls, notes] = drawing.getModelTree().getRootNode().getChildArray()
    const node = await loadFirstPage(drawing, 'own')
    // Entities 1 and 3 belong to the first layer and 2 to the second. The tree must be complete
    // before the page is loaded, since the entities are attached to its nodes as they are read.
    expect(walls!.getEntityArray().map((e) => e.getID())).toEqual([1, 3])
    expect(notes!.getEntityArray().map((e) => e.getID())).toEqual([2])
    // Sorted because the check is about which handles were read, not about their order.
    expect(node.getEntityArray().map((e) => e.getHandle()).sort()).toEqual(['1A', '1B', '1C'])

    const desc = sampleModelDesc('n/')
    // Floor 99 is not in the project tree while component type 201 is, so the lookup needs both to
    // match. The entity is added before the package is built.
    desc.root.children![0]!.entities!.push({ id: 3, floor: 99, comtype: 201 })
    const model = await setUp(buildPackage13(desc), 'model').load()
    // The page hangs on a child of the root node. Passing the root in the role of the model makes
    // loadFirstPage descend one level further.
    await loadFirstPage({ getSceneNode: () => firstNode(model) } as unknown as QVModel)
    const column = model.getModelTree().findNodeByTypeValue(ModelNodeType.COMTYPE, 201)[0]!
    // Entity 3 is missing from the node: it gets the warning below instead of being placed by its
    // component type alone.
    expect(column.getEntityArray().map((e) => e.getID())).toEqual([1, 2])
    expect(column.getEntityArray()[0]!.hasLayerID(2)).toBe(false)
    expect(warn).toHaveBeenCalledWith('Invalid model-node at floorid:99 comtype:201')
  })

  it('counts every page file, reports the end once, and stays below 100 for a file the catalogue lacks', async () => {
    const whole = setUp(buildPackage13(sampleDrawingDesc('r/')), 'dwg')
    await loadFirstPage(await whole.load(), 'own')
    await flush()
    // One geometry file, one file with entity pieces and one with entity details. The end is
    // reported when all three are done, and just once.
    expect(whole.fileLoader.entInfoFileTotal).toBe(3)
    expect(whole.fileLoader.getEntInfoProgress()).toBe(100)
    expect(whole.viewer.dispatchEvent.mock.calls).toEqual([[{ type: 'renderFinish', object: true }]])
    expect(whole.viewer.renderFinish).toHaveBeenCalledTimes(1)

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pkg = buildPackage13(sampleDrawingDesc('q/'))
    // The entry is removed from the catalogue while the page still refers to the file, so the file
    // stays in the total but can never be loaded.
    pkg.catalogueEntries = pkg.catalogueEntries.filter((e) => !e.objectPath.endsWith('EntInfo_1.bin'))
    const partial = setUp(pkg, 'dwg')
    await loadFirstPage(await partial.load(), 'own')
    await flush()
    expect(partial.http.paths().filter((p) => p.includes('EntInfo'))).toEqual([])
    // Two of three files arrive, and 2/3 is cut to 66. Since 100 is never reached, no end is
    // reported.
    expect(partial.fileLoader.getEntInfoProgress()).toBe(66)
    expect(partial.viewer.dispatchEvent).not.toHaveBeenCalled()
  })

  it('hands every render buffer to the render-buffer callback', async () => {
    const pkg = pagePackage()
    const http = new PackageHttp(pkg.files)
    const { fileLoader, head } = catalogueOf(pkg, http, 'model')
    const seen: unknown[] = []
    // The callback is the third constructor argument, which setUp does not pass, so the loader is
    // built by hand here. It receives the buffers in the order in which they enter the node's map.
    const loader = new Package13Loader({ fileLoader }, new Viewer('model'), (buffer) => seen.push(buffer.getUUID()))
    await loadFirstPage(await loader.createModel({ version: 'v', headFile: head }), 'own')
    expect(seen).toEqual([20, 10, 11, '3:56', '4:56'])
  })
})
