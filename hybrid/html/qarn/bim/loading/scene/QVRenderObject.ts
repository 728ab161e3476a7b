import {
  Box3,
  BufferAttribute,
  Matrix4,
  Ray,
  Sphere,
  Vector3,
  type Material,
  type Object3DEventMap,
  type Raycaster,
} from 'three'
import { DrawMode, type DrawMode as DrawModeCode } from '../../render/core/DrawMode.ts'
import { QVDrawNode, canMultiDraw, type DrawHookBindingState, type DrawHookBufferRenderer } from '../../render/core/QVDrawNode.ts'
import { INSTANCE_MATRIX_ATTRIBUTES, type QVInstanceRenderBuffer } from '../../render/core/QVInstanceRenderBuffer.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { VertexAttributeArray, locationIn, type ProgramLike } from '../../render/core/VertexAttributeArray.ts'
import { drawInstancesInPairs, instancePairsOf, isUploadedPairs, type InstancePairs } from '../../render/core/InstancePairs.ts'
import { bindEventListener } from './bindEventListener.ts'
import { BufferSegment } from './BufferSegment.ts'
import type { GeoData } from './GeoData.ts'
import type { PickResult } from './PickResult.ts'
import { growBoxByIndexedRanges } from './rangeBoxes.ts'
import { insertInOrder, mergeOrderedRanges, removeInOrder } from './rangeOrder.ts'

export interface QVRenderObjectEventMap extends Object3DEventMap {
  update: object
}

type GL = WebGL2RenderingContext

const itself = (range: BufferSegment): BufferSegment => range
const segmentOf = (piece: GeoData): BufferSegment => piece.getBufferSegment()


// Scratch objects shared by every render object; the scene graph runs on one thread.
const scratchMatrix = new Matrix4()
const scratchInverse = new Matrix4()
const scratchSphere = new Sphere()
const scratchRay = new Ray()
const scratchPoint = new Vector3()
const scratchA = new Vector3()
const scratchB = new Vector3()
const scratchC = new Vector3()
const scratchInstanceMatrix = new Matrix4()
const scratchEdge2 = new Vector3()

type InstanceRows = [ArrayLike<number>, ArrayLike<number>, ArrayLike<number>, ArrayLike<number>]

function instanceMatrix(rows: InstanceRows, i: number, out: Matrix4): Matrix4 {
  return QVMath.getInstanceMatrixByArray(rows[0], rows[1], rows[2], rows[3], i, out)
}

function rowArrays(array: VertexAttributeArray | null | undefined): InstanceRows | null {
  if (!array) return null
  const rows: ArrayLike<number>[] = []
  for (const { name } of INSTANCE_MATRIX_ATTRIBUTES) {
    const attribute = array.getBufferAttribute(name)
    if (!attribute) return null
    rows.push(attribute.array)
  }
  return rows as InstanceRows
}

function isInstanceBuffer(buffer: QVRenderBuffer): buffer is QVInstanceRenderBuffer {
  return (buffer as Partial<QVInstanceRenderBuffer>).isQVInstanceRenderBuffer === true
}

const GL_MODES: Record<DrawModeCode, number> = {
  [DrawMode.POINT]: 0x0000,
  [DrawMode.LINES]: 0x0001,
  [DrawMode.LINE_LOOP]: 0x0002,
  [DrawMode.LINE_STRIP]: 0x0003,
  [DrawMode.TRIANGLES]: 0x0004,
  [DrawMode.TRIANGLE_STRIP]: 0x0005,
  [DrawMode.TRIANGLE_FAN]: 0x0006,
}
const GL_UNSIGNED_INT = 0x1405

interface TriangleHit {
  distance: number
  point: Vector3
  a: number
  b: number
  c: number
  vA: Vector3
  vB: Vector3
  vC: Vector3
}

/**
 * Draws one render buffer with one material over the merged ranges (or
 * instances) of every geometry piece attached to it.
 */
export class QVRenderObject extends QVDrawNode<QVRenderObjectEventMap> {
  override readonly type = 'QVRenderObject'
  override readonly isQVRenderObject = true
  renderBuffer: QVRenderBuffer
  override material: Material | null
  drawSegmentArray: BufferSegment[] = []
  currentSegmentArray: BufferSegment[] = []
  /** byte starts and index counts of the ranges, for drawing them in one call */
  private multiDrawStarts = new Int32Array(0)
  private multiDrawCounts = new Int32Array(0)
  drawGeoDataArray: GeoData[] = []
  currentInstanceVertexArray: VertexAttributeArray | null = null
  numInstance = 0
  dynamicRenderingEnable = false
  currentRenderingLevel = 1
  override validDraw = false
  boundingBox = new Box3()
  override boundingSphere = new Sphere()
  needBounding = true
  needUpdate = false
  /** After a change: whether the object draws once its data is on the GPU, and whether that upload is still under way. */
  /** For drawing the instances two at a time (null: one at a time). */
  private instancePairs: InstancePairs | null = null
  private drawsOnceUploaded = false
  private waitsForUpload = false
  /** Read by the renderer's draw hook: draw through the instanced path. */
  override instanceDrawing = false

