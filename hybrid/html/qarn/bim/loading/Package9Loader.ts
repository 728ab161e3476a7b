/*
 * Turns a type-9 package into a QVModel in two phases. createModel fetches the head and runs
 * loadModel, which builds the scene tree and then awaits the listed files group by group, filling
 * maps held by the model. Later, loadSceneNode fetches the files of one node's page and uses those
 * same material, reference and tree data to build buffers and entities. The cancel flag is checked
 * at the end of both the walk and createModel, so a cancelled load rejects even when its files
 * arrived.
 */
import { Box3, Vector3, type Material, type Texture } from 'three'
import { FloorCrossLineParser, type FileIndex as FileIndexTable, type Head, type KDNode } from '../formats/package9/index.ts'
import { COMPONENTS_FILE_NAME, FLOOR_CROSS_LINE_FILE_NAME } from '../formats/package9/index.ts'
import type { FileData } from '../formats/common/index.ts'
import type { QVRenderBuffer } from '../render/core/QVRenderBuffer.ts'
import { FileIndex } from './FileIndex.ts'
import type { FileLoader } from './FileLoader.ts'
import { LOAD_CANCELLED, PACKAGE9_LOAD_FAILED, WALK_CANCELLED } from './loadRejections.ts'
import { PackageFiles, fileDataOf } from './package13/fileWalk.ts'
import { materialRecordOf } from './package13Materials.ts'
import { createGeometryArray, createRefDefinitionMap } from './package9/buffers.ts'
import { createEntInfoEntDataArray } from './package9/entities.ts'
import { createPackage9Material } from './package9/materials.ts'
import { createModelTree } from './package9/modelTree.ts'
import { readComponents, readFileData_EntInfo, readFileData_Material, readFileData_MeshInfo, readHead } from './package9/readers.ts'
import { TerrainMaps } from './package9/TerrainMaps.ts'
import { FileDataInterface, type LoadProgressCallback, type LoaderViewer, type ModelLoadRequest, type TextureLoaderSet } from './scene/FileDataInterface.ts'
import { PageData } from './scene/PageData.ts'
import { QVModel } from './scene/QVModel.ts'
import { SceneNode } from './scene/SceneNode.ts'
import { log } from '../log.ts'

/** Every type-9 page counts this many bytes against the memory budget. */
export const PACKAGE9_PAGE_BYTES = 400 * 1048576

/** The viewer (model application or map-bound viewer) as this loader uses it. */
export interface Package9Viewer extends LoaderViewer {
  scale?: number
}

/**
 * Loads a type-9 model package: head with its KD scene tree, materials,
 * reference sources, "Components.bin", floor cross lines and terrain, then
 * the pages that scene nodes ask for; each page file holds the page's
 * geometry and its entities. Every road of `createModel` settles.
 */
export class Package9Loader extends FileDataInterface {
  /**
   * Declared for its type alone. A real field here could be initialised after super() and wipe the
   * viewer stored by the base constructor.
   */
  declare viewer: Package9Viewer | null
  readonly terrain = new TerrainMaps()
  /**
   * Holds the settled-or-pending result of the load, so later callers can share it instead of
   * starting another walk.
   */
  private loading: Promise<QVModel> | null = null
  /**
   * Both values are passed as functions because they can change after construction: the file
   * loader may be absent at first, and the cancel flag may be set in the middle of a load.
   */
  private readonly files = new PackageFiles(
    () => this.requireFileLoader(),
    () => this.cancelCreateModel,
  )

  constructor(textureLoaderSet: TextureLoaderSet | null, viewer: Package9Viewer | null) {
    super(textureLoaderSet, viewer)
  }

  get gridMeshGeoMap() {
    return this.terrain.gridMeshGeoMap
  }
  get gridMeshEntMap() {
    return this.terrain.gridMeshEntMap
  }
  get gridMeshInfoMap() {
    return this.terrain.gridMeshInfoMap
  }

