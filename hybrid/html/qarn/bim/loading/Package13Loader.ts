/*
 * Loads a type-13 package in two phases and leaves the decoding of each file kind to helper
 * modules. createModel starts a walk that reads the head, then fetches the remaining basic files
 * step by step and fills one QVModel; later steps look up what earlier ones stored, such as
 * materials by number. Afterwards loadSceneNode fetches the files of single pages and puts buffers
 * and entities into the node that asked. The model, the cancel flag and the pending promise are
 * shared state: a cancel settles the waiting caller at once, while the walk itself stops at its
 * next check.
 */
import type { Material, Texture } from 'three'
import {
  readCADComponentsDataFile,
  readMaterialDataFile,
  readProjectDataFile,
  readSceneDataFile,
  type BufferAttribute as BufferAttributeTable,
  type BufferData,
  type BufferGeometryDataFile,
  type CADComponentsDataFile,
  type FileIndex as FileIndexTable,
  type HeadDataFile,
  type PageData as PageDataTable,
  type ProjectDataFile,
  type SceneDataFile,
  type SceneNode as SceneNodeTable,
} from '../formats/package13/index.ts'
import type { ElementArray, FileData } from '../formats/common/index.ts'
import type { DrawMode } from '../render/core/DrawMode.ts'
import type { QVRenderBuffer } from '../render/core/QVRenderBuffer.ts'
import type { FileIndex } from './FileIndex.ts'
import type { FileLoader } from './FileLoader.ts'
import { LOAD_CANCELLED, PACKAGE13_LOAD_FAILED, WALK_CANCELLED } from './loadRejections.ts'
import { createPackage13Material, materialRecordOf } from './package13Materials.ts'
import { createDwgLayer, createDwgLayout, type LayoutHost } from './package13/drawingLayers.ts'
import { createEntityGeoData, createEntityMap } from './package13/entities.ts'
import { PackageFiles, basicFileTotal, createFileIndex, createHeadDataFile, fileDataOf } from './package13/fileWalk.ts'
import { createFloorAxisArray } from './package13/floorAxes.ts'
import { createModelTree } from './package13/modelTree.ts'
import {
  createBufferAttribute,
  createBufferData,
  createBufferGeometry,
  createBufferGeometryArray,
  createBufferGeometryDataFile,
  createRefDefinitionMap,
  type GeometryTable,
} from './package13/renderBuffers.ts'
import { createPageData, createSceneTree } from './package13/sceneTree.ts'
import {
  FileDataInterface,
  type LoadProgressCallback,
  type LoaderViewer,
  type ModelLoadRequest,
  type TextureLoaderSet,
} from './scene/FileDataInterface.ts'
import type { PageData } from './scene/PageData.ts'
import type { QVEntity } from './scene/QVEntity.ts'
import { QVModel, type DwgLayoutRecord } from './scene/QVModel.ts'
import type { RefDefinition } from './scene/RefDefinition.ts'
import type { SceneNode } from './scene/SceneNode.ts'
import { log } from '../log.ts'

/** The drawing's default view, from the scene file's camera. */
export interface DwgDefaultView {
  /**
   * The three vectors come straight from the camera table's arrays and may be null, so a reader
   * has to check them before use.
   */
  position: Float32Array | null
  Target: Float32Array | null
  up: Float32Array | null
  Width: number
  Height: number
}

/** The viewer application as this loader uses it. */
export interface Package13Viewer extends LoaderViewer, LayoutHost {
  /** "dwg" for the drawing viewer; anything else is a model viewer */
  type?: string
  scale?: number
  dwgDefaultView?: unknown
}

/**
 * Called once for each buffer of a page, after the buffer has been stored in its node's map.
 */
export type RenderBufferCallback = (buffer: QVRenderBuffer) => void

/**
 * A promise whose resolve and reject can be called from outside. The loader needs this because a
 * cancel has to settle the caller's promise without waiting for the walk.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

/**
 * Loads a type-13 package (drawing or model): the walk over head, scene,
 * materials, reference definitions, project tree or drawing layers, layouts
 * and floor axes, then the pages that scene nodes ask for. Geometry numbers
 * stay typed views over the downloaded file bytes.
 */