  private readonly updateEvent = { type: 'update' as const }

  constructor(renderBuffer: QVRenderBuffer, material?: Material | null) {
    super()
    this.renderBuffer = renderBuffer
    this.material = material ?? renderBuffer.material ?? null
  }

  // Both lists stay in offset order: attaching or detaching one of a
  // thousand pieces is a binary search, and the next update merges them in
  // one pass.
  addDrawSegment(segment: BufferSegment | null | undefined): void {
    if (segment && insertInOrder(this.drawSegmentArray, segment, itself)) this.needUpdate = true
  }

  removeDrawSegment(segment: BufferSegment | null | undefined): void {
    if (segment && removeInOrder(this.drawSegmentArray, segment, itself)) this.needUpdate = true
  }

  addDrawGeoData(piece: GeoData | null | undefined): void {
    if (piece && insertInOrder(this.drawGeoDataArray, piece, segmentOf)) this.needUpdate = true
  }

  removeDrawGeoData(piece: GeoData | null | undefined): void {
    if (piece && removeInOrder(this.drawGeoDataArray, piece, segmentOf)) this.needUpdate = true
  }

  getRenderBuffer(): QVRenderBuffer {
    return this.renderBuffer
  }

  getMaterial(): Material | null {
    return this.material
  }

  getCurrentSegmentArray(): BufferSegment[] {
    return this.currentSegmentArray
  }

  getCurrentInstanceVertexArray(): VertexAttributeArray | null {
    return this.currentInstanceVertexArray
  }

  getNuminstance(): number {
    return this.numInstance
  }

  getBoundingBox(): Box3 {
    return this.boundingBox
  }

  getCurrentIndex() {
    return this.renderBuffer.getVertexIndex()
  }

  setDynamicRenderingEnable(flag: unknown): void {
    this.dynamicRenderingEnable = !!flag
  }

  /**
   * Merges the attached ranges, packs instance rows and recomputes bounds;
   * only after a change. The object draws once all it draws is on the GPU:
   * while the uploads wait for the next frames' budgets, it stays out of the
   * picture, and each later update moves them on.
   */
  override update(gl: GL): void {
    if (this.needUpdate) {
      this.waitsForUpload = false
      this.prepare(gl)
    } else if (this.validDraw && !this.waitsForUpload && !this.dataOnGpu()) {
      // its buffers changed since: drawn again once the new data is up
      this.awaitUpload()
    }
    if (this.waitsForUpload) this.finishUpload(gl)
  }

  /** Rebuilds what the object draws after a change, and begins its uploads. */
  protected prepare(gl: GL): void {
    const index = this.renderBuffer.getVertexIndex()
    if (!index || !index.getBufferAttribute()) {
      this.validDraw = false
      return
    }
    if (!this.renderBuffer.update(gl)) {
      this.validDraw = false
      return
    }
    this.currentSegmentArray = mergeOrderedRanges(this.drawGeoDataArray, segmentOf, this.drawSegmentArray, itself)
    if (!this.updateInstanceDrawing(gl)) this.validDraw = this.currentSegmentArray.length > 0
    this.instanceDrawing = this.numInstance > 0
    const buffer = this.renderBuffer
    this.instancePairs = this.numInstance > 1 && isInstanceBuffer(buffer) ? instancePairsOf(buffer) : null
    this.updateBounding()
    this.needUpdate = false
    this.awaitUpload()
    this.onUpdate()
  }

  /** What `prepare` found drawable draws once its uploads are complete. */
  protected awaitUpload(): void {
    this.drawsOnceUploaded = this.validDraw
    this.waitsForUpload = true
    this.validDraw = false
  }

  /** Moves the uploads of what the object draws on; it draws once all of them are complete. */
  protected finishUpload(gl: GL): void {
    this.renderBuffer.update(gl)
    this.getCurrentIndex()?.update(gl)
    this.currentInstanceVertexArray?.update(gl)
    // the doubled geometry only speeds drawing up: the object draws without it until it is up
    this.instancePairs?.attributes.update(gl)
    this.instancePairs?.index.update(gl)
    if (!this.dataOnGpu()) return
    this.waitsForUpload = false
    this.validDraw = this.drawsOnceUploaded
  }

