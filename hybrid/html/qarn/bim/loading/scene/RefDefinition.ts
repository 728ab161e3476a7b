import type { QVRenderBuffer } from '../../render/QVRenderBuffer.ts'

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
}
