import type { BufferAttribute } from 'three'

/** What the feature-edge client reads of a render buffer. */
export interface WireframeSourceBuffer {
  readonly isQVRenderBuffer?: boolean
  readonly isQVInstanceRenderBuffer?: boolean
  getUUID(): number | string
  getVertexAttributeArray(): { getBufferAttribute(name: string): BufferAttribute | null | undefined } | null | undefined
  getVertexIndex(): { getBufferAttribute(): BufferAttribute | null | undefined } | null | undefined
}

/** What the feature-edge client reads of a render object. */
export interface WireframeSourceObject {
  readonly isQVRenderObject?: boolean
  readonly id: number
  getRenderBuffer(): WireframeSourceBuffer | null | undefined
  getCurrentSegmentArray(): readonly { offset: number; count: number }[]
}

/** Called with the object's id, its LINES index and the box of the edges' end points (absent without edges or from the cache). */
export type WireframeCallback = (renderObjectID: number, indices: Uint32Array, box?: Float32Array) => void

// One counter for every client, so work ids never repeat on the page.
let lastWorkID = 0

/** One open request of the feature-edge client. */
export class WireframeWorkItem {
  readonly workID: number
  readonly target: WireframeSourceObject
  readonly callback: WireframeCallback | null

  constructor(target: WireframeSourceObject, callback: WireframeCallback | null) {
    this.workID = ++lastWorkID
    this.target = target
    this.callback = callback
  }

  getID(): number {
    return this.workID
  }

  /** The target's buffer now, which may differ from the one the request was made for. */
  getRenderBuffer(): WireframeSourceBuffer | null | undefined {
    return this.target.getRenderBuffer()
  }

  finish(indices: Uint32Array, box?: Float32Array): void {
    if (this.callback) this.callback(this.target.id, indices, box)
  }
}
