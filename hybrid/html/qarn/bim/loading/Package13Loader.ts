import { Box3, BufferAttribute, Vector3, type Material, type Texture } from 'three'
import {
  GeometryType,
  VertexAttribute,
  bufferDataView,
  readBufferGeometryDataFile,
  readCADComponentsDataFile,
  readEntDataDataFile,
  readEntInfoDataFile,
  readFloorAxisInfoDataFile,
  readHeadDataFile,
  readLayoutDataFile,
  readMaterialDataFile,
  readProjectDataFile,
  readRefDefinitionDataFile,
  readSceneDataFile,
  type BaseComtypeInfo,
  type BufferAttribute as BufferAttributeTable,
  type BufferData,
  type BufferGeometryDataFile,
  type CADComponentsDataFile,
  type ComtypeInfo,
  type FileIndex as FileIndexTable,
  type HeadDataFile,
  type PageData as PageDataTable,
  type ProjectDataFile,
  type SceneDataFile,
  type SceneNode as SceneNodeTable,
} from '../formats/package13/index.ts'
import type { ElementArray, FileData } from '../formats/common/index.ts'
import { DrawMode } from '../render/core/DrawMode.ts'
import { QVInstanceRenderBuffer } from '../render/core/QVInstanceRenderBuffer.ts'
import { QVCamera } from '../render/core/QVCamera.ts'
import { QVRenderBuffer } from '../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../render/core/VertexIndex.ts'
import { createDwgLayoutScene } from './dwgLayoutSceneFactory.ts'
import { FileIndex } from './FileIndex.ts'
import type { FileLoader, LoadedFile } from './FileLoader.ts'
import { LOAD_CANCELLED, PACKAGE13_LOAD_FAILED, WALK_CANCELLED } from './loadRejections.ts'
import { createMissingMaterial, createPackage13Material, materialRecordOf } from './package13Materials.ts'
import { instanceRange, lineRange, meshRange, pointRange } from './pieceRanges.ts'
import { instanceBufferKey, plainBufferKey } from './renderBufferKeys.ts'
import { DwgLayerNode } from './scene/DwgLayerNode.ts'
import {
  FileDataInterface,
  type LoadProgressCallback,
  type LoaderViewer,
  type ModelLoadRequest,
  type TextureLoaderSet,
} from './scene/FileDataInterface.ts'
import type { BufferSegment } from './scene/BufferSegment.ts'
import { GeoData, type GeoID } from './scene/GeoData.ts'
import { ModelNode } from './scene/ModelNode.ts'
import { ModelNodeType, type ModelNodeTypeCode } from './scene/ModelNodeType.ts'
import { ModelScene } from './scene/ModelScene.ts'
import { PageData } from './scene/PageData.ts'
import { PageLOD } from './scene/PageLOD.ts'
import { QVEntity } from './scene/QVEntity.ts'
import { QVModel, type AxisNetArc, type AxisNetLine, type DwgLayoutRecord, type FloorAxisRecord } from './scene/QVModel.ts'
import { RefDefinition } from './scene/RefDefinition.ts'
import { SceneNode } from './scene/SceneNode.ts'
import { StageLayer } from './scene/StageLayer.ts'
import { log } from '../log.ts'

/** The drawing's default view, from the scene file's camera. */
export interface DwgDefaultView {
  position: Float32Array | null
  Target: Float32Array | null
  up: Float32Array | null
  Width: number
  Height: number
}

/** The viewer application as this loader uses it. */
export interface Package13Viewer extends LoaderViewer {
  /** "dwg" for the drawing viewer; anything else is a model viewer */
  type?: string
  scale?: number
  dwgDefaultView?: unknown
  viewDevices?: { getDevicesWidthHeight(): { width: number; height: number } } | null
  bimViewer?: { addDwgLayoutSceneArray?(scene: object): void } | null
}

export type RenderBufferCallback = (buffer: QVRenderBuffer) => void

/** The common face of the two geometry tables. */
interface GeometryTable {
  uuid(): number
  type(): GeometryType
  vertexAttributeArray(index: number): BufferAttributeTable | null
  vertexAttributeArrayLength(): number
}

interface PieceRecord {
  entID(): number
  geoID(): number
  bndBoxMinArray(): Float32Array | null
  bndBoxMaxArray(): Float32Array | null
}

interface InstancedPieceRecord extends PieceRecord {
  matrixIndex(): number
  instancedRefDefinitionID(): number
}

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

const BOX_MARGIN = 1e-5
const IDENTITY_ROWS: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]

