/*
 * Turns a JSON drawing head into a model, and its listed geometry files into render buffers and
 * entities. createModel fetches the head, then loadModel fills the colour map, the layer tree and
 * one scene node, in that order. loadSceneNode is a separate later step: it starts the geometry
 * files, and each reply goes through cerateGeometryArray and placeGeometry. The two phases meet in
 * materialMap and entityTreeNodeMap, so a page loaded before the head would find neither colours
 * nor layers.
 */
import { Box3, BufferAttribute, DoubleSide, LinearSRGBColorSpace, LineBasicMaterial, MeshBasicMaterial, PointsMaterial, Vector3, type Material } from 'three'
import {
  geometryKind,
  jsonObject,
  materialColours,
  type GeometryId,
  type JsonGeometryFile,
  type JsonGeometryItem,
  type ProjectInfoFile,
  type ProjectInfoFileEntry,
  type ProjectInfoLayerGroup,
} from '../formats/projectinfo/index.ts'
import { DrawMode } from '../render/core/DrawMode.ts'
import { QVRenderBuffer } from '../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../render/core/VertexIndex.ts'
import { FileIndex } from './FileIndex.ts'
import type { FileLoader } from './FileLoader.ts'
import { JsonLayerNode } from './JsonLayerNode.ts'
import { LOAD_CANCELLED, PROJECT_INFO_LOAD_FAILED, WALK_CANCELLED } from './loadRejections.ts'
import { BufferSegment } from './scene/BufferSegment.ts'
import {
  FileDataInterface,
  type LoadProgressCallback,
  type LoaderViewer,
  type ModelLoadRequest,
  type TextureLoaderSet,
} from './scene/FileDataInterface.ts'
import { GeoData } from './scene/GeoData.ts'
import { ModelNodeType } from './scene/ModelNodeType.ts'
import { PageData } from './scene/PageData.ts'
import { QVEntity } from './scene/QVEntity.ts'
import { QVModel } from './scene/QVModel.ts'
import { SceneNode } from './scene/SceneNode.ts'
import { log } from '../log.ts'

/** The drawing viewer application as this loader uses it. */
export interface ProjectInfoViewer extends LoaderViewer {
  dwgDefaultView?: unknown
}

/** The whole JSON drawing is one page of this many bytes against the memory budget. */
export const PROJECT_INFO_PAGE_BYTES = 400 * 1048576
/**
 * Half the edge of the cube a new scene node starts with, centred on the origin: it runs from
 * -1000 to 1000 on each axis.
 */
const START_BOX = 1000

/**
 * Shared by placeGeometry and positionsBox and overwritten on each use, so a value put here must
 * be consumed before the next set.
 */
const scratchPoint = new Vector3()

/**
 * Loads a JSON project-info drawing: the head gives the default view, the
 * colours and the layers; one scene node whose single page is the list of
 * geometry files; each geometry item becomes one render buffer and one
 * entity on its layer.
 */
export class ProjectInfoLoader extends FileDataInterface {
  declare viewer: ProjectInfoViewer | null
  /** the head's colours by material id; the model's own material map stays empty */
  materialMap = new Map<number, string>()
  /**
   * Filled by createModelTree and read by placeGeometry. Map keys are compared without conversion,
   * so the number 7 and the text "7" are two different ids.
   */
  entityTreeNodeMap = new Map<GeometryId, JsonLayerNode>()
  /**
   * Kept from the first createModel call so that later calls can join it and a cancel can reject
   * it. It stays set after the promise settles.
   */
  private pendingLoad: { promise: Promise<QVModel>; reject(reason: unknown): void } | null = null

  constructor(textureLoaderSet: TextureLoaderSet | null, viewer: ProjectInfoViewer | null) {
    super(textureLoaderSet, viewer)
  }