  /** Whether the attributes, index and instance rows the object draws are all on the GPU. */
  private dataOnGpu(): boolean {
    const rows = this.currentInstanceVertexArray
    return this.renderBuffer.isUploaded() && !!this.getCurrentIndex()?.isUploaded() && (!rows || rows.isUploaded())
  }

  /** Packs the rows of the drawn instances, range after range, into one attribute set of its own. */
  updateInstanceDrawing(gl: GL | null | undefined): boolean {
    this.releaseInstanceRows(gl)
    const buffer = this.renderBuffer
    if (!isInstanceBuffer(buffer)) return false
    const source = buffer.getInstanceVertexAttributeArray()
    let n = 0
    for (const range of this.currentSegmentArray) n += range.count
    if (source) {
      const rows = new VertexAttributeArray()
      for (const attribute of source.getAttributeArray()) {
        const data = attribute.getBufferAttribute()
        const itemSize = data.itemSize
        const packed = new Float32Array(n * itemSize)
        let at = 0
        for (const range of this.currentSegmentArray) {
          const from = range.offset * itemSize
          const length = range.count * itemSize
          packed.set((data.array as Float32Array).subarray(from, from + length), at)
          at += length
        }
        rows.addBufferAttribute(attribute.getName(), new BufferAttribute(packed, itemSize))
      }
      if (gl) rows.update(gl)
      this.currentInstanceVertexArray = rows
    }
    this.numInstance = this.currentInstanceVertexArray ? n : 0
    this.validDraw = this.numInstance > 0
    return true
  }

  private releaseInstanceRows(gl: GL | null | undefined): void {
    this.currentInstanceVertexArray?.release(gl ?? undefined)
    this.currentInstanceVertexArray = null
    this.numInstance = 0
  }

  /** Draws a leading part of each far instance's index: the buffers sort big triangles first. */
  computeRenderingLevelByCameraPosition(cameraPosition: Vector3, scale?: number): void {
    const buffer = this.renderBuffer
    if (!isInstanceBuffer(buffer)) return
    if (buffer.getVertexBoundingSphere().radius <= 0) return
    const spheres = buffer.getInstanceBoundingSphereArray()
    const s = scale ? scale : 50
    let level = -1
    for (const range of this.currentSegmentArray) {
      for (let i = range.offset; i < range.end; i++) level = Math.max(level, renderingLevel(spheres[i], cameraPosition, s))
    }
    this.currentRenderingLevel = level
  }

  override draw(
    gl: GL,
    bufferRenderer: DrawHookBufferRenderer,
    _unused: unknown,
    bindingStates: DrawHookBindingState,
    program: ProgramLike,
  ): void {
    const buffer = this.renderBuffer
    const index = buffer.getVertexIndex()
    if (!index) return
    const rows = this.numInstance > 0 ? this.currentInstanceVertexArray : null
    const length = index.getBufferAttribute()?.count ?? 0
    const count = rows && this.dynamicRenderingEnable ? Math.floor(length * this.currentRenderingLevel) : length
    const pairs = this.instancePairs
    if (rows && pairs && count === length && this.numInstance > 1 && isUploadedPairs(pairs)) {
      drawInstancesInPairs(gl, bufferRenderer, bindingStates, program, rows, pairs, this.numInstance, length)
      return
    }
    bindingStates.initAttributes()
    buffer.getVertexAttributeArray()?.bind(gl, program, bindingStates, 0)
    if (rows) rows.bind(gl, program, bindingStates, 1)
    bindingStates.disableUnusedAttributes()
    bufferRenderer.setMode(GL_MODES[index.getDrawMode()] ?? GL_MODES[DrawMode.TRIANGLES])
    index.bind(gl)
    bufferRenderer.setIndex({ type: GL_UNSIGNED_INT, bytesPerElement: 4 })
    if (rows) {
      // every vertex takes the first instance's columns, whatever another program left in the copy slot
      const copy = locationIn(program.getAttributes(), 'instanceCopy')
      if (copy >= 0) gl.vertexAttrib1f(copy, 0)
      bufferRenderer.renderInstances(0, count, this.numInstance)
    } else {
      const ranges = this.currentSegmentArray
      if (ranges.length > 1 && bufferRenderer.renderMultiDraw && canMultiDraw(gl)) {
        // every range of the object in one draw call
        let starts = this.multiDrawStarts
        let counts = this.multiDrawCounts
        if (starts.length < ranges.length) {
          starts = this.multiDrawStarts = new Int32Array(ranges.length)
          counts = this.multiDrawCounts = new Int32Array(ranges.length)
        }
        for (let r = 0; r < ranges.length; r++) {
          starts[r] = ranges[r]!.offset * 4
          counts[r] = ranges[r]!.count
        }
        bufferRenderer.renderMultiDraw(starts, counts, ranges.length)
      } else {
        for (const range of ranges) bufferRenderer.render(range.offset, range.count)
      }
    }
  }