const DRAW_MODE_OF_GEOMETRY: Partial<Record<GeometryType, DrawMode>> = {
  [GeometryType.POINT]: DrawMode.POINT,
  [GeometryType.LINES]: DrawMode.LINES,
  [GeometryType.TRIANGLES]: DrawMode.TRIANGLES,
  [GeometryType.INSTANCE_MESH]: DrawMode.TRIANGLES,
}

const VERTEX_ATTRIBUTE_NAME: Partial<Record<VertexAttribute, string>> = {
  [VertexAttribute.POSITION]: 'position',
  [VertexAttribute.COLOR]: 'color',
  [VertexAttribute.NORMAL]: 'normal',
  [VertexAttribute.TEXTUREPARAM]: 'uv',
}

const INSTANCE_ATTRIBUTE_NAME: Partial<Record<VertexAttribute, string>> = {
  [VertexAttribute.INSTANCEMATR1]: 'instanceMatrixR1',
  [VertexAttribute.INSTANCEMATR2]: 'instanceMatrixR2',
  [VertexAttribute.INSTANCEMATR3]: 'instanceMatrixR3',
  [VertexAttribute.INSTANCEMATR4]: 'instanceMatrixR4',
}

const scratchPoint = new Vector3()

/**
 * Loads a type-13 package (drawing or model): the walk over head, scene,
 * materials, reference definitions, project tree or drawing layers, layouts
 * and floor axes, then the pages that scene nodes ask for. Geometry numbers
 * stay typed views over the downloaded file bytes.
 */
export class Package13Loader extends FileDataInterface {
  declare viewer: Package13Viewer | null
  getBufferGeometryDataCallback: RenderBufferCallback | null
  /** Time spent per walk step, in milliseconds, for the load benchmark. */
  readonly stepTimes: Record<string, number> = {}
  private pendingLoad: Deferred<QVModel> | null = null

  constructor(textureLoaderSet: TextureLoaderSet | null, viewer: Package13Viewer | null, callback?: RenderBufferCallback | null) {
    super(textureLoaderSet, viewer)
    this.getBufferGeometryDataCallback = callback ?? null
  }

  private get isDwg(): boolean {
    return this.viewer?.type === 'dwg'
  }

  /**
   * Resolves with the model once the walk has finished. Every road settles:
   * a failed or undecodable file rejects with ".13 catch取消加载--", and a
   * cancel rejects a waiting call with "取消加载" at once.
   */
  override createModel(request: ModelLoadRequest, progress?: LoadProgressCallback): Promise<QVModel> {
    if (this.model) return this.cancelCreateModel ? Promise.reject(LOAD_CANCELLED) : Promise.resolve(this.model)
    if (this.pendingLoad) return this.pendingLoad.promise
    if (this.cancelCreateModel) return Promise.reject(LOAD_CANCELLED)
    const pending = deferred<QVModel>()
    this.pendingLoad = pending
    this.runLoad(request, progress).then(
      (model) => {
        if (this.cancelCreateModel) pending.reject(LOAD_CANCELLED)
        else pending.resolve(model)
      },
      (error: unknown) => {
        log.error('Type-13 package failed to load.', error)
        pending.reject(PACKAGE13_LOAD_FAILED)
      },
    )
    return pending.promise
  }

  override cancelCreateModelAsync(): void {
    super.cancelCreateModelAsync()
    this.pendingLoad?.reject(LOAD_CANCELLED)
  }

  private async runLoad(request: ModelLoadRequest, progress?: LoadProgressCallback): Promise<QVModel> {
    const started = now()
    const head = await this.requestBytes(request.headFile, 'head file')
    this.stepTimes.head = now() - started
    this.throwIfCancelled()
    const model = new QVModel(request.version, this)
    this.model = model
    await this.loadModel(head, model, progress)
    return model
  }