  /**
   * Resolves with the model once the head is read. Every road settles: a
   * head that fails to arrive or to load rejects with ".json catch取消加载",
   * a cancel rejects a waiting call with "取消加载" at once.
   */
  override createModel(request: ModelLoadRequest, progress?: LoadProgressCallback): Promise<QVModel> {
    if (this.model) return this.cancelCreateModel ? Promise.reject(LOAD_CANCELLED) : Promise.resolve(this.model)
    // A call made while the head is still on its way shares the first promise; its own request and
    // progress callback are not used.
    if (this.pendingLoad) return this.pendingLoad.promise
    if (this.cancelCreateModel) return Promise.reject(LOAD_CANCELLED)
    // The Promise executor runs synchronously, so both functions are assigned before pendingLoad
    // stores one of them; the "!" tells the type checker so.
    let resolve!: (model: QVModel) => void
    let reject!: (reason: unknown) => void
    const promise = new Promise<QVModel>((res, rej) => {
      resolve = res
      reject = rej
    })
    this.pendingLoad = { promise, reject }
    // The cancel flag is read again here because a cancel can come after runLoad's last check. If
    // cancelCreateModelAsync has already rejected the promise, whatever these handlers call has no
    // effect, since a promise settles once.
    this.runLoad(request, progress).then(
      (model) => (this.cancelCreateModel ? reject(LOAD_CANCELLED) : resolve(model)),
      (error: unknown) => {
        log.error('JSON drawing failed to load.', error)
        reject(PROJECT_INFO_LOAD_FAILED)
      },
    )
    return promise
  }

  override cancelCreateModelAsync(): void {
    super.cancelCreateModelAsync()
    this.pendingLoad?.reject(LOAD_CANCELLED)
  }

  private async runLoad(request: ModelLoadRequest, progress?: LoadProgressCallback): Promise<QVModel> {
    const loading = this.requireFileLoader().loadFile(request.headFile, 'json')
    if (!loading) throw new Error('The drawing has no head file.')
    const head = jsonObject<ProjectInfoFile>((await loading).data, 'the drawing head')
    // Stands before the viewer and this.model are touched, so a load cancelled during the fetch
    // leaves both as they were.
    if (this.cancelCreateModel) throw WALK_CANCELLED
    if (this.viewer) this.viewer.dwgDefaultView = head.View
    const model = new QVModel(request.version, this)
    // loadModel awaits nothing inside, so on a successful load no other createModel call can run
    // between this assignment and the finished trees.
    this.model = model
    await this.loadModel(head, model, progress)
    return model
  }

  async loadModel(head: ProjectInfoFile | null | undefined, model: QVModel, progress?: LoadProgressCallback): Promise<void> {
    if (!head) return
    const fileLoader = this.requireFileLoader()
    // The head counts as a single step: the total is 1 here, and progress becomes 1 once both
    // trees are built.
    fileLoader.setBasicFileTotal(1)
    // Must come before createModelTree, which looks up each layer's colour in this map.
    if (head.materials) this.materialMap = materialColours(head.materials)
    this.createModelTree(head.LayerOut, model)
    this.createSceneTree(head.fileList, model.getSceneNode(), head.LayerOut)
    fileLoader.setBasicProgress(1)
    progress?.(fileLoader.getBasicProgress())
    if (this.cancelCreateModel) throw WALK_CANCELLED
  }

  private requireFileLoader(): FileLoader {
    if (!this.fileLoader) throw new Error('The loader has no file loader.')
    return this.fileLoader
  }

  /** One layer node per layer entry under the root; every id a layer lists maps to that layer (a later layer wins). */
  createModelTree(groups: ProjectInfoLayerGroup[] | null | undefined, model: QVModel): void {
    if (!Array.isArray(groups)) throw new Error('The drawing head has no layer list (LayerOut).')
    const tree = model.getModelTree()
    for (const group of groups) {
      if (!group || !Array.isArray(group.layer)) throw new Error('A LayerOut item has no layer list.')
      for (const layer of group.layer) {
        // An empty layer slot is passed over, whereas an empty group above stops the load with an
        // error.
        if (!layer) continue
        const node = new JsonLayerNode(ModelNodeType.BUILDING, layer.name, this.materialMap.get(layer.matId), layer.GeoInfo, tree)
        tree.insertNode(node)
        if (Array.isArray(layer.GeoInfo)) for (const id of layer.GeoInfo) this.entityTreeNodeMap.set(id, node)
      }
    }
  }

