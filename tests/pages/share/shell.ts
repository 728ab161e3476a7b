// The shell as the app starts it, plus a handle for the sharing and message
// browser tests: open a page, mount the share drawer on an item, and read a
// QR code back from a canvas or a picture with the scanner's decoder.
import '@/main.ts'
import { createApp } from 'vue'
import jsQR from 'jsqr'
import { navigateBack, navigateTo } from '@/platform/navigation.ts'
import ShareDraw from '@/pages/file/components/share/share-draw.vue'
import type { ShareItem } from '@/pages/file/components/share/share-link.ts'

const drawerEvents: { name: string; item?: ShareItem }[] = []

function mountShareDrawer(item: ShareItem): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(ShareDraw, {
    shareStatus: true,
    info: item,
    onCloseShare: () => {
      drawerEvents.push({ name: 'closeShare' })
      app.unmount()
      host.remove()
    },
    onQrShare: (shared: ShareItem) => drawerEvents.push({ name: 'qrShare', item: { ...shared } }),
  })
  app.mount(host)
}

function decodeCanvas(canvas: HTMLCanvasElement): string | null {
  const context = canvas.getContext('2d')!
  const image = context.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(image.data, image.width, image.height)?.data ?? null
}

/** Decodes the code of a picture (data address), drawn on a white margin as a camera would see it. */
async function decodePicture(dataUrl: string): Promise<string | null> {
  const image = new Image()
  image.src = dataUrl
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = image.width + 40
  canvas.height = image.height + 40
  const context = canvas.getContext('2d')!
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 20, 20)
  return decodeCanvas(canvas)
}

Object.assign(window, {
  velmoraShare: {
    navigateTo,
    navigateBack,
    mountShareDrawer,
    drawerEvents,
    decodeQr: (id: string) => decodePicture((document.getElementById(id) as HTMLCanvasElement).toDataURL('image/png')),
    decodePicture,
  },
})