  /** The walk: each step requests its files together and starts only when the previous step's files have all arrived. */
  async loadModel(headBytes: FileData, model: QVModel, progress?: LoadProgressCallback): Promise<void> {
    const fileLoader = this.requireFileLoader()
    const head = this.createHeadDataFile(headBytes)
    fileLoader.setBasicFileTotal(this.getBasicFileTotal(head))
    const count = () => {
      fileLoader.setBasicProgress(1)
      progress?.(fileLoader.getBasicProgress())
    }

    await this.timed('scene', async () => {
      const scene = await this.createSceneDataFile(head)
      count()
      this.createSceneData(scene, model)
    })
    await this.timed('materials', () =>
      this.eachListed(head.materialDataFileArrayLength(), (i) => head.materialDataFileArray(i), (bytes) => {
        count()
        this.createMaterialMap(bytes, model.getTextureImageMap(), model.getMaterialMap())
      }),
    )
    await this.timed('refDefinitions', () =>
      this.eachListed(head.refDefinitionDataFileArrayLength(), (i) => head.refDefinitionDataFileArray(i), (bytes) => {
        count()
        this.createRefDefinitionMap(bytes, model.getMaterialMap(), model.getRefDefinitionMap())
      }),
    )
    await this.timed('project', async () => {
      const project = await this.createProjectDataFile(head)
      count()
      if (!this.isDwg) this.createModelTree(project, model)
    })
    if (head.cadComponentsDataFile()) {
      await this.timed('layers', async () => {
        const layers = await this.createCadComponentsDataFile(head)
        count()
        this.createDwgLayer(layers, model)
      })
    }
    if (head.layoutDataFileLength() > 0) {
      await this.timed('layouts', () =>
        this.eachListed(head.layoutDataFileLength(), (i) => head.layoutDataFile(i), (bytes) => {
          count()
          const layouts = new Map<string, DwgLayoutRecord>()
          this.createDwgLayout(bytes, layouts)
          model.setDwgLayoutMap(layouts)
        }),
      )
    }
    await this.timed('floorAxes', () =>
      this.eachListed(head.floorAxisFileArrayLength(), (i) => head.floorAxisFileArray(i), (bytes) => {
        count()
        this.createFloorAxisArray(bytes, model)
      }),
    )
    if (this.cancelCreateModel) throw WALK_CANCELLED
  }

  // ---- file access -------------------------------------------------------

  private requireFileLoader(): FileLoader {
    if (!this.fileLoader) throw new Error('The loader has no file loader.')
    return this.fileLoader
  }

  /** The catalogue entry of a name used inside the package, or null when the catalogue lacks it. */
  private catalogueEntry(table: FileIndexTable | null): FileIndex | null {
    const name = table?.url()
    return name ? this.requireFileLoader().getFileIndex(name) : null
  }

  private async requestBytes(index: FileIndex | null, what: string): Promise<FileData> {
    if (!index) throw new Error(`The package's ${what} is not in the catalogue.`)
    const request = this.requireFileLoader().loadFile(index, 'arraybuffer')
    if (!request) throw new Error(`The package's ${what} could not be requested.`)
    return fileDataOf(await request)
  }

  private async requestNamed(table: FileIndexTable | null, what: string): Promise<FileData> {
    if (!table) throw new Error(`The head names no ${what}.`)
    const bytes = await this.requestBytes(this.catalogueEntry(table), `${what} "${table.url() ?? ''}"`)
    this.throwIfCancelled()
    return bytes
  }

  /** Requests every listed file the catalogue holds at once; each is handled as it arrives. */
  private async eachListed(
    length: number,
    at: (index: number) => FileIndexTable | null,
    handle: (bytes: FileData) => void,
  ): Promise<void> {
    const requests: Promise<void>[] = []
    for (let i = 0; i < length; i++) {
      const entry = this.catalogueEntry(at(i))
      if (!entry) continue
      requests.push(
        this.requestBytes(entry, 'file').then((bytes) => {
          if (this.cancelCreateModel) return
          handle(bytes)
        }),
      )
    }
    await Promise.all(requests)
    this.throwIfCancelled()
  }

  private throwIfCancelled(): void {
    if (this.cancelCreateModel) throw WALK_CANCELLED
  }

  private async timed(step: string, run: () => Promise<void>): Promise<void> {
    const started = now()
    await run()
    this.stepTimes[step] = now() - started
  }

  // ---- head and scene ----------------------------------------------------

  createHeadDataFile(bytes: FileData): HeadDataFile {
    return readHeadDataFile(bytes, 'head file')
  }

  createBufferGeometryDataFile(bytes: FileData): BufferGeometryDataFile {
    return readBufferGeometryDataFile(bytes, 'geometry file')
  }

  createFileIndex(table: FileIndexTable | null | undefined): FileIndex | null {
    if (!table) return null
    const index = new FileIndex()
    index.setID(table.id())
    index.setURL(table.url() ?? '')
    index.setFileSize(table.fileSize())
    return index
  }

  getBasicFileTotal(head: HeadDataFile): number {
    return (
      head.materialDataFileArrayLength() +
      head.refDefinitionDataFileArrayLength() +
      head.floorAxisFileArrayLength() +
      head.layoutDataFileLength() +
      2 +
      (head.cadComponentsDataFile() ? 1 : 0)
    )
  }

  async createSceneDataFile(head: HeadDataFile): Promise<SceneDataFile> {
    return readSceneDataFile(await this.requestNamed(head.sceneDataFile(), 'scene file'), 'scene file')
  }

