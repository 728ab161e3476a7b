// @vitest-environment happy-dom
import { Box3, Material, Texture, Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileIndex } from '../FileIndex.ts'
import { FileLoader } from '../FileLoader.ts'
import type { HttpClient } from '../HttpClient.ts'
import { FileDataInterface, type LoaderViewer, type TextureLoaderLike } from './FileDataInterface.ts'
import { ModelNode } from './ModelNode.ts'
import { ModelNodeType } from './ModelNodeType.ts'
import { PageData } from './PageData.ts'
import { QVEntity } from './QVEntity.ts'
import { QVModel } from './QVModel.ts'
import { RefDefinition } from './RefDefinition.ts'
import { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { SceneNode } from './SceneNode.ts'
import { StageLayer } from './StageLayer.ts'

/**
 * The HTTP client is an empty object, so this loader serves for counting progress and forming
 * addresses, not for requests. The total is the number of page files that make up 100 percent.
 */
function fileLoader(total: number): FileLoader {
  const loader = new FileLoader({} as HttpClient)
  loader.setEntInfoFileTotal(total)
  return loader
}

/**
 * Using satisfies checks the shape against the viewer interface while keeping the mock types, so
 * the tests can still read the recorded calls.
 */
function viewer(parentElementId?: string) {
  const record = {
    parentElementId,
    renderFinish: vi.fn(),
    dispatchEvent: vi.fn(),
  } satisfies LoaderViewer
  return record
}

/**
 * The element ids are the viewer's parent element id plus fixed suffixes, so the id given here
 * must match the one given to the viewer. Setting innerHTML also removes the bar of an earlier
 * test.
 */
function progressBar(id: string) {
  document.body.innerHTML = `<div id="${id}__vorel__small__progress" style="display:none"><div id="${id}__vorel__small__progress__div"></div></div>`
  return {
    bar: document.getElementById(`${id}__vorel__small__progress`)!,
    fill: document.getElementById(`${id}__vorel__small__progress__div`)!,
  }
}

// The end report is delayed by a timer; with fake timers a test can look at the state before and
// after it fires.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('samllProgress', () => {
  it('moves the small bar and hides it at 100, then reports the end once', () => {
    const app = viewer('v')
    const { bar, fill } = progressBar('v')
    const loader = new FileDataInterface(null, app)
    const files = fileLoader(2)
    // One of two files done gives 50%; the second call gives 100%.
    loader.samllProgress(files)
    expect([bar.style.display, fill.style.width]).toEqual(['block', '50%'])
    loader.samllProgress(files)
    expect([bar.style.display, fill.style.width]).toEqual(['none', '100%'])
    // The bar is already hidden at this point, but the viewer is told only when the timers run.
    expect(app.renderFinish).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(app.renderFinish).toHaveBeenCalledTimes(1)
    expect(app.dispatchEvent).toHaveBeenCalledWith({ type: 'renderFinish', object: true })
    expect(loader.hasloadOnce).toBe(true)
  })

  // Covers two repeats: a second call while the first report is still waiting, and a call after
  // that report has run and the total has grown from 1 to 2.
  it('reports once when the percent reaches 100 again, also before the first report ran', () => {
    const app = viewer()
    const loader = new FileDataInterface(null, app)
    const files = fileLoader(1)
    loader.samllProgress(files)
    loader.samllProgress(files)
    vi.runAllTimers()
    files.setEntInfoFileTotal(files.entInfoFileTotal + 1)
    loader.samllProgress(files)
    vi.runAllTimers()
    expect(app.renderFinish).toHaveBeenCalledTimes(1)
    expect(app.dispatchEvent).toHaveBeenCalledTimes(1)
  })

  it('counts nothing and reports nothing once cancelled', () => {
    const app = viewer('v')
    const { bar, fill } = progressBar('v')
    const loader = new FileDataInterface(null, app)
    const files = fileLoader(1)
    loader.cancelCreateModelAsync()
    loader.samllProgress(files)
    vi.runAllTimers()
    // The empty width shows that the fill's style was never written, and the zero that the file
    // loader's own counter did not move either.
    expect([files.getEntInfoProgress(), bar.style.display, fill.style.width]).toEqual([0, 'none', ''])
    expect(app.renderFinish).not.toHaveBeenCalled()
  })

  it('serves a map-bound viewer without a progress bar', () => {
    document.body.innerHTML = ''
    const app = viewer()
    const loader = new FileDataInterface(null, app)
    loader.samllProgress(fileLoader(1))
    vi.runAllTimers()
    expect(app.renderFinish).toHaveBeenCalledTimes(1)
  })
})

