/** How far the progressive picture has come; one record for the whole page. */
export class ProgressiveRenderingProgress {
  /** Commands in the queue when it was last built. */
  totalCommand = 0
  /** Commands still queued after the latest frame's share. */
  remainCommand = 0

  static readonly shared = new ProgressiveRenderingProgress()
}