  async createProjectDataFile(head: HeadDataFile): Promise<ProjectDataFile> {
    return readProjectDataFile(await this.requestNamed(head.projectFileIndex(), 'project file'), 'project file')
  }

  async createCadComponentsDataFile(head: HeadDataFile): Promise<CADComponentsDataFile> {
    return readCADComponentsDataFile(await this.requestNamed(head.cadComponentsDataFile(), 'drawing-layer file'), 'drawing-layer file')
  }

  createSceneData(scene: SceneDataFile, model: QVModel): void {
    const camera = scene.defaultCamera()
    if (!camera) throw new Error('The scene file has no default camera.')
    this.createSceneTree(scene.rootNode(), model.getSceneNode())
    const view: DwgDefaultView = {
      position: camera.positionArray(),
      Target: camera.targetArray(),
      up: camera.upvecArray(),
      Width: camera.width(),
      Height: camera.height(),
    }
    if (this.viewer) {
      this.viewer.scale = scene.scale()
      this.viewer.dwgDefaultView = view
    }
  }

  createSceneTree(table: SceneNodeTable | null | undefined, parent: SceneNode): SceneNode | null {
    if (!table) return null
    const node = new SceneNode(this)
    parent.add(node)
    const min = table.bndBoxMinArray()
    const max = table.bndBoxMaxArray()
    if (min && max && min.length >= 3 && max.length >= 3) {
      const box = new Box3(new Vector3(min[0], min[1], min[2]), new Vector3(max[0], max[1], max[2]))
      if (!this.isDwg) {
        // Flat model nodes would have an empty volume; a hair of margin keeps them in view tests.
        box.min.subScalar(BOX_MARGIN)
        box.max.addScalar(BOX_MARGIN)
      }
      node.setBndBox(box)
    }
    const own = this.createPageData(table.nodeData())
    if (own) {
      own.setUsage(-1)
      node.setPageData(own)
    }
    for (let i = 0; i < table.lodDataLength(); i++) {
      const lod = table.lodData(i)
      const page = lod ? this.createPageData(lod.pageData()) : null
      if (!lod || !page) continue
      page.setUsage(lod.level())
      const level = new PageLOD()
      level.setPageData(page)
      level.setLoadRange(lod.minLoadDistance(), lod.maxLoadDistance())
      node.addPageLOD(level)
    }
    for (let i = 0; i < table.entInfoDataFileArrayLength(); i++) {
      const index = this.createFileIndex(table.entInfoDataFileArray(i))
      if (index) node.addEntInfoFileList(index)
    }
    for (let i = 0; i < table.childNodeArrayLength(); i++) this.createSceneTree(table.childNodeArray(i), node)
    return node
  }

  createPageData(table: PageDataTable | null | undefined): PageData | null {
    if (!table) return null
    const page = new PageData()
    page.setContentSize(table.dataContentSize())
    for (let i = 0; i < table.bufferGeometryDataFileArrayLength(); i++) {
      const index = this.createFileIndex(table.bufferGeometryDataFileArray(i))
      if (index) page.addBufferGeometryFile(index)
    }
    for (let i = 0; i < table.entDataDataFileArrayLength(); i++) {
      const index = this.createFileIndex(table.entDataDataFileArray(i))
      if (index) page.addEntDataFileList(index)
    }
    return page
  }

  // ---- materials and geometry --------------------------------------------

  createMaterialMap(bytes: FileData, textureMap: Map<number, Texture>, materialMap: Map<number, Material>): void {
    const file = readMaterialDataFile(bytes, 'material file')
    for (let i = 0; i < file.materialArrayLength(); i++) {
      const table = file.materialArray(i)
      if (table) this.createMaterial(table, textureMap, materialMap)
    }
  }

  createMaterial(
    table: Parameters<typeof materialRecordOf>[0],
    textureMap: Map<number, Texture>,
    materialMap: Map<number, Material>,
  ): Material {
    const record = materialRecordOf(table)
    const texture = this.getImageData(record.image, textureMap)
    const material = createPackage13Material(record, { isDwg: this.isDwg, isPhone: this.isPhone, sceneScale: this.sceneScale }, texture)
    materialMap.set(record.uuid, material)
    return material
  }

