import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'

/** Shared geometry that instanced entities draw through. */
export class RefDefinition {
  readonly type = 'RefDefinition'
  readonly isRefDefinitoin = true
  uuid = 0
  refObjectArray: QVRenderBuffer[] = []

  setUUID(uuid: number): void {
    this.uuid = uuid
  }

  getUUID(): number {
    return this.uuid
  }

  addRefObject(buffer: QVRenderBuffer): void {
    this.refObjectArray.push(buffer)
  }

  getRefObjectArray(): QVRenderBuffer[] {
    return this.refObjectArray
  }

  /** Frees the GPU buffers of the shared geometry; instanced copies only borrow them. */
  release(gl?: WebGL2RenderingContext | null): void {
    for (const buffer of this.refObjectArray) buffer.release(gl ?? undefined)
    this.refObjectArray = []
  }
}