describe('getImageData', () => {
  // Each spy returns a new texture on every call, so an identity check can tell a cached texture
  // from one loaded again. The file index holds a single user image, which the table below relies
  // on.
  function loaders() {
    const load = (kind: string) =>
      vi.fn<TextureLoaderLike['load']>(() => Object.assign(new Texture(), { name: kind }))
    const textureLoader = { load: load('image') }
    const tgaLoader = { load: load('tga') }
    const files = fileLoader(1)
    files.setCloudURL('https://store.example.com/')
    const entry = new FileIndex()
    entry.setURL('https://store.example.com/v1/user/photo.tga')
    files.addFileIndex(entry)
    const loader = new FileDataInterface({ textureLoader, tgaLoader, fileLoader: files, wrapS: 1000, wrapT: 1001, maxAnisotropy: 8 })
    return { loader, textureLoader, tgaLoader }
  }

  // The ending of the name picks the loader. A library image gets the cloud address with "IMG"
  // before its name; a user image takes its address from the file index, and falls back to the
  // "IMG" form when the index has no entry, as in the last row.
  it.each([
    [{ uuid: 1, url: 'wood.png', isUserImage: false }, 'image', 'https://store.example.com/IMGwood.png'],
    [{ uuid: 2, url: 'stone.tga', isUserImage: false }, 'tga', 'https://store.example.com/IMGstone.tga'],
    [{ uuid: 3, url: 'user/photo.tga', isUserImage: true }, 'tga', 'https://store.example.com/v1/user/photo.tga'],
    [{ uuid: 4, url: 'missing.png', isUserImage: true }, 'image', 'https://store.example.com/IMGmissing.png'],
  ])('loads %j through the %s loader from %s', (image, kind, address) => {
    const { loader, textureLoader, tgaLoader } = loaders()
    const map = new Map<number, Texture>()
    const texture = loader.getImageData(image, map)
    const used = kind === 'tga' ? tgaLoader : textureLoader
    expect(used.load.mock.calls[0][0]).toBe(address)
    expect([texture?.wrapS, texture?.wrapT, texture?.anisotropy]).toEqual([1000, 1001, 8])
    expect(map.get(image.uuid)).toBe(texture)
    // The map is keyed by the image's uuid, so the second request is answered from it and the
    // loader is not called again.
    expect(loader.getImageData(image, map)).toBe(texture)
    expect(used.load).toHaveBeenCalledTimes(1)
  })

  it('gives no texture without an image', () => {
    expect(loaders().loader.getImageData(null, new Map())).toBeNull()
  })
})

describe('QVModel', () => {
  // The entity's box is the single point (-1, -1, -1) and the page tree's box runs from 0 to 2, so
  // neither box alone gives the expected result of -1 to 2.
  it('joins the model tree box with the page tree box', () => {
    const model = new QVModel('token', new FileDataInterface())
    const entity = new QVEntity(1)
    entity.expandBoundingBoxByPoint(new Vector3(-1, -1, -1))
    const floor = new ModelNode(ModelNodeType.FLOOR, 'f', 1, model.getModelTree())
    model.getModelTree().insertNode(floor)
    floor.insertEntity(entity)
    model.getSceneNode().setBndBox(new Box3(new Vector3(0, 0, 0), new Vector3(2, 2, 2)))
    expect(model.getBoundingBox()).toEqual(new Box3(new Vector3(-1, -1, -1), new Vector3(2, 2, 2)))
    // The entity is never handed the model directly; it reaches it through the floor node, which
    // was made with the model's tree.
    expect(entity.getModel()).toBe(model)
  })

  it('clear releases every page of its tree and empties the model', () => {
    const model = new QVModel('token', null)
    const child = new SceneNode(null)
    model.getSceneNode().add(child)
    // Root and child both get a current page, so the test notices if clearing skips either level.
    for (const node of [model.getSceneNode(), child]) node.curPage = new PageData()
    const releases = vi.fn()
    child.bindReleaseRenderDataEvent(releases, true)
    model.getMaterialMap().set(1, new Material())
    model.getTextureImageMap().set(1, new Texture())
    model.getModelTree().addLayer(new StageLayer('s', 1))
    model.getDwgLayoutMap().set('A1', { showThis: false, bndBox: new Box3(), sceneArr: [] })
    model.setFloorAxisArray([{ floorId: 1 } as never])
    // The cast lets a partial record stand in, as the test only needs the list to be non-empty
    // before clearing.
    const shared = new QVRenderBuffer()
    const releaseShared = vi.spyOn(shared, 'release')
    // The shared buffer hangs on a reference definition and not on a page, so it needs a release
    // of its own; emptying the map alone would not call it.
    const definition = new RefDefinition()
    definition.addRefObject(shared)
    model.getRefDefinitionMap().set(7, definition)
    model.clear(null)
    expect(releases).toHaveBeenCalledTimes(1)
    expect(releaseShared).toHaveBeenCalledTimes(1)
    expect(model.getRefDefinitionMap().size).toBe(0)
    // The pages must be dropped as well as released, on the root as on its child.
    expect([child.getCurPage(), model.getSceneNode().getCurPage()]).toEqual([null, null])
    expect([model.getMaterialMap().size, model.getTextureImageMap().size, model.getDwgLayoutMap().size]).toEqual([0, 0, 0])
    expect([model.getModelTree().getLayerArray(), model.getFloorAxisArray()]).toEqual([[], []])
  })
})