  createRefDefinitionMap(bytes: FileData, materialMap: Map<number, Material>, refMap: Map<number, RefDefinition>): void {
    const file = readRefDefinitionDataFile(bytes, 'reference-definition file')
    for (let i = 0; i < file.refDefinitionArrayLength(); i++) {
      const table = file.refDefinitionArray(i)
      if (!table) continue
      const definition = new RefDefinition()
      definition.setUUID(table.uuid())
      for (let g = 0; g < table.bufferGeometryArrayLength(); g++) {
        const geometry = table.bufferGeometryArray(g)
        const buffer = geometry ? this.createBufferGeometry(geometry) : null
        if (!geometry || !buffer) continue
        buffer.setMaterial(materialMap.get(geometry.materialID()) ?? createMissingMaterial())
        // Instances drawn at a lower render level draw a leading part of the index: the largest triangles.
        buffer.sortVertexIndex()
        definition.addRefObject(buffer)
      }
      refMap.set(definition.getUUID(), definition)
    }
  }

  createBufferGeometryArray(
    file: BufferGeometryDataFile,
    materialMap: Map<number, Material>,
    refMap: Map<number, RefDefinition>,
    out: QVRenderBuffer[],
  ): QVRenderBuffer[] {
    for (let i = 0; i < file.bufferGeometryArrayLength(); i++) {
      const geometry = file.bufferGeometryArray(i)
      const buffer = geometry ? this.createBufferGeometry(geometry) : null
      if (!geometry || !buffer) continue
      buffer.setMaterial(materialMap.get(geometry.materialID()) ?? createMissingMaterial())
      out.push(buffer)
    }
    for (let i = 0; i < file.instanceBufferGeometryArrayLength(); i++) {
      const instances = file.instanceBufferGeometryArray(i)
      const definition = instances ? refMap.get(instances.refID()) : undefined
      if (!instances || !definition) continue
      for (const refObject of definition.getRefObjectArray()) {
        const buffer = this.createBufferGeometry(instances)
        if (!buffer) continue
        buffer.setUUID(instanceBufferKey(refObject.getUUID(), instances.uuid()))
        // Shared, not copied; the reference object's sphere is already known.
        buffer.vertexAttributeArray = refObject.getVertexAttributeArray()
        buffer.vertexBoundingSphere.copy(refObject.getVertexBoundingSphere())
        buffer.setVertexIndex(refObject.getVertexIndex())
        buffer.setMaterial(refObject.getMaterial())
        if (buffer instanceof QVInstanceRenderBuffer) buffer.updateInstanceBoundingSphere()
        out.push(buffer)
      }
    }
    return out
  }

  createBufferGeometry(table: GeometryTable): QVRenderBuffer | null {
    const length = table.vertexAttributeArrayLength()
    const mode = DRAW_MODE_OF_GEOMETRY[table.type()]
    if (length === 0 || mode === undefined) return null
    const buffer = table.type() === GeometryType.INSTANCE_MESH ? new QVInstanceRenderBuffer() : new QVRenderBuffer()
    buffer.setUUID(plainBufferKey(table.uuid()))
    for (let i = 0; i < length; i++) {
      const attribute = table.vertexAttributeArray(i)
      if (attribute) this.createBufferAttribute(buffer, attribute, mode)
    }
    return buffer
  }

  createBufferAttribute(buffer: QVRenderBuffer, table: BufferAttributeTable, mode: DrawMode): void {
    const role = table.type()
    if (role === VertexAttribute.UNKNOWN) return
    const data = this.createBufferData(table.buffer())
    if (!data) return
    if (role === VertexAttribute.INDEX) {
      const index = new VertexIndex(mode)
      setIndexView(index, data)
      buffer.setVertexIndex(index)
      return
    }
    const size = table.elementPerVertex()
    if (size < 1) return
    const vertexName = VERTEX_ATTRIBUTE_NAME[role]
    if (vertexName) {
      buffer.addVertexBufferAttribute(vertexName, new BufferAttribute(asFloats(data), size))
      return
    }
    const instanceName = INSTANCE_ATTRIBUTE_NAME[role]
    if (instanceName && buffer instanceof QVInstanceRenderBuffer) {
      buffer.addInstanceVertexBufferAttribute(instanceName, new BufferAttribute(asFloats(data), size))
    }
  }

  /** The attribute's numbers as a typed view over the file's bytes; nothing for absent data or an unknown type. */
  createBufferData(table: BufferData | null): ElementArray | null {
    return bufferDataView(table)
  }

  // ---- pages -------------------------------------------------------------