  createSceneTree(fileList: (ProjectInfoFileEntry | null)[] | null | undefined, root: SceneNode, _groups?: unknown): SceneNode | null {
    // Without a file list no node is added: the model still gets its layers, but there is no page
    // to load.
    if (!Array.isArray(fileList)) return null
    const node = new SceneNode(this)
    node.setBndBox(new Box3(new Vector3(-START_BOX, -START_BOX, -START_BOX), new Vector3(START_BOX, START_BOX, START_BOX)))
    const page = new PageData()
    page.setContentSize(PROJECT_INFO_PAGE_BYTES)
    page.setUsage(-1)
    node.setPageData(page)
    for (const entry of fileList) {
      const index = this.createFileIndex(entry)
      if (index) node.addEntInfoFileList(index)
    }
    root.add(node)
    return node
  }

  createFileIndex(entry: ProjectInfoFileEntry | null | undefined): FileIndex | null {
    if (!entry) return null
    const index = new FileIndex()
    // A uuid that is no number becomes NaN here; loadSceneNode finds files by URL, not by this id.
    index.setID(Number(entry.uuid))
    index.setURL(typeof entry.Path === 'string' ? entry.Path : '')
    index.setFileSize(Number(entry.filesize ?? 0))
    return index
  }

  /**
   * Returns without waiting. Each file that really starts loading adds one promise to the caller's
   * array; a file with no index or no started load adds none.
   */
  override loadSceneNode(node: SceneNode | null | undefined, _page: PageData | null | undefined, promises: Promise<unknown>[]): void {
    if (!node) return
    const fileLoader = this.requireFileLoader()
    const files = node.getEntInfoFileList()
    fileLoader.setEntInfoFileTotal(files.length)
    for (const file of files) {
      const entry = fileLoader.getFileIndex(file.getURL())
      if (!entry) continue
      const loading = fileLoader.loadFile(entry, 'json')
      if (!loading) continue
      promises.push(
        this.settlePageFile(fileLoader, file.getURL(), loading, (reply) => {
          const geometry = jsonObject<JsonGeometryFile>(reply.data, 'a drawing geometry file')
          if (!Array.isArray(geometry.Geomery)) throw new Error('A drawing geometry file has no Geomery list.')
          // The whole list is built before the first buffer is placed, so an item that throws
          // while being built leaves the node without any geometry from this file.
          for (const buffer of this.cerateGeometryArray(geometry, [])) this.placeGeometry(node, buffer)
        }),
      )
    }
  }

  private placeGeometry(node: SceneNode, buffer: QVRenderBuffer): void {
    const id = buffer.getUUID()
    // An id that occurs again replaces the earlier buffer here and the earlier entity in
    // entityMap.
    node.renderBufferMap.set(id, buffer)
    // addGeometry writes one index per point, so this is also the point count: six coordinates
    // give two points and the segment (0, 2).
    const count = buffer.getVertexIndex()?.getBufferAttribute()?.count ?? 0
    const piece = new GeoData(id, new BufferSegment(0, count))
    // Drawings are flat: the piece is bounded in the z = 0 plane.
    const sphere = buffer.getVertexBoundingSphere()
    // Opposite corners of the square around the bounding sphere: centre (10, 5) with radius 3
    // gives (7, 2) and (13, 8).
    piece.expandBoundingByPoint(scratchPoint.set(sphere.center.x - sphere.radius, sphere.center.y - sphere.radius, 0))
    piece.expandBoundingByPoint(scratchPoint.set(sphere.center.x + sphere.radius, sphere.center.y + sphere.radius, 0))
    // Entity ids are the geometry ids, numbers or texts as the file has them.
    const entityId = id as number
    const entity = new QVEntity(entityId)
    entity.addGeoData(piece)
    // Taken from the positions themselves, so it can be tighter than the square above and keeps z.
    // Without points it stays empty and must not reach the node's box.
    const box = positionsBox(buffer)
    entity.getBoundingBox().copy(box)
    if (!box.isEmpty()) node.expandBndBox(box)
    node.entityMap.set(entityId, entity)
    // Geometry on no layer is still kept in the node's maps; it is merely missing from the layer
    // tree.
    const layer = this.entityTreeNodeMap.get(id)
    if (layer) layer.insertEntity(entity)
    else log.warn('Drawing geometry is on no layer:', id)
  }

