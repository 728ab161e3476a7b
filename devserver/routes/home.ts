// Recent files, drawing versions and download addresses of the management
// stand-in, plus the resource server that holds the agreement PDFs.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, type ManageArea, type SampleFile } from './manage-common.ts'

/**
 * Holds only ids and a time; the file's name and state are looked up when the list is asked for.
 */
interface RecentOpen {
  userId: number
  fileId: number
  openDate: string
}

/**
 * File names getDwg accepts, in any letter case. PDFs count as drawings here.
 */
const DRAWING = /\.(dwg|dwf|pdf)$/i

function readRecentOpens(): RecentOpen[] {
  return JSON.parse(readFileSync(new URL('../data/recent-opens.json', import.meta.url), 'utf8')) as RecentOpen[]
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The converted version of a file; a seed row may carry its own. */
export function versionOf(file: SampleFile): string {
  // Without a version of its own, file 5002 gets "ver-5002". A numeric seed value is turned into
  // text, so callers can rely on a string.
  return typeof file.versionId === 'string' || typeof file.versionId === 'number' ? String(file.versionId) : `ver-${file.fileId}`
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

export const homeArea: ManageArea = (api, ctx) => {
  // Kept in memory and replaced as a whole on reset; openFile never writes back to disk.
  let opens = readRecentOpens()
  api.onDevserverReset(() => {
    opens = readRecentOpens()
  })

  // The project condition makes a file of another project look missing. A missing or malformed id
  // becomes NaN and matches nothing.
  const fileOfProject = (request: FastifyRequest, fileId: unknown): SampleFile | undefined => {
    const user = currentUser(request)
    const id = Number(fileId)
    return ctx.data.files.find((f) => f.fileId === id && f.projectId === user.currentProjectId)
  }

  api.get('/file/getNearOpen', async (request) => {
    const user = currentUser(request)
    if (user.currentProjectId == null) return fail('请先选择项目')
    // Opens are joined with their files on each request, so deleted files, folders and files of
    // other projects drop out. Comparing the dates as text gives newest first only because they
    // are zero-padded from year to second. The open's date is written after the file's fields, so
    // it wins over any openDate in the row.
    const rows = opens
      .filter((o) => o.userId === user.userId)
      .map((o) => ({ open: o, file: ctx.data.files.find((f) => f.fileId === o.fileId) }))
      .filter((r) => r.file && r.file.projectId === user.currentProjectId && r.file.fileType === 1)
      .sort((a, b) => b.open.openDate.localeCompare(a.open.openDate))
      .map((r) => ({ ...r.file, openDate: r.open.openDate }))
    return ok(rows, '查询成功')
  })

  api.post('/file/openFile', async (request) => {
    const user = currentUser(request)
    const file = fileOfProject(request, ((request.body ?? {}) as Record<string, unknown>).fileId)
    if (!file) return fail('文件不存在')
    // The user's earlier entry for this file goes first, so reopening moves the file to the top
    // and does not list it twice.
    opens = opens.filter((o) => !(o.userId === user.userId && o.fileId === file.fileId))
    opens.push({ userId: user.userId, fileId: file.fileId, openDate: now() })
    return ok(null, '操作成功')
  })

  api.get('/file/getDwg', async (request) => {
    const file = fileOfProject(request, (request.query as Record<string, unknown>).fileId)
    if (!file || file.fileType !== 1 || !DRAWING.test(file.fileName)) return fail('文件不存在')
    // Only states 4 and 8 let a drawing open; a null state, as on newly added files, is refused
    // here.
    if (file.convertState !== 4 && file.convertState !== 8) return fail('图纸尚未转换完成')
    return ok({ versionId: versionOf(file), fileId: file.fileId }, '查询成功')
  })

  api.get('/file/getFileUrl', async (request) => {
    const file = fileOfProject(request, (request.query as Record<string, unknown>).fileId)
    if (!file || file.fileType !== 1) return fail('文件不存在')
    // The name is encoded because it forms one path segment: a slash or question mark in it would
    // otherwise change the route. The path leads to the /__files route below.
    return ok(`${origin(request)}/__files/${file.fileId}/${encodeURIComponent(file.fileName)}?download=1`, '查询成功')
  })
}

const AGREEMENTS: Record<string, string> = {
  'Velmora用户协议.pdf': '../../static/service.pdf',
  'Velmora隐私政策.pdf': '../../static/privacy.pdf',
}

/** The resource server (agreement PDFs) and the object storage of library files: no session. */
export const homeResourceRoutes: FastifyPluginAsync = async (app) => {
  app.get('/resource/file/:name', async (request, reply) => {
    // Fastify has already decoded the name, so the keys are plain text. The request only picks an
    // entry from this table and never becomes part of a file path.
    const path = AGREEMENTS[(request.params as { name: string }).name]
    if (!path) return reply.code(404).send('not found')
    return reply.type('application/pdf').send(readFileSync(new URL(path, import.meta.url)))
  })

  // every library PDF downloads as the same sample document
  app.get('/__files/:fileId/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name
    // The name alone decides; fileId is not looked up. Library files of other kinds have an
    // address from getFileUrl but get a 404 here.
    if (!/\.pdf$/i.test(name)) return reply.code(404).send('not found')
    return reply.type('application/pdf').send(readFileSync(new URL('../data/sample-document.pdf', import.meta.url)))
  })
}
