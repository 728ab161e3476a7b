// A type-13 drawing loaded from a package description with the first page
// of its first scene node in memory, as the viewer holds it once drawn.
// Test code only.
import { buildPackage13, type Package13Desc } from '../../../../../../devserver/fixtures/package13/index.ts'
import { Package13Loader } from '../Package13Loader.ts'
import type { QVModel } from '../scene/QVModel.ts'
import { catalogueOf, flush, PackageHttp } from './PackageHttp.ts'

export async function loadedDrawing(desc: Package13Desc): Promise<QVModel> {
  const pkg = buildPackage13(desc)
  const http = new PackageHttp(pkg.files)
  const { fileLoader, head } = catalogueOf(pkg, http, 'dwg')
  const owner = { type: 'dwg', scale: 1, viewDevices: { getDevicesWidthHeight: () => ({ width: 100, height: 100 }) }, bimViewer: { addDwgLayoutSceneArray: () => {} } }
  const model = await new Package13Loader({ fileLoader }, owner).createModel({ version: '', headFile: head })
  const node = model.getSceneNode().getChildSceneNodes()[0] ?? model.getSceneNode()
  const promises: Promise<unknown>[] = []
  node.loadRenderData(null, node.getPageData(), promises)
  await Promise.allSettled(promises)
  await flush()
  return model
}