  cerateGeometryArray(file: JsonGeometryFile, list: QVRenderBuffer[]): QVRenderBuffer[] {
    for (const item of file.Geomery) {
      const buffer = this.addGeometry(item)
      if (buffer) list.push(buffer)
    }
    return list
  }

  addGeometry(item: JsonGeometryItem | null | undefined): QVRenderBuffer | null {
    // Unusable items and unknown types give null, which cerateGeometryArray leaves out, so one odd
    // item does not fail the file.
    if (!item || typeof item !== 'object') return null
    const kind = geometryKind(item.type)
    if (!kind) return null
    const colour = this.materialMap.get(item.material)
    let material: Material & { color: { setStyle(text: string, colorSpace: string): unknown } }
    let mode: DrawMode
    if (kind === 'Pt') {
      // With sizeAttenuation off the size is in pixels, so points do not shrink with distance.
      material = new PointsMaterial({ size: 1.5, sizeAttenuation: false, side: DoubleSide })
      mode = DrawMode.POINT
    } else if (kind === 'Tri') {
      material = new MeshBasicMaterial({ side: DoubleSide })
      mode = DrawMode.TRIANGLES
    } else {
      material = new LineBasicMaterial({ linewidth: 1, side: DoubleSide })
      mode = DrawMode.LINES
    }
    // Naming the linear space makes three take the components as written: #808080 gives about
    // 0.502, where an sRGB reading would give about 0.216. A material id without a colour keeps
    // three's default white.
    if (typeof colour === 'string') material.color.setStyle(colour, LinearSRGBColorSpace)
    const vertices = Array.isArray(item.vertices) ? item.vertices : []
    // Counts whole points: eight numbers give n = 2, and the last two numbers are dropped.
    const n = Math.floor(vertices.length / 3)
    const positions = new Float32Array(3 * n)
    for (let i = 0; i < 3 * n; i++) positions[i] = Number(vertices[i])
    const indices = new Uint32Array(n)
    // Points are drawn in file order, with no sharing of vertices: n = 3 gives 0, 1, 2.
    for (let i = 0; i < n; i++) indices[i] = i
    const buffer = new QVRenderBuffer()
    buffer.setUUID(item.uuid)
    buffer.setMaterial(material)
    buffer.addVertexBufferAttribute('position', new BufferAttribute(positions, 3))
    const index = new VertexIndex(mode)
    index.bufferAttribute = new BufferAttribute(indices, 1)
    index.needUpdate = true
    buffer.setVertexIndex(index)
    return buffer
  }
}

function positionsBox(buffer: QVRenderBuffer): Box3 {
  const box = new Box3()
  const array = buffer.getVertexBufferAttribute('position')?.array
  if (!array) return box
  // An empty array never enters the loop, so the result is then the empty box that placeGeometry
  // tests for.
  for (let i = 0; i + 2 < array.length; i += 3) box.expandByPoint(scratchPoint.set(array[i]!, array[i + 1]!, array[i + 2]!))
  return box
}
