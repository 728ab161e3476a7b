/** Loads a picture; rejects when it cannot be decoded. */
export function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('an image of the capture cannot be decoded'))
    image.src = source
  })
}

/**
 * The drawing with the annotations over it, at the annotation canvas's size:
 * the viewer image stretched over a fresh canvas, then the annotation canvas
 * drawn at its own size. Rejects when either image cannot be decoded.
 */
export async function composeScreenshot(viewerImage: string, annotations: HTMLCanvasElement): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = annotations.width
  canvas.height = annotations.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  const drawing = await decodeImage(viewerImage)
  ctx.drawImage(drawing, 0, 0, canvas.width, canvas.height)
  const marks = await decodeImage(annotations.toDataURL('image/png'))
  ctx.drawImage(marks, 0, 0)
  return canvas.toDataURL('image/png')
}