  override createModel(request: ModelLoadRequest, progress?: LoadProgressCallback): Promise<QVModel> {
    // The model is set while the walk is still running, so a repeated call must get the pending
    // promise and not the half-filled model. After a failed walk the same promise hands back the
    // same rejection. A cancel takes precedence over both.
    if (this.model) return this.cancelCreateModel ? Promise.reject(LOAD_CANCELLED) : this.loading ?? Promise.resolve(this.model)
    if (this.cancelCreateModel) return Promise.reject(LOAD_CANCELLED)
    this.loading = (async () => {
      // A head that cannot be fetched ends the load like any failed file.
      const head = await this.files.requestBytes(request.headFile, 'head file')
      const model = new QVModel(request.version, this)
      // Set before the walk, since loadSceneNode reads the maps and the tree through this field.
      this.model = model
      await this.loadModel(head, model, progress)
      return model
    })().then(
      (model) => {
        // Thrown from the success handler, this bypasses the error handler beside it, so a cancel
        // is not logged as a failure.
        if (this.cancelCreateModel) throw LOAD_CANCELLED
        return model
      },
      (error: unknown) => {
        // Errors that follow a cancel, including WALK_CANCELLED from loadModel, are folded into
        // the one cancel reason. Others are logged here, because the caller receives just the
        // fixed failure value.
        if (this.cancelCreateModel) throw LOAD_CANCELLED
        log.error('Type-9 package failed to load.', error)
        throw PACKAGE9_LOAD_FAILED
      },
    )
    return this.loading
  }

  private requireFileLoader(): FileLoader {
    if (!this.fileLoader) throw new Error('The loader has no file loader.')
    return this.fileLoader
  }

  /** The walk: scene tree, materials, reference sources, components, floor cross lines, terrain, one step after the other. */
  async loadModel(headBytes: FileData, model: QVModel, progress?: LoadProgressCallback): Promise<void> {
    const fileLoader = this.requireFileLoader()
    const head = this.createHeadDataFile(headBytes)
    // The total has to be set before the first count(), which reports progress measured against
    // it.
    fileLoader.setBasicFileTotal(this.getBasicFileTotal(head))
    const count = () => {
      fileLoader.setBasicProgress(1)
      progress?.(fileLoader.getBasicProgress())
    }
    const scene = head.sceneTree()
    if (!scene) throw new Error('The head has no scene tree.')
    count()
    // Nodes and their page data are complete before the first material file is requested; no
    // geometry is fetched here.
    this.createSceneTree(scene.root(), model.getSceneNode())
    if (this.viewer) this.viewer.scale = scene.scale()

    // Materials come first because the reference sources in the next step are built with the
    // material map.
    await this.files.eachListed(head.materialFileListLength(), (i) => head.materialFileList(i), (bytes) => {
      count()
      this.createMaterialMap(bytes, model.getTextureImageMap(), model.getMaterialMap())
    })
    await this.files.eachListed(head.refSourceFileListLength(), (i) => head.refSourceFileList(i), (bytes) => {
      count()
      createRefDefinitionMap(bytes, model.getMaterialMap(), model.getRefDefinitionMap())
    })
    const components = this.named(head, COMPONENTS_FILE_NAME)
    // This file is mandatory, unlike the cross lines and mesh files, whose lists may be empty. If
    // several entries carry the name, the first is used.
    if (components.length === 0) throw new Error('The head names no "Components.bin".')
    const componentsBytes = await this.files.requestNamed(components[0]!, COMPONENTS_FILE_NAME)
    count()
    createModelTree(readComponents(componentsBytes), model)
    // An empty result makes the loop below do nothing, and the model keeps the floor axes it had.
    const crossLines = this.named(head, FLOOR_CROSS_LINE_FILE_NAME)
    await this.files.eachListed(crossLines.length, (i) => crossLines[i]!, (bytes) => {
      count()
      model.setFloorAxisArray(new FloorCrossLineParser().createFloorCrossLine(asBytes(bytes)))
    })
    await this.files.eachListed(head.meshFileListLength(), (i) => head.meshFileList(i), (bytes) => {
      count()
      this.terrain.fill(readFileData_MeshInfo(bytes))
    })
    // Whatever the head lists, a finished walk reports 100 %.
    if (fileLoader.getBasicProgress() < 100) {
      // Written straight to the field so that the loader's own figure agrees with the 100 reported
      // to the callback.
      fileLoader.basicProgress = 100
      progress?.(100)
    }
    // A cancel during the walk may leave the model partly filled, so the walk must not end
    // normally. createModel turns this reason into LOAD_CANCELLED.
    if (this.cancelCreateModel) throw WALK_CANCELLED
  }

  createHeadDataFile(bytes: FileData): Head {
    return readHead(bytes)
  }

  getBasicFileTotal(head: Head): number {
    return head.materialFileListLength() + head.refSourceFileListLength() + head.componentsFileListLength() + 2
  }

  private named(head: Head, name: string): FileIndexTable[] {
    const out: FileIndexTable[] = []
    for (let i = 0; i < head.componentsFileListLength(); i++) {
      const entry = head.componentsFileList(i)
      // The whole url must equal the name, including case; an entry with a folder in front would
      // not match. Empty slots are passed over.
      if (entry?.url() === name) out.push(entry)
    }
    return out
  }

