// The shell as the app starts it, plus handles for the capture tests: open a
// page, watch in-app events, read and write the private file area.
import '@/main.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { on } from '@/platform/events.ts'
import { readBase64, writeBytes, writeFile } from '@/platform/files/index.ts'

const events: { name: string; payload: unknown }[] = []
on('view-point', (payload) => events.push({ name: 'view-point', payload }))

/** The order in which the web view's records reach this window, by their keys. */
const posts: string[][] = []
window.addEventListener('message', (event) => {
  const data = (event.data as { data?: unknown } | null)?.data
  if (data && typeof data === 'object') posts.push(Object.keys(data))
})

/**
 * Caches a converted drawing the way the offline cache does: every file of
 * its catalogue into "_doc/<fileId>/", and a copy of the catalogue whose
 * entries point at the local files. Gives the copy's absolute path.
 */
async function cacheDrawing(versionId: string, fileId: string): Promise<string> {
  const reply = await fetch(`/front/bimfile/modelConstructInfoCors.htm?versionId=${encodeURIComponent(versionId)}`, { method: 'POST' })
  const catalogue = (await reply.json()) as { result: { jsons: { resultType: number; URI: string; FileSize: number; FileKey: string }[] } }
  const jsons = []
  for (const entry of catalogue.result.jsons) {
    const bytes = new Uint8Array(await (await fetch(entry.URI)).arrayBuffer())
    const name = entry.URI.slice(entry.URI.lastIndexOf('/') + 1)
    const URI = await writeBytes(`_doc/${fileId}/${name}`, bytes)
    jsons.push({ ...entry, URI })
  }
  const copy = { success: true, errorCode: '', errorMsg: '', result: { jsons } }
  return writeFile(`_doc/${fileId}/${fileId}_modelConstructInfoCors.htm`, JSON.stringify(copy))
}

Object.assign(window, {
  velmoraTest: { navigateTo, events, posts, readBase64, cacheDrawing },
})
