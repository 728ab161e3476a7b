/*
 * Runs Package9Loader against a generated sample package served by a fake HTTP layer, so a load
 * passes through the real parsers without a network. One test walks the head and checks what lands
 * in the model, the viewer and the progress reports. Another loads the root's page on top of that
 * model and checks its buffers and entities. The last group damages one file at a time and expects
 * a single fixed rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSamplePackage9 } from '../../../../../devserver/fixtures/package9/samplePackage9.ts'
import type { SamplePackage } from '../../../../../devserver/conversion-store.ts'
import type { QVInstanceRenderBuffer } from '../render/core/QVInstanceRenderBuffer.ts'
import { PACKAGE9_LOAD_FAILED } from './loadRejections.ts'
import { PACKAGE9_PAGE_BYTES, Package9Loader } from './Package9Loader.ts'
import { ModelNodeType } from './scene/ModelNodeType.ts'
import type { SceneNode } from './scene/SceneNode.ts'
import { catalogueOf, flush, PackageHttp } from './testing/PackageHttp.ts'

/**
 * Built once and shared by the tests, so a test that needs different bytes must work on a copy;
 * see withFile.
 */
const sample = buildSamplePackage9()

function setUp(pkg: SamplePackage = sample) {
  const http = new PackageHttp(pkg.files)
  const { fileLoader, head } = catalogueOf(pkg, http, 'model')
  // The scale starts at 1, so the 1000 expected later can only come from the loader writing it.
  const viewer = { scale: 1, renderFinish: vi.fn(), dispatchEvent: vi.fn() }
  const loader = new Package9Loader({ fileLoader }, viewer)
  const progress: number[] = []
  const load = () => loader.createModel({ version: 'v', headFile: head }, (p) => progress.push(p))
  return { http, viewer, loader, progress, load, fileLoader }
}

async function loadPage(node: SceneNode): Promise<void> {
  const promises: Promise<unknown>[] = []
  node.loadRenderData(null, node.getPageData(), promises)
  // allSettled rather than all, so a page file that fails does not throw here and the assertions
  // still run.
  await Promise.allSettled(promises)
  await flush()
}

/** The package with one file's bytes replaced. */
function withFile(pkg: SamplePackage, name: string, bytes: Uint8Array): SamplePackage {
  // Matched by ending because the keys carry a folder before the file name. The spreads below copy
  // both objects, which leaves the shared sample unchanged.
  const path = Object.keys(pkg.files).find((p) => p.endsWith(name))!
  return { ...pkg, files: { ...pkg.files, [path]: bytes } }
}

describe('Package9Loader', () => {
  it('walks the head: KD scene tree, scale, materials, reference sources, model tree, floor axes, terrain; basic progress to 100', async () => {
    const { load, viewer, progress, loader } = setUp()
    const model = await load()
    const root = model.getSceneNode()
    const children = root.getChildSceneNodes()
    expect(children).toHaveLength(2)
    expect(children[1]!.getChildSceneNodes()).toHaveLength(1)
    expect(root.getPageData()!.getBufferGeometryFileList().map((f) => f.getURL())).toEqual(['p9_page_root.bin'])
    expect(root.getPageData()!.getContentSize()).toBe(PACKAGE9_PAGE_BYTES)
    expect(viewer.scale).toBe(1000)
    expect([...model.getMaterialMap().keys()]).toEqual([1, 2, 3])
    expect([...model.getRefDefinitionMap().keys()].sort()).toEqual([500, 501])
    expect(model.getRefDefinitionMap().get(501)!.getRefObjectArray()).toHaveLength(1)
    const tree = model.getModelTree()
    const floors = tree.findNodeByTypeValue(ModelNodeType.FLOOR, 1)
    expect(floors.map((f) => f.name)).toEqual(['1F'])
    // base type, sub-type and its nested sub-type: three levels of component types
    expect(floors[0]!.childArray[0]!.childArray[0]!.childArray[0]!.name).toBe('加气块墙')
    expect(tree.getLayerArray().map((s) => s.name)).toEqual(['基础', '主体'])
    expect(model.getFloorAxisArray()[0]!.floorName).toBe('1F')
    expect(loader.gridMeshGeoMap.size).toBeGreaterThan(0)
    expect(progress.at(-1)).toBe(100)
  })

  it('loads a page: faces, one instanced buffer per reference face keyed with a separator, entities with their pieces in the tree', async () => {
    const { load } = setUp()
    const model = await load()
    const root = model.getSceneNode()
    await loadPage(root)
    // Plain faces keep their numeric ids, while reference faces get text keys such as '900:90'.
    // The Map treats the two kinds as different, so a lookup must use the exact type.
    expect([...root.renderBufferMap.keys()]).toEqual([70, 71, '900:90', '901:90'])
    const copy = root.renderBufferMap.get('900:90') as QVInstanceRenderBuffer
    // the two records' translations, one per instance
    expect(Array.from(copy.getInstanceVertexBufferAttribute('instanceMatrixR4')!.array)).toEqual([1, 2, 3, 1, 2, 2, 3, 1])
    const byId = new Map(root.getEntityArray().map((e) => [e.getID(), e]))
    const pieces = (id: number) => byId.get(id)!.getGeoDataArray().map((p) => [p.getGeoID(), p.getBufferSegment().offset, p.getBufferSegment().count])
    // On a plain face, offset and count select a run inside the buffer: two runs of 3, starting at
    // 0 and 3.
    expect(pieces(101)).toEqual([[70, 0, 3], [70, 3, 3]])
    // On an instanced buffer the offset is the instance index and the count is 1. The order goes
    // instance by instance, so both faces of instance 0 come before both faces of instance 1.
    expect(pieces(103)).toEqual([['900:90', 0, 1], ['901:90', 0, 1], ['900:90', 1, 1], ['901:90', 1, 1]])
    expect(byId.get(103)!.getModelNode()!.value).toBe(11)
  })

  it.each([
    ['a truncated head', 'head.bin', (b: Uint8Array) => b.slice(0, 12)],
    ['random bytes as the materials', 'p9_material_0.bin', () => Uint8Array.from({ length: 256 }, (_, i) => (i * 97 + 13) & 255)],
    ['a truncated components file', 'Components.bin', (b: Uint8Array) => b.slice(0, b.length >> 1)],
  ])('%s ends the load with the loader error', async (_name, file, damage) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const path = Object.keys(sample.files).find((p) => p.endsWith(file))
    // Without this check a renamed sample file would surface as an unclear error inside the damage
    // function.
    if (!path) return expect.fail(`no ${file} in the sample`)
    const { load } = setUp(withFile(sample, file, damage(sample.files[path] as Uint8Array)))
    // toBe asks for the constant itself, so a parser error leaking through would fail the test.
    await expect(load()).rejects.toBe(PACKAGE9_LOAD_FAILED)
  })
})