  /** The model's root scene node takes the root KD node; every other KD node a scene node of its own, first child before second. */
  createSceneTree(root: KDNode | null, rootNode: SceneNode): void {
    if (!root) return
    const place = (kd: KDNode, node: SceneNode) => {
      const min = kd.bndBoxMinArray()
      const max = kd.bndBoxMaxArray()
      // Without both corners, each with at least three numbers, the node keeps the box it already
      // has. Corners [0, 0, 0] and [10, 20, 3] give a box 10 by 20 by 3.
      if (min && max && min.length >= 3 && max.length >= 3) node.setBndBox(new Box3(new Vector3(min[0], min[1], min[2]), new Vector3(max[0], max[1], max[2])))
      node.setPageData(this.createPageData(kd))
      // Depth first: the whole subtree of the first child is placed before the second child is
      // added. A missing child leaves no gap, so a node with just a second child has it at index
      // 0.
      for (const child of [kd.firstChildNode(), kd.secondChildNode()]) {
        if (!child) continue
        const childNode = new SceneNode(this)
        node.add(childNode)
        place(child, childNode)
      }
    }
    place(root, rootNode)
  }

  createPageData(kd: KDNode): PageData {
    const page = new PageData()
    // The same figure whatever the real file sizes are: 400 * 1048576 = 419430400 bytes.
    page.setContentSize(PACKAGE9_PAGE_BYTES)
    page.setUsage(-1)
    for (let i = 0; i < kd.urlLength(); i++) {
      const name = kd.url(i)
      if (!name) continue
      const index = new FileIndex()
      // Just the name is stored. loadSceneNode later looks it up in the file loader's catalogue to
      // find the entry to fetch.
      index.setURL(name)
      page.addBufferGeometryFile(index)
    }
    return page
  }

  createMaterialMap(bytes: FileData, textureMap: Map<number, Texture>, materialMap: Map<number, Material>): void {
    const file = readFileData_Material(bytes)
    for (let i = 0; i < file.materialArrayLength(); i++) {
      const table = file.materialArray(i)
      if (!table) continue
      const record = materialRecordOf(table as never)
      const texture = this.getImageData(record.image, textureMap)
      // Keyed by uuid across the material files, so a repeated uuid replaces the earlier material.
      // Reference sources and pages find their materials in this map.
      materialMap.set(record.uuid, createPackage9Material(record, { isPhone: this.isPhone, sceneScale: this.sceneScale }, texture))
    }
  }

  override loadSceneNode(node: SceneNode | null | undefined, page: PageData | null | undefined, promises: Promise<unknown>[]): void {
    // A node without a page is a normal case: it adds nothing to the total and no promise.
    if (!node || !page) return
    const fileLoader = this.requireFileLoader()
    const files = page.getBufferGeometryFileList()
    // Added to the running total, because several nodes can load at once. With 3 files already
    // counted, a page of 2 geometry files and 1 entity file brings it to 6. The sum is made before
    // the loop, so files skipped below remain counted.
    fileLoader.setEntInfoFileTotal(fileLoader.entInfoFileTotal + files.length + page.getEntDataFileList().length + node.getEntInfoFileList().length)
    const model = this.model
    for (const file of files) {
      const entry = fileLoader.getFileIndex(file.getURL())
      const loading = entry ? fileLoader.loadFile(entry, 'arraybuffer') : null
      // No catalogue entry, or no request from the loader, means no promise, so the caller does
      // not wait for this file.
      if (!loading) continue
      promises.push(
        loading.then((reply) => {
          const table = readFileData_EntInfo(fileDataOf(reply))
          const buffers: QVRenderBuffer[] = createGeometryArray(table, model?.getMaterialMap() ?? new Map(), model?.getRefDefinitionMap() ?? new Map(), [])
          // Entries are added to what the node already holds, so the files of one page accumulate;
          // a repeated uuid replaces the earlier buffer.
          for (const buffer of buffers) node.renderBufferMap.set(buffer.getUUID(), buffer)
          createEntInfoEntDataArray(table, model?.getRefDefinitionMap() ?? new Map(), node.entityMap, model?.getModelTree() ?? null)
          // Comes last, so this step is reached only after buffers and entities are in place. A
          // parse error skips it and rejects the promise given to the caller.
          this.samllProgress(fileLoader)
        }),
      )
    }
  }
}

/**
 * A view may cover part of a larger buffer, so its offset and length are carried over. A view of
 * 16 bytes starting at byte 8 stays those 16 bytes; wrapping data.buffer alone would expose the
 * whole buffer. No bytes are copied.
 */
function asBytes(data: FileData): Uint8Array {
  return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
}