  override loadSceneNode(node: SceneNode | null | undefined, page: PageData | null | undefined, promises: Promise<unknown>[]): void {
    if (!node || !page) return
    const fileLoader = this.requireFileLoader()
    const geometryFiles = page.getBufferGeometryFileList()
    const entDataFiles = page.getEntDataFileList()
    const entInfoFiles = node.getEntInfoFileList()
    fileLoader.setEntInfoFileTotal(fileLoader.entInfoFileTotal + geometryFiles.length + entDataFiles.length + entInfoFiles.length)
    const request = (file: FileIndex, handle: (bytes: FileData) => void) => {
      const entry = fileLoader.getFileIndex(file.getURL())
      if (!entry) return
      const loading = fileLoader.loadFile(entry, 'arraybuffer')
      if (!loading) return
      promises.push(
        loading.then((reply) => {
          handle(fileDataOf(reply))
          this.samllProgress(fileLoader)
        }),
      )
    }
    const model = this.model
    for (const file of geometryFiles) {
      request(file, (bytes) => {
        const buffers = this.createBufferGeometryArray(
          this.createBufferGeometryDataFile(bytes),
          model?.getMaterialMap() ?? new Map(),
          model?.getRefDefinitionMap() ?? new Map(),
          [],
        )
        for (const buffer of buffers) {
          node.renderBufferMap.set(buffer.getUUID(), buffer)
          this.getBufferGeometryDataCallback?.(buffer)
        }
      })
    }
    for (const file of entDataFiles) {
      request(file, (bytes) => this.createEntityGeoData(bytes, model?.getRefDefinitionMap() ?? new Map(), node.entityMap))
    }
    for (const file of entInfoFiles) {
      request(file, (bytes) => this.createEntityMap(bytes, node.entityMap))
    }
  }

  createEntityGeoData(bytes: FileData, refMap: Map<number, RefDefinition>, entityMap: Map<number, QVEntity>): void {
    const file = readEntDataDataFile(bytes, 'entity-data file')
    const plain = (record: PieceRecord, range: BufferSegment) =>
      addPiece(entityOf(entityMap, record.entID()), plainBufferKey(record.geoID()), range, record)
    const instanced = (record: InstancedPieceRecord | null) => {
      if (!record) return
      const definition = refMap.get(record.instancedRefDefinitionID())
      if (!definition) return
      const entity = entityOf(entityMap, record.entID())
      for (const refObject of definition.getRefObjectArray()) {
        addPiece(entity, instanceBufferKey(refObject.getUUID(), record.geoID()), instanceRange(record.matrixIndex()), record)
      }
    }
    for (let i = 0; i < file.meshDataArrayLength(); i++) {
      const r = file.meshDataArray(i)
      if (r) plain(r, meshRange(r.trianglesOffset(), r.trianglesCount()))
    }
    for (let i = 0; i < file.instanceMeshDataArrayLength(); i++) instanced(file.instanceMeshDataArray(i))
    for (let i = 0; i < file.lineDataArrayLength(); i++) {
      const r = file.lineDataArray(i)
      if (r) plain(r, lineRange(r.lineSegOffset(), r.lineSegCount()))
    }
    for (let i = 0; i < file.InstanceLineDataArrayLength(); i++) instanced(file.InstanceLineDataArray(i))
    for (let i = 0; i < file.pointDataArrayLength(); i++) {
      const r = file.pointDataArray(i)
      if (r) plain(r, pointRange(r.pointOffset(), r.pointCount()))
    }
  }

  createEntityMap(bytes: FileData, entityMap: Map<number, QVEntity>): void {
    const file = readEntInfoDataFile(bytes, 'entity-info file')
    const tree = this.model?.getModelTree() ?? null
    for (let i = 0; i < file.entInfoArrayLength(); i++) {
      const info = file.entInfoArray(i)
      if (!info) continue
      const entity = entityOf(entityMap, info.id())
      entity.setEntInfo(info.id(), info.flootID(), info.comtype(), info.comID(), info.handle() ?? '')
      entity.setSelectVisible(info.selectAbility())
      const stages = info.stageArrayArray()
      if (stages) for (const stage of stages) entity.addLayerID(stage)
      if (entity.getModelNode() || !tree) continue
      const node = this.isDwg ? drawingLayerOf(tree.getRootNode(), entity) : modelNodeOf(tree.getRootNode(), entity)
      if (node) node.insertEntity(entity)
      else log.warn('Invalid model-node at floorid:' + entity.getFloorID() + ' comtype:' + entity.getComtype())
    }
  }

  // ---- project, layers, layouts, floor axes ------------------------------

