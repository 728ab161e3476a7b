/** GL data that goes up to the GPU in slices, as the frames' budgets allow. */
export interface SlicedUpload {
  /** Uploads the next slices the budget allows; true once all of it is on the GPU. */
  continueUpload(): boolean
}

/** Bytes a render context lets go up to the GPU in one frame. */
export const UPLOAD_BYTES_PER_FRAME = 8 * 1024 * 1024

/** The smallest budget: a few elements, so that every frame moves an upload on. */
const MIN_BYTES_PER_FRAME = 64

/**
 * The bytes that may still go up to the GPU in the current frame, for one
 * GL context, and the uploads that wait for the next frames' budgets. A
 * context whose frames nobody counts has no limit: everything goes up at
 * once, as a plain upload would.
 */
export class GpuUploadBudget {
  private perFrame = Infinity
  private left = Infinity
  private readonly waiting = new Set<SlicedUpload>()

  get bytesPerFrame(): number {
    return this.perFrame
  }

  /** Infinity (or 0 and below) for no limit. */
  set bytesPerFrame(bytes: number) {
    this.perFrame = bytes > 0 ? Math.max(MIN_BYTES_PER_FRAME, bytes) : Infinity
    this.left = Math.min(this.left, this.perFrame)
  }

  /** A new frame: its whole budget is left. */
  newFrame(): void {
    this.left = this.perFrame
  }

  /** Bytes that may go up now, at most `bytes`, in whole `unit`s; taken from the frame's budget. */
  take(bytes: number, unit = 4): number {
    const allowed = this.left >= bytes ? bytes : Math.floor(this.left / unit) * unit
    this.left -= allowed
    return allowed
  }

  /** Bytes of this frame's budget still left. */
  remaining(): number {
    return this.left
  }

  /** The upload waits for the next frame; uploads continue in the order they began to wait. */
  wait(upload: SlicedUpload): void {
    this.waiting.add(upload)
  }

  /** The upload is complete or gone. */
  forget(upload: SlicedUpload): void {
    this.waiting.delete(upload)
  }

  hasWaiting(): boolean {
    return this.waiting.size > 0
  }

  /** Moves the waiting uploads on within what is left of the budget; how many of them completed. */
  continueWaiting(): number {
    let completed = 0
    for (const upload of this.waiting) {
      if (this.left < MIN_BYTES_PER_FRAME) break
      if (upload.continueUpload()) {
        this.waiting.delete(upload)
        completed++
      }
    }
    return completed
  }
}

const budgets = new WeakMap<WebGL2RenderingContext, GpuUploadBudget>()

/** The upload budget of a GL context (no limit until its render context sets one). */
export function uploadBudgetOf(gl: WebGL2RenderingContext): GpuUploadBudget {
  let budget = budgets.get(gl)
  if (!budget) {
    budget = new GpuUploadBudget()
    budgets.set(gl, budget)
  }
  return budget
}
