// The shell as the app starts it, plus a handle for browser tests: open a
// page, watch in-app events, look into the private file area.
import '@/main.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { on } from '@/platform/events.ts'
import { list, readBase64 } from '@/platform/files/index.ts'
import { openOnlineDwg, openPdf } from '@/common/viewer-open.ts'

const events: { name: string; payload: unknown }[] = []
on('view-point', (payload) => events.push({ name: 'view-point', payload }))

Object.assign(window, {
  velmoraTest: { navigateTo, openOnlineDwg, openPdf, events, list, readBase64 },
})