  createModelTree(project: ProjectDataFile, model: QVModel): void {
    const tree = model.getModelTree()
    const node = (type: ModelNodeTypeCode, table: { name(): string | null; id(): number }) =>
      new ModelNode(type, table.name() ?? '', table.id(), tree)
    const comtypeNode = (table: ComtypeInfo): ModelNode => {
      const result = node(ModelNodeType.COMTYPE, table)
      for (let i = 0; i < table.comidArrayLength(); i++) {
        const comid = table.comidArray(i)
        if (comid) result.addChild(node(ModelNodeType.COMID, comid))
      }
      for (let i = 0; i < table.comtypeInfoArrayLength(); i++) {
        const child = table.comtypeInfoArray(i)
        if (child) result.addChild(comtypeNode(child))
      }
      return result
    }
    const baseComtypeNode = (table: BaseComtypeInfo): ModelNode => {
      const result = node(ModelNodeType.COMTYPE, table)
      for (let i = 0; i < table.comtypeArrayLength(); i++) {
        const child = table.comtypeArray(i)
        if (child) result.addChild(comtypeNode(child))
      }
      for (let i = 0; i < table.baseComtypeArrayLength(); i++) {
        const child = table.baseComtypeArray(i)
        if (child) result.addChild(baseComtypeNode(child))
      }
      return result
    }
    for (let b = 0; b < project.buildingInfoArrayLength(); b++) {
      const building = project.buildingInfoArray(b)
      if (!building) continue
      const buildingNode = node(ModelNodeType.BUILDING, building)
      for (let f = 0; f < building.floorInfoArrayLength(); f++) {
        const floor = building.floorInfoArray(f)
        if (!floor) continue
        const floorNode = node(ModelNodeType.FLOOR, floor)
        for (let c = 0; c < floor.baseComtypeArrayLength(); c++) {
          const base = floor.baseComtypeArray(c)
          if (base) floorNode.addChild(baseComtypeNode(base))
        }
        buildingNode.addChild(floorNode)
      }
      tree.insertNode(buildingNode)
    }
    for (let s = 0; s < project.stageInfoArrayLength(); s++) {
      const stage = project.stageInfoArray(s)
      if (stage) tree.addLayer(new StageLayer(stage.name() ?? '', stage.id()))
    }
  }

  createDwgLayer(file: CADComponentsDataFile, model: QVModel): void {
    const tree = model.getModelTree()
    for (let i = 0; i < file.layerInfoArrayLength(); i++) {
      const layer = file.layerInfoArray(i)
      if (!layer) continue
      tree.insertNode(new DwgLayerNode(ModelNodeType.BUILDING, layer.name() ?? '', layer.color() ?? '', layer.id(), layer.show()))
    }
  }

  createDwgLayout(bytes: FileData, layoutMap: Map<string, DwgLayoutRecord>): void {
    const file = readLayoutDataFile(bytes, 'layout file')
    const host = this.viewer?.viewDevices?.getDevicesWidthHeight() ?? { width: 1, height: 1 }
    const bimViewer = this.viewer?.bimViewer ?? null
    for (let i = 0; i < file.layoutArrayLength(); i++) {
      const layout = file.layoutArray(i)
      if (!layout) continue
      const name = layout.name() ?? ''
      const record: DwgLayoutRecord = { showThis: false, bndBox: new Box3(), sceneArr: [] }
      const scene = new ModelScene(host.width, host.height, new QVCamera(), name)
      bimViewer?.addDwgLayoutSceneArray?.(scene)
      record.sceneArr.push(scene)
      const root = new SceneNode(this)
      const table = layout.node()
      this.createSceneTree(table, root)
      const layoutModel = new QVModel('', this)
      layoutModel.setSceneNode(root)
      scene.addModel(layoutModel)
      const min = table?.bndBoxMinArray()
      const max = table?.bndBoxMaxArray()
      if (min && max && min.length >= 3 && max.length >= 3) {
        record.bndBox.min.set(min[0], min[1], min[2])
        record.bndBox.max.set(max[0], max[1], max[2])
      }
      for (let v = 0; v < layout.subViewPortArrayLength(); v++) {
        const viewport = layout.subViewPortArray(v)
        if (!viewport) continue
        const viewportScene = createDwgLayoutScene(
          name,
          {
            viewMatrix: viewport.viewMatrixArray() ?? IDENTITY_ROWS,
            Width: viewport.width(),
            Height: viewport.height(),
            startPt: viewport.startPtArray() ?? new Float32Array(3),
            endPt: viewport.endPtArray() ?? new Float32Array(3),
          },
          this.viewer,
        )
        if (!viewportScene) continue
        bimViewer?.addDwgLayoutSceneArray?.(viewportScene)
        record.sceneArr.push(viewportScene)
      }
      layoutMap.set(name, record)
    }
  }

