import { Box3, LineBasicMaterial, Vector3, type Material } from 'three'
import { BufferSegment } from '../../loading/scene/BufferSegment.ts'
import { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import { DrawMode } from '../core/DrawMode.ts'
import type { DrawHookBindingState, DrawHookBufferRenderer } from '../core/QVDrawNode.ts'
import type { QVRenderBuffer } from '../core/QVRenderBuffer.ts'
import type { ProgramLike, VertexAttributeArray } from '../core/VertexAttributeArray.ts'
import { VertexIndex } from '../core/VertexIndex.ts'

type GL = WebGL2RenderingContext

const GL_LINES = 0x0001
const GL_UNSIGNED_INT = 0x1405

const scratchPoint = new Vector3()
const scratchBox = new Box3()

/**
 * The feature edges of one render object, drawn as lines over that object's
 * own vertex buffer and, for instanced geometry, its instance rows. Only the
 * line index belongs to this object; buffer and rows are borrowed.
 */
export class QVWireframeObject extends QVRenderObject {
  readonly isQVWireframeObject = true
  lineSegmentIndex: VertexIndex | null = new VertexIndex(DrawMode.LINES)
  lineSegment = new BufferSegment(0, 0)
  private borrowsInstances = false
  private edgeBox: ArrayLike<number> | null = null

  constructor(renderBuffer: QVRenderBuffer, material?: Material | null) {
    // never the source buffer's own material: lines need a line material
    super(renderBuffer, material ?? new LineBasicMaterial({ color: 0xffffff }))
  }

  /**
   * Replaces the LINES index. A Uint32Array is taken as it is (the worker's
   * answer is uploaded without a copy); `box`, the box of the edges' end
   * points, spares the walk over the edges that finding the bounds would take.
   */
  setLineSegmentIndices(indices: ArrayLike<number>, box?: ArrayLike<number> | null): void {
    if (!this.lineSegmentIndex) this.lineSegmentIndex = new VertexIndex(DrawMode.LINES)
    if (indices instanceof Uint32Array) this.lineSegmentIndex.setIndexArray(indices)
    else this.lineSegmentIndex.setIndex(indices)
    this.lineSegment.set(0, indices.length)
    this.currentSegmentArray = [this.lineSegment]
    this.edgeBox = box && box.length >= 6 ? box : null
    this.needUpdate = true
  }

  /** Borrows the source object's packed instance rows; they stay the source's to rebuild and release. */
  setInstanceDrawing(instanceArray: VertexAttributeArray | null | undefined, count: number): void {
    this.currentInstanceVertexArray = instanceArray ?? null
    this.borrowsInstances = !!instanceArray
    this.numInstance = instanceArray ? count : 0
    this.needUpdate = true
  }

  override getCurrentIndex(): VertexIndex | null {
    return this.lineSegmentIndex
  }

  protected override prepare(gl: GL): void {
    const index = this.lineSegmentIndex
    if (!index || !index.getBufferAttribute() || !this.renderBuffer.update(gl)) {
      this.validDraw = false
      return
    }
    index.update(gl)
    this.currentSegmentArray = [this.lineSegment]
    if (!this.updateInstanceDrawing(gl)) this.validDraw = this.lineSegment.count > 0
    this.instanceDrawing = this.borrowsInstances && this.numInstance > 0
    this.updateBounding()
    this.needUpdate = false
    this.awaitUpload()
    this.onUpdate()
  }

  override updateInstanceDrawing(_gl?: GL | null): boolean {
    if (!this.borrowsInstances) return false
    this.validDraw = this.numInstance > 0 && this.lineSegment.count > 0
    return true
  }

  override updateBounding(): void {
    if (this.borrowsInstances) {
      super.updateBounding()
      return
    }
    const box = this.boundingBox.makeEmpty()
    const sphere = this.boundingSphere
    sphere.center.set(0, 0, 0)
    sphere.radius = 0
    const given = this.edgeBox
    scratchBox.makeEmpty()
    if (given) {
      scratchBox.min.set(given[0]!, given[1]!, given[2]!)
      scratchBox.max.set(given[3]!, given[4]!, given[5]!)
    } else {
      const positions = this.renderBuffer.getVertexBufferAttribute('position')?.array
      const indices = this.lineSegmentIndex?.getBufferAttribute()?.array
      if (!positions || !indices) return
      for (let i = 0; i < indices.length; i++) {
        const v = 3 * indices[i]
        scratchBox.expandByPoint(scratchPoint.set(positions[v], positions[v + 1], positions[v + 2]))
      }
    }
    if (scratchBox.isEmpty()) return
    box.copy(scratchBox)
    box.getCenter(sphere.center)
    sphere.radius = box.getSize(scratchPoint).length() / 2
  }

  override draw(gl: GL, bufferRenderer: DrawHookBufferRenderer, _unused: unknown, bindingStates: DrawHookBindingState, program: ProgramLike): void {
    const index = this.lineSegmentIndex
    if (!index) return
    bindingStates.initAttributes()
    this.renderBuffer.getVertexAttributeArray()?.bind(gl, program, bindingStates, 0)
    const instanced = this.borrowsInstances && this.currentInstanceVertexArray !== null && this.numInstance > 0
    if (instanced) this.currentInstanceVertexArray?.bind(gl, program, bindingStates, 1)
    bindingStates.disableUnusedAttributes()
    bufferRenderer.setMode(GL_LINES)
    index.bind(gl)
    bufferRenderer.setIndex({ type: GL_UNSIGNED_INT, bytesPerElement: 4 })
    const { offset, count } = this.lineSegment
    if (instanced) bufferRenderer.renderInstances(offset, count, this.numInstance)
    else bufferRenderer.render(offset, count)
  }

  /** Frees the line index only: buffer and instance rows are the source's. */
  override release(gl: GL | null | undefined): void {
    this.lineSegmentIndex?.release(gl ?? undefined)
    this.lineSegmentIndex = null
    this.lineSegment.set(0, 0)
    this.validDraw = false
  }
}
