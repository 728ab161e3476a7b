/** A linked or linking program as far as its readiness goes (the library's program object). */
export interface CompilingProgram {
  /** Without blocking: true once the GPU process has linked it (always true where that cannot be asked). */
  isReady(): boolean
}

/**
 * Programs handed to the GPU process and not yet linked. A frame that would
 * use one waits for it by skipping its turn (one non-blocking question per
 * program each frame) instead of blocking the page's thread on its first
 * draw, so a reply or a file that arrives meanwhile is handled at once. A
 * wait never lasts longer than `limitMs`: after that the frame draws and the
 * first draw blocks, as it would have without the gate.
 */
export class ProgramGate {
  private readonly pending: CompilingProgram[] = []
  private since = 0

  constructor(
    private readonly limitMs = 2000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  add(programs: Iterable<CompilingProgram>): void {
    const before = this.pending.length
    for (const program of programs) this.pending.push(program)
    if (before === 0 && this.pending.length > 0) this.since = this.now()
  }

  get waiting(): boolean {
    return this.pending.length > 0
  }

  /** Whether a frame may draw now; programs found linked are forgotten. Allocates nothing. */
  open(): boolean {
    const pending = this.pending
    if (pending.length === 0) return true
    if (this.now() - this.since > this.limitMs) {
      pending.length = 0
      return true
    }
    let kept = 0
    for (let i = 0; i < pending.length; i++) {
      const program = pending[i]!
      if (!program.isReady()) pending[kept++] = program
    }
    pending.length = kept
    return kept === 0
  }
}

/**
 * Ready once the GPU process has worked through every command issued so far
 * (programs just handed to it among them). Asking a fence does not wait, as
 * asking a program's link status does while the GPU process is busy linking;
 * and where the link status is known at once, the link itself may still be
 * under way. Always ready on a context without fences.
 */
export function gpuCommandsDone(gl: Pick<WebGL2RenderingContext, 'fenceSync' | 'flush' | 'getSyncParameter' | 'deleteSync' | 'SYNC_GPU_COMMANDS_COMPLETE' | 'SYNC_STATUS' | 'SIGNALED'>): CompilingProgram {
  let fence = typeof gl.fenceSync === 'function' ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null
  if (fence) gl.flush()
  return {
    isReady: () => {
      if (!fence) return true
      if (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED) return false
      gl.deleteSync(fence)
      fence = null
      return true
    },
  }
}