  createFloorAxisArray(bytes: FileData, model: QVModel): void {
    const file = readFloorAxisInfoDataFile(bytes, 'floor-axis file')
    const records: FloorAxisRecord[] = []
    const triple = (view: Float32Array | null | undefined) => view ?? new Float32Array(3)
    for (let i = 0; i < file.floorAxisInfoArrayLength(); i++) {
      const floor = file.floorAxisInfoArray(i)
      if (!floor) continue
      const lines: AxisNetLine[] = []
      for (let a = 0; a < floor.axisLineArrayLength(); a++) {
        const line = floor.axisLineArray(a)
        if (!line) continue
        const symbol = line.symbol()
        lines.push({
          textHeight: symbol?.textHeight() ?? 0,
          textRoundRadius: symbol?.textRoundRadius() ?? 0,
          name: symbol?.name() ?? '',
          textInsert: triple(symbol?.positionArray()),
          start: triple(line.startArray()),
          end: triple(line.endArray()),
        })
      }
      const arcs: AxisNetArc[] = []
      for (let a = 0; a < floor.axisArcArrayLength(); a++) {
        const arc = floor.axisArcArray(a)
        if (!arc) continue
        const symbol = arc.symbol()
        arcs.push({
          textHeight: symbol?.textHeight() ?? 0,
          textRoundRadius: symbol?.textRoundRadius() ?? 0,
          name: symbol?.name() ?? '',
          textInsert: triple(symbol?.positionArray()),
          center: triple(arc.centerArray()),
          radius: arc.radiu(),
          startAngle: arc.startAngle(),
          endAngle: arc.endAngle(),
          antiClockWise: arc.antiClockWise() ?? '',
        })
      }
      const crossLines: FloorAxisRecord['crossLines'] = []
      for (let a = 0; a < floor.axisLineSegArrayLength(); a++) {
        const seg = floor.axisLineSegArray(a)
        if (seg) crossLines.push({ start: triple(seg.startArray()), end: triple(seg.endArray()) })
      }
      records.push({
        floorId: floor.id(),
        floorHeight: floor.height(),
        floorElevation: floor.elevation(),
        floorName: floor.name() ?? '',
        axisNetLineArray: lines,
        axisNetArcArray: arcs,
        crossLines,
      })
    }
    model.setFloorAxisArray(records)
  }
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

/** The bytes of a reply: the HTTP client's ArrayBuffer, or the bytes of a local read. */
function fileDataOf(reply: LoadedFile): FileData {
  const data = reply.data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data
  throw new Error('A package file did not arrive as bytes.')
}

/** 32-bit floats stay the file's own view; other element types are widened once (the GPU layout is all floats). */
function asFloats(data: ElementArray): Float32Array {
  return data instanceof Float32Array ? data : Float32Array.from(data)
}

/** Puts the index in place: a 32-bit index is used as the file's own view, narrower ones are widened once. */
function setIndexView(index: VertexIndex, data: ElementArray): void {
  const indices = data instanceof Uint32Array ? data : Uint32Array.from(data)
  index.bufferAttribute = new BufferAttribute(indices, 1)
  index.needUpdate = true
}

function entityOf(entityMap: Map<number, QVEntity>, id: number): QVEntity {
  let entity = entityMap.get(id)
  if (!entity) {
    entity = new QVEntity(id)
    entityMap.set(id, entity)
  }
  return entity
}

function addPiece(entity: QVEntity, key: GeoID, range: BufferSegment, record: PieceRecord): void {
  const piece = new GeoData(key, range)
  const min = record.bndBoxMinArray()
  const max = record.bndBoxMaxArray()
  if (min && min.length >= 3) piece.expandBoundingByPoint(scratchPoint.set(min[0], min[1], min[2]))
  if (max && max.length >= 3) piece.expandBoundingByPoint(scratchPoint.set(max[0], max[1], max[2]))
  entity.addGeoData(piece)
}

/** A drawing entity's layer: the first layer node under the root whose value is its component type. */
function drawingLayerOf(root: ModelNode, entity: QVEntity): ModelNode | null {
  for (const child of root.getChildArray()) {
    if (child.getType() === ModelNodeType.BUILDING && child.getValue() === entity.getComtype()) return child
  }
  return null
}

/** A model entity's node: the first component-type node of its component type under the first of its floors that has one. */
function modelNodeOf(root: ModelNode, entity: QVEntity): ModelNode | null {
  for (const floor of root.findChildByTypeValue(ModelNodeType.FLOOR, entity.getFloorID())) {
    const candidates = floor.findChildByTypeValue(ModelNodeType.COMTYPE, entity.getComtype())
    if (candidates.length === 0) continue
    if (candidates.length > 1) log.debug('Several component-type nodes match the entity; the first takes it.', entity.getID())
    return candidates[0]!
  }
  return null
}