export class Package13Loader extends FileDataInterface {
  /**
   * Narrows the inherited field's type without defining a new field. An ordinary field declaration
   * could reset the value that the base constructor has just set.
   */
  declare viewer: Package13Viewer | null
  getBufferGeometryDataCallback: RenderBufferCallback | null
  /** Time spent per walk step, in milliseconds, for the load benchmark. */
  readonly stepTimes: Record<string, number> = {}
  /**
   * Kept after it settles; callers that arrive while the head is loading share it, and a cancel
   * rejects through it.
   */
  private pendingLoad: Deferred<QVModel> | null = null
  /**
   * Both arguments are functions so that the file loader and the cancel flag are read at the
   * moment of use. Passing the flag's value would freeze it as it was at construction.
   */
  private readonly files = new PackageFiles(
    () => this.requireFileLoader(),
    () => this.cancelCreateModel,
  )

  constructor(textureLoaderSet: TextureLoaderSet | null, viewer: Package13Viewer | null, callback?: RenderBufferCallback | null) {
    super(textureLoaderSet, viewer)
    this.getBufferGeometryDataCallback = callback ?? null
  }

  /**
   * A missing viewer or any other type counts as a model viewer. The answer decides on box
   * widening, materials, the model tree and how entities are placed.
   */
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
    // Reached when the cancel came before the first call: nothing is requested and no pending load
    // is created.
    if (this.cancelCreateModel) return Promise.reject(LOAD_CANCELLED)
    const pending = deferred<QVModel>()
    // Stored before the walk starts, so that a cancel during the very first request already finds
    // a promise to reject.
    this.pendingLoad = pending
    this.runLoad(request, progress).then(
      (model) => {
        // The flag is tested again because it may have been set after the walk's last check. If
        // the cancel has already rejected the promise, this second rejection has no effect.
        if (this.cancelCreateModel) pending.reject(LOAD_CANCELLED)
        else pending.resolve(model)
      },
      (error: unknown) => {
        // A walk stopped by a cancel also ends here. It is logged, but the caller keeps the cancel
        // reason, because a promise ignores a second rejection.
        log.error('Type-13 package failed to load.', error)
        pending.reject(PACKAGE13_LOAD_FAILED)
      },
    )
    return pending.promise
  }

  override cancelCreateModelAsync(): void {
    super.cancelCreateModelAsync()
    // Does nothing when no load was started or the promise is already settled, so a cancel after a
    // finished load leaves that result intact.
    this.pendingLoad?.reject(LOAD_CANCELLED)
  }

  private async runLoad(request: ModelLoadRequest, progress?: LoadProgressCallback): Promise<QVModel> {
    const started = now()
    const head = await this.files.requestBytes(request.headFile, 'head file')
    this.stepTimes.head = now() - started
    // Must stand before the model is created: after a cancel during the head request the loader
    // then keeps no model.
    this.files.throwIfCancelled()
    const model = new QVModel(request.version, this)
    // Set before the walk fills it. Page loading later takes materials, reference definitions and
    // the model tree from this field.
    this.model = model
    await this.loadModel(head, model, progress)
    return model
  }

  /** The walk: each step requests its files together and starts only when the previous step's files have all arrived. */
  async loadModel(headBytes: FileData, model: QVModel, progress?: LoadProgressCallback): Promise<void> {
    const fileLoader = this.requireFileLoader()
    const head = this.createHeadDataFile(headBytes)
    // Progress is a share of this total, so it has to be set before the first count. With five
    // units each file adds 20 percent.
    fileLoader.setBasicFileTotal(this.getBasicFileTotal(head))
    // Called once per file that arrived, and in the listed steps before the file is decoded. A
    // listed file that is skipped never gets here, so progress may end below 100 although the load
    // succeeds.
    const count = () => {
      fileLoader.setBasicProgress(1)
      progress?.(fileLoader.getBasicProgress())
    }

    await this.timed('scene', async () => {
      const scene = await this.createSceneDataFile(head)
      count()
      this.createSceneData(scene, model)
    })
    // Has to finish before the reference definitions and pages, which look up their materials by
    // number in the map filled here.
    await this.timed('materials', () =>
      this.files.eachListed(head.materialDataFileArrayLength(), (i) => head.materialDataFileArray(i), (bytes) => {
        count()
        this.createMaterialMap(bytes, model.getTextureImageMap(), model.getMaterialMap())
      }),
    )
    // Reference geometries are shared by instanced copies in the pages, so this map must be
    // complete before a page is read.
    await this.timed('refDefinitions', () =>
      this.files.eachListed(head.refDefinitionDataFileArrayLength(), (i) => head.refDefinitionDataFileArray(i), (bytes) => {
        count()
        this.createRefDefinitionMap(bytes, model.getMaterialMap(), model.getRefDefinitionMap())
      }),
    )
    await this.timed('project', async () => {
      const project = await this.createProjectDataFile(head)
      count()
      // The file is fetched and counted for drawings as well, which keeps the total right; only
      // the tree is left out, because a drawing's root holds its layers instead.
      if (!this.isDwg) this.createModelTree(project, model)
    })
    // The head decides, not the kind of viewer: a model package with a layer file goes through
    // this step too.
    if (head.cadComponentsDataFile()) {
      await this.timed('layers', async () => {
        const layers = await this.createCadComponentsDataFile(head)
        count()
        this.createDwgLayer(layers, model)
      })
    }
    // Without layout files the step is left out completely, so stepTimes then has no "layouts"
    // entry.
    if (head.layoutDataFileLength() > 0) {
      await this.timed('layouts', () =>
        this.files.eachListed(head.layoutDataFileLength(), (i) => head.layoutDataFile(i), (bytes) => {
          count()
          const layouts = new Map<string, DwgLayoutRecord>()
          this.createDwgLayout(bytes, layouts)
          model.setDwgLayoutMap(layouts)
        }),
      )
    }
    await this.timed('floorAxes', () =>
      this.files.eachListed(head.floorAxisFileArrayLength(), (i) => head.floorAxisFileArray(i), (bytes) => {
        count()
        // Files are handled as they arrive and each one replaces the model's floor axes, so the
        // one decoded last stays.
        this.createFloorAxisArray(bytes, model)
      }),
    )
    // Catches a cancel during the last step, which no later request would notice. Without it the
    // walk would end as if complete.
    if (this.cancelCreateModel) throw WALK_CANCELLED
  }

  // ---- file access -------------------------------------------------------

  private requireFileLoader(): FileLoader {
    if (!this.fileLoader) throw new Error('The loader has no file loader.')
    return this.fileLoader
  }

  /**
   * The time is written after the step succeeds; a step that throws leaves no entry.
   */
  private async timed(step: string, run: () => Promise<void>): Promise<void> {
    const started = now()
    await run()
    this.stepTimes[step] = now() - started
  }

  // ---- head and scene ----------------------------------------------------

  createHeadDataFile(bytes: FileData): HeadDataFile {
    return createHeadDataFile(bytes)
  }

  createBufferGeometryDataFile(bytes: FileData): BufferGeometryDataFile {
    return createBufferGeometryDataFile(bytes)
  }

  createFileIndex(table: FileIndexTable | null | undefined): FileIndex | null {
    return createFileIndex(table)
  }

  /**
   * The head is not counted, as it has already arrived when the total is worked out. Two materials
   * and one reference file together with scene and project give 5, and a layer file makes it 6.
   */
  getBasicFileTotal(head: HeadDataFile): number {
    return basicFileTotal(head)
  }

  /**
   * A file requested by name is required: if the catalogue lacks it, the whole load fails, whereas
   * a listed material file in the same position is skipped.
   */
  async createSceneDataFile(head: HeadDataFile): Promise<SceneDataFile> {
    return readSceneDataFile(await this.files.requestNamed(head.sceneDataFile(), 'scene file'), 'scene file')
  }

  async createProjectDataFile(head: HeadDataFile): Promise<ProjectDataFile> {
    return readProjectDataFile(await this.files.requestNamed(head.projectFileIndex(), 'project file'), 'project file')
  }

  async createCadComponentsDataFile(head: HeadDataFile): Promise<CADComponentsDataFile> {
    return readCADComponentsDataFile(await this.files.requestNamed(head.cadComponentsDataFile(), 'drawing-layer file'), 'drawing-layer file')
  }

  createSceneData(scene: SceneDataFile, model: QVModel): void {
    const camera = scene.defaultCamera()
    // Checked before anything is built, so a scene without a camera leaves both the scene tree and
    // the viewer unchanged.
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
    // The drawing flag affects the node boxes: a drawing keeps them as stored, while a model's
    // boxes grow by 0.00001 on each side.
    return createSceneTree(table, parent, this, this.isDwg)
  }

  createPageData(table: PageDataTable | null | undefined): PageData | null {
    return createPageData(table)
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
    // The texture is fetched first because the material is built with it. The texture map is
    // passed along so that images can be shared between materials.
    const texture = this.getImageData(record.image, textureMap)
    const material = createPackage13Material(record, { isDwg: this.isDwg, isPhone: this.isPhone, sceneScale: this.sceneScale }, texture)
    // A number that occurs twice replaces the earlier material, and only geometry created
    // afterwards sees the new one.
    materialMap.set(record.uuid, material)
    return material
  }

  createRefDefinitionMap(bytes: FileData, materialMap: Map<number, Material>, refMap: Map<number, RefDefinition>): void {
    createRefDefinitionMap(bytes, materialMap, refMap)
  }

  createBufferGeometryArray(
    file: BufferGeometryDataFile,
    materialMap: Map<number, Material>,
    refMap: Map<number, RefDefinition>,
    out: QVRenderBuffer[],
  ): QVRenderBuffer[] {
    return createBufferGeometryArray(file, materialMap, refMap, out)
  }

  createBufferGeometry(table: GeometryTable): QVRenderBuffer | null {
    return createBufferGeometry(table)
  }

  createBufferAttribute(buffer: QVRenderBuffer, table: BufferAttributeTable, mode: DrawMode): void {
    createBufferAttribute(buffer, table, mode)
  }

  /** The attribute's numbers as a typed view over the file's bytes; nothing for absent data or an unknown type. */
  createBufferData(table: BufferData | null): ElementArray | null {
    return createBufferData(table)
  }

  // ---- pages -------------------------------------------------------------

  override loadSceneNode(node: SceneNode | null | undefined, page: PageData | null | undefined, promises: Promise<unknown>[]): void {
    // Without a page nothing is loaded, not even the node's own entity files, and the file total
    // stays as it was.
    if (!node || !page) return
    const fileLoader = this.requireFileLoader()
    const geometryFiles = page.getBufferGeometryFileList()
    const entDataFiles = page.getEntDataFileList()
    const entInfoFiles = node.getEntInfoFileList()
    // Added to the running total, since several nodes may be loading, and done before the first
    // request so that early replies are measured against the full number. Files missing from the
    // catalogue stay included: with one of three missing, progress stops at 66.
    fileLoader.setEntInfoFileTotal(fileLoader.entInfoFileTotal + geometryFiles.length + entDataFiles.length + entInfoFiles.length)
    // Starts one download and hands its promise to the caller through the array. A file without a
    // catalogue entry, or one the file loader does not start, is passed over without a promise.
    const request = (file: FileIndex, handle: (bytes: FileData) => void) => {
      const entry = fileLoader.getFileIndex(file.getURL())
      if (!entry) return
      const loading = fileLoader.loadFile(entry, 'arraybuffer')
      if (!loading) return
      promises.push(this.settlePageFile(fileLoader, file.getURL(), loading, (reply) => handle(fileDataOf(reply))))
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
          // The key is a number for a plain geometry and a text such as "3:56" for an instanced
          // copy, so pieces must use the same form to find their buffer. Storing comes before the
          // callback, which can therefore already find the buffer in the node.
          node.renderBufferMap.set(buffer.getUUID(), buffer)
          this.getBufferGeometryDataCallback?.(buffer)
        }
      })
    }
    for (const file of entDataFiles) {
      // These files and the entity files below go into the same entity map and are requested
      // together, so either may arrive first. The reference definitions are needed to turn one
      // instanced record into a piece per reference object.
      request(file, (bytes) => this.createEntityGeoData(bytes, model?.getRefDefinitionMap() ?? new Map(), node.entityMap))
    }
    for (const file of entInfoFiles) {
      request(file, (bytes) => this.createEntityMap(bytes, node.entityMap))
    }
  }

  createEntityGeoData(bytes: FileData, refMap: Map<number, RefDefinition>, entityMap: Map<number, QVEntity>): void {
    createEntityGeoData(bytes, refMap, entityMap)
  }

  createEntityMap(bytes: FileData, entityMap: Map<number, QVEntity>): void {
    // The model is read when the file arrives, not when it was requested. Its tree is what
    // entities are attached to, by layer for a drawing and by floor and component type for a
    // model.
    createEntityMap(bytes, entityMap, this.model?.getModelTree() ?? null, this.isDwg)
  }

  // ---- project, layers, layouts, floor axes ------------------------------

  createModelTree(project: ProjectDataFile, model: QVModel): void {
    createModelTree(project, model)
  }

  createDwgLayer(file: CADComponentsDataFile, model: QVModel): void {
    createDwgLayer(file, model)
  }

  createDwgLayout(bytes: FileData, layoutMap: Map<string, DwgLayoutRecord>): void {
    // The viewer is passed on because the scenes of a layout are also handed to it, in the order
    // in which they stand in the layout.
    createDwgLayout(bytes, layoutMap, this, this.viewer, this.isDwg)
  }

  createFloorAxisArray(bytes: FileData, model: QVModel): void {
    createFloorAxisArray(bytes, model)
  }
}

function deferred<T>(): Deferred<T> {
  // The exclamation marks are sound because a promise runs its executor at once, so both functions
  // are assigned before the return below.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function now(): number {
  // The two clocks start from different points, but both count milliseconds and only differences
  // are used, so either one serves.
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}
