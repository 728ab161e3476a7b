import type { RenderBufferLike } from './renderContracts.ts'

/** Shared geometry that instanced entities draw through. */
export class RefDefinition {
  readonly type = 'RefDefinition'
  readonly isRefDefinitoin = true
  uuid = 0
  refObjectArray: RenderBufferLike[] = []

  setUUID(uuid: number): void {
    this.uuid = uuid
  }

  getUUID(): number {
    return this.uuid
  }

  addRefObject(buffer: RenderBufferLike): void {
    this.refObjectArray.push(buffer)
  }

  getRefObjectArray(): RenderBufferLike[] {
    return this.refObjectArray
  }
}