  updateBounding(): void {
    if (!this.needBounding) return
    const box = this.boundingBox.makeEmpty()
    const sphere = this.boundingSphere
    sphere.center.set(0, 0, 0)
    sphere.radius = 0
    const rows = rowArrays(this.currentInstanceVertexArray)
    if (rows && this.numInstance > 0) {
      const vertexSphere = this.renderBuffer.getVertexBoundingSphere()
      // Grow from an empty sphere, so that the origin is not pulled in.
      sphere.makeEmpty()
      for (let k = 0; k < this.numInstance; k++) {
        scratchSphere.copy(vertexSphere).applyMatrix4(instanceMatrix(rows, k, scratchMatrix))
        sphere.union(scratchSphere)
      }
      sphere.getBoundingBox(box)
      return
    }
    for (const piece of this.drawGeoDataArray) {
      const pieceBox = piece.getBoundingBox()
      if (pieceBox) box.union(pieceBox)
    }
    const position = this.renderBuffer.getVertexBufferAttribute('position')
    const indexData = this.renderBuffer.getVertexIndex()?.getBufferAttribute()
    if (position && indexData && this.drawSegmentArray.length > 0) {
      growBoxByIndexedRanges(box, position.array, indexData.array, this.drawSegmentArray)
    }
    if (box.isEmpty()) return
    box.getCenter(sphere.center)
    sphere.radius = box.getSize(scratchPoint).length() / 2
  }

  /**
   * Nearest triangle hit within the raycaster's near and far limits, in the
   * buffer's coordinates. For an instanced buffer, `segment` names the
   * buffer's own instance numbers; without it, the drawn instances are tested
   * and numbered in packing order.
   */
  override raycast(raycaster: Raycaster, intersects: PickResult[] | unknown[], segment?: BufferSegment): PickResult | undefined {
    const buffer = this.renderBuffer
    if (!buffer || !this.material || !this.material.visible || !this.validDraw) return undefined
    if (!raycaster.ray.intersectsSphere(this.boundingSphere)) return undefined
    const position = buffer.getVertexBufferAttribute('position')
    const indexData = buffer.getVertexIndex()?.getBufferAttribute()
    if (!position || !indexData) return undefined
    if (buffer.getIndexMode() !== DrawMode.TRIANGLES) return undefined
    const positions = position.array
    const indices = indexData.array

    let best: TriangleHit | null = null
    let bestInstance = -1
    if (isInstanceBuffer(buffer)) {
      const picked = this.raycastInstances(buffer, raycaster, positions, indices, segment)
      best = picked.hit
      bestInstance = picked.instance
    } else {
      const ranges = segment ? [segment] : this.currentSegmentArray
      for (const range of ranges) {
        const hit = raycastTriangles(raycaster, raycaster.ray, null, positions, indices, range.offset, range.end)
        if (hit && (!best || hit.distance < best.distance)) best = hit
      }
    }
    if (!best) return undefined
    const normal = new Vector3().subVectors(best.vB, best.vA).cross(scratchEdge2.subVectors(best.vC, best.vA)).normalize()
    const result: PickResult = {
      distance: best.distance,
      point: best.point,
      object: this,
      face: { a: best.a, b: best.b, c: best.c, normal },
      vA: best.vA,
      vB: best.vB,
      vC: best.vC,
    }
    if (bestInstance >= 0) result.instanceID = bestInstance
    ;(intersects as PickResult[]).push(result)
    return result
  }

  private raycastInstances(
    buffer: QVInstanceRenderBuffer,
    raycaster: Raycaster,
    positions: ArrayLike<number>,
    indices: ArrayLike<number>,
    segment: BufferSegment | undefined,
  ): { hit: TriangleHit | null; instance: number } {
    const rows = segment ? rowArrays(buffer.getInstanceVertexAttributeArray()) : rowArrays(this.currentInstanceVertexArray)
    let best: TriangleHit | null = null
    let instance = -1
    if (!rows) return { hit: best, instance }
    const from = segment ? segment.offset : 0
    const to = segment ? segment.end : this.numInstance
    const vertexSphere = buffer.getVertexBoundingSphere()
    const matrix = scratchInstanceMatrix
    for (let i = from; i < to; i++) {
      instanceMatrix(rows, i, matrix)
      if (!raycaster.ray.intersectsSphere(scratchSphere.copy(vertexSphere).applyMatrix4(matrix))) continue
      scratchInverse.copy(matrix).invert()
      const local = scratchRay.copy(raycaster.ray).applyMatrix4(scratchInverse)
      const hit = raycastTriangles(raycaster, local, matrix, positions, indices, 0, indices.length)
      if (hit && (!best || hit.distance < best.distance)) {
        best = hit
        instance = i
      }
    }
    return { hit: best, instance }
  }

