import { describe, expect, it } from 'vitest'
import { buildBuildingModel } from '../../../../../devserver/fixtures/sample-library/buildingModel.ts'
import { setLogLevel } from '../log.ts'
import { Package13Loader, type Package13Viewer } from './Package13Loader.ts'
import type { QVEntity } from './scene/QVEntity.ts'
import { catalogueOf, flush, PackageHttp } from './testing/PackageHttp.ts'

// The sample building as the engine loads it: the tools that cut, shadow or
// frame a component work from the component's box, so every component the
// building draws must arrive with one, in the metres that the measuring and
// walking tools read straight from the coordinates.

setLogLevel('error')

class Viewer implements Package13Viewer {
  scale = 1
  dwgDefaultView: unknown = null
  viewDevices = { getDevicesWidthHeight: () => ({ width: 390, height: 844 }) }
  bimViewer = { addDwgLayoutSceneArray: () => undefined }
  renderFinish = () => undefined
  dispatchEvent = () => undefined
  readonly type = 'model'
}

async function firstFloorEntities(): Promise<QVEntity[]> {
  const pkg = buildBuildingModel('b/', 2)
  const { fileLoader, head } = catalogueOf(pkg, new PackageHttp(pkg.files), 'model')
  const model = await new Package13Loader({ fileLoader }, new Viewer()).createModel({ version: '', headFile: head }, () => undefined)
  const floor = model.getSceneNode().getChildSceneNodes()[0]!.getChildSceneNodes()[0]!
  const promises: Promise<unknown>[] = []
  floor.loadRenderData(null, floor.getPageLODArray()[0]!.getPageData(), promises)
  await Promise.allSettled(promises)
  await flush()
  return floor.getEntityArray()
}

const rounded = (values: number[]) => values.map((v) => Math.round(v * 1000) / 1000)

describe('the sample building through the loader', () => {
  it('gives every component a box around its geometry, in metres', async () => {
    const entities = await firstFloorEntities()
    expect(entities.length).toBeGreaterThan(100)
    expect(entities.filter((e) => e.getBoundingBox().isEmpty()).map((e) => e.getHandle())).toEqual([])

    const byType = (comtype: number) => entities.filter((e) => e.getComtype() === comtype).map((e) => e.getBoundingBox())
    // a column (an instance of the shared round column) stands on the grid corner 1/A, 0.35 m round, 3.0 m tall
    const corner = byType(201).find((b) => b.min.x < -28 && b.min.y < -12)!
    expect(rounded(corner.min.toArray())).toEqual([-29.15, -12.35, 0])
    expect(rounded(corner.max.toArray())).toEqual([-28.45, -11.65, 3])
    // the slab is plain geometry: the floor's outline plus its eaves, under the 3.6 m storey line
    const [slab] = byType(203)
    expect(rounded(slab!.min.toArray())).toEqual([-29.3, -12.5, 3.45])
    expect(rounded(slab!.max.toArray())).toEqual([29.3, 12.5, 3.6])
    // a window turned a quarter about z on the end walls keeps its 1.8 m width along y
    const turned = byType(302).find((b) => b.max.x - b.min.x < 0.5)!
    expect(rounded([turned.max.y - turned.min.y, turned.max.z - turned.min.z])).toEqual([1.92, 1.895])
  })
})
