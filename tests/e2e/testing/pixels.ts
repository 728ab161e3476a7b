import type { Page } from '@playwright/test'

// Pixels as a browser test reads them: a PNG decoded in the page through a
// 2D canvas, or the page's own screen as the user sees it.

export interface Pixels {
  width: number
  height: number
  /** RGBA, row by row */
  data: number[]
}

/** The pixels of a PNG data URL, decoded in the page. */
export function pngPixels(page: Page, dataUrl: string): Promise<Pixels> {
  return page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    return { width: image.width, height: image.height, data: Array.from(ctx.getImageData(0, 0, image.width, image.height).data) }
  }, dataUrl)
}

/** What the user sees in a rectangle of the page, in CSS pixels. */
export async function screenPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Pixels> {
  const png = await page.screenshot({ clip, scale: 'css' })
  return pngPixels(page, 'data:image/png;base64,' + png.toString('base64'))
}