  /**
   * Copies what is drawn, sharing the source's packed instance rows; no
   * pieces are attached and the level starts at 1.
   */
  override copy(source: QVRenderObject, recursive?: boolean): this {
    super.copy(source, recursive)
    this.renderBuffer = source.renderBuffer
    this.material = source.material
    this.currentInstanceVertexArray = source.currentInstanceVertexArray
    this.drawSegmentArray = source.drawSegmentArray.map((s) => s.clone())
    this.currentSegmentArray = source.currentSegmentArray.map((s) => s.clone())
    this.drawGeoDataArray = []
    this.numInstance = source.numInstance
    this.validDraw = source.validDraw
    this.instancePairs = source.instancePairs
    this.drawsOnceUploaded = source.drawsOnceUploaded
    this.waitsForUpload = source.waitsForUpload
    this.boundingBox.copy(source.boundingBox)
    this.boundingSphere.copy(source.boundingSphere)
    this.needUpdate = source.needUpdate
    this.dynamicRenderingEnable = source.dynamicRenderingEnable
    this.currentRenderingLevel = 1
    this.needBounding = true
    this.instanceDrawing = this.numInstance > 0
    return this
  }

  override clone(recursive?: boolean): this {
    return new QVRenderObject(this.renderBuffer, this.material).copy(this, recursive) as this
  }

  release(gl: GL | null | undefined): void {
    this.releaseInstanceRows(gl)
    this.drawGeoDataArray = []
  }

  bindUpdateEvent(listener: ((event: object) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this, 'update', listener, bind)
  }

  onUpdate(): void {
    this.dispatchEvent(this.updateEvent)
  }
}

/** Sorts ranges by offset and merges those that overlap or touch; the inputs are not changed. */
export function mergeSegments(ranges: readonly BufferSegment[]): BufferSegment[] {
  return mergeOrderedRanges(ranges, itself, [], itself)
}

/** Level of one instance: 1 close up, falling to 0.1 at `scale` radii and beyond. */
export function renderingLevel(sphere: Sphere | undefined, cameraPosition: Vector3, scale: number): number {
  if (!sphere || sphere.radius <= 0) return 1
  const d = cameraPosition.distanceTo(sphere.center)
  const x = 1 - Math.min(d / sphere.radius, scale) / scale
  return Math.min(x + 0.1, 1)
}

/**
 * Tests the triangles of index positions [from, to) with `ray`; with a
 * matrix, corners and hit points are carried back to model coordinates.
 * Distances are measured from the raycaster's own ray origin.
 */
function raycastTriangles(
  raycaster: Raycaster,
  ray: Ray,
  matrix: Matrix4 | null,
  positions: ArrayLike<number>,
  indices: ArrayLike<number>,
  from: number,
  to: number,
): TriangleHit | null {
  let best: TriangleHit | null = null
  const end = Math.min(to, indices.length)
  for (let p = from; p + 2 < end; p += 3) {
    const a = indices[p]
    const b = indices[p + 1]
    const c = indices[p + 2]
    scratchA.set(positions[a * 3], positions[a * 3 + 1], positions[a * 3 + 2])
    scratchB.set(positions[b * 3], positions[b * 3 + 1], positions[b * 3 + 2])
    scratchC.set(positions[c * 3], positions[c * 3 + 1], positions[c * 3 + 2])
    if (!ray.intersectTriangle(scratchA, scratchB, scratchC, false, scratchPoint)) continue
    if (matrix) scratchPoint.applyMatrix4(matrix)
    const distance = raycaster.ray.origin.distanceTo(scratchPoint)
    if (distance < raycaster.near || distance > raycaster.far) continue
    if (best && distance >= best.distance) continue
    const corners = [scratchA.clone(), scratchB.clone(), scratchC.clone()]
    if (matrix) for (const v of corners) v.applyMatrix4(matrix)
    best = { distance, point: scratchPoint.clone(), a, b, c, vA: corners[0], vB: corners[1], vC: corners[2] }
  }
  return best
}

