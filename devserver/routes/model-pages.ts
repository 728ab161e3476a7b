// What the web view's model page asks of the management stand-in: the model
// behind a library file, the versions of a file and the main one among them,
// and exporting issues to a document or importing them from stored files.
//
// Test switch: POST /__devserver/models { models } replaces the model records
// (for example to show a small sample package for a library file).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, type ManageArea } from './manage-common.ts'
import { issueStore } from './issues.ts'
import { objectUrl, storage } from './object-storage.ts'

interface ModelRecord {
  fileId: number
  modelId: number
  modelName: string
  versionId: string
}

interface VersionRow {
  versionId: string
  fileId: number
  fileName: string
  createDate: string
  isMain: number
}

interface Seed {
  models: ModelRecord[]
  versions: VersionRow[]
}

const readSeed = (): Seed => JSON.parse(readFileSync(new URL('../data/model-pages.json', import.meta.url), 'utf8')) as Seed

const state = {
  ...readSeed(),
  exports: 0,
  reset() {
    Object.assign(this, readSeed(), { exports: 0 })
  },
}

const names = (text: unknown): string[] => (typeof text === 'string' ? text.split(',') : [])
const two = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** GET "file/file" with a `versionId`: the versions of that file, newest first. */
export function versionRows(versionId: string) {
  return state.versions
    .filter((v) => v.versionId === versionId)
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .map((v) => ({ fileId: v.fileId, fileName: v.fileName, createDate: v.createDate, isMain: v.isMain, fileType: 1 }))
}

export const modelPageArea: ManageArea = (api, ctx) => {
  api.onDevserverReset(() => state.reset())

  const fileOfProject = (request: FastifyRequest, fileId: unknown) => {
    const user = currentUser(request)
    return ctx.data.files.find((f) => f.fileId === Number(fileId) && f.projectId === user.currentProjectId && f.fileType === 1)
  }

  // the model's own failures carry their text in `retMsg`
  api.get('/file/getModel', async (request) => {
    const fileId = (request.query as Record<string, unknown>).fileId
    const model = fileOfProject(request, fileId) && state.models.find((m) => m.fileId === Number(fileId))
    if (!model) return { success: false, data: null, retMsg: '模型不存在', message: '模型不存在' }
    return ok({ modelId: model.modelId, modelName: model.modelName, versionId: model.versionId }, '查询成功')
  })

  // only the versions of a model in the user's current project may be changed
  const versionOfProject = (request: FastifyRequest, versionId: string) =>
    state.models.some((m) => m.versionId === versionId && fileOfProject(request, m.fileId))

  api.put('/file/setMain', async (request) => {
    const fileId = Number(((request.body ?? {}) as Record<string, unknown>).fileId)
    const row = state.versions.find((v) => v.fileId === fileId)
    if (!row || !versionOfProject(request, row.versionId)) return fail('文件不存在')
    for (const v of state.versions) if (v.versionId === row.versionId) v.isMain = v === row ? 1 : 0
    return ok(null, '设置成功')
  })

  // the export document lists the issues; they count as exported from then on
  api.post('/view/views/words', async (request) => {
    const ids = ((request.body ?? {}) as { ids?: unknown }).ids
    const wanted = Array.isArray(ids) ? ids.map(Number) : []
    const projectId = currentUser(request).currentProjectId
    const rows = issueStore.all().filter((p) => wanted.includes(p.viewProblemId) && p.projectId === projectId)
    if (rows.length === 0) return fail('请选择问题')
    const text = rows.map((p, i) => `${i + 1}. ${p.dwgName} ${p.createDate}\n${p.content}`).join('\n\n') + '\n'
    const key = `issues-export-${++state.exports}.doc`
    const bytes = Buffer.from(text, 'utf8')
    storage.objects.set(key, { bytes, contentType: 'application/msword', md5: '' })
    for (const p of rows) p.isExport = 1
    return ok(objectUrl(request, key), '导出成功')
  })

  // one issue per stored file, for the page's file
  api.post('/view/views/import', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const file = fileOfProject(request, body.fileId)
    if (!file) return fail('文件不存在')
    const keys = names(body.md5)
    if (keys.length === 0 || keys.some((k) => k === '' || !storage.objects.has(k))) return fail('文件未上传完成')
    const type = Number(body.type)
    const user = currentUser(request)
    for (const key of keys) {
      issueStore.add({
        projectId: file.projectId, fileId: file.fileId, userId: user.userId, dwgName: file.fileName, content: '导入自 ' + key,
        type: type === 1 ? 1 : 0, isTerms: 0, isExport: null, createDate: now(), image: '', photo: '', audiFile: '', audioSize: '00:00:00', viewDraws: [],
      })
    }
    return ok(null, '导入成功')
  })
}

export const modelPageControlRoutes: FastifyPluginAsync = async (app) => {
  app.post('/__devserver/models', async (request) => {
    const models = ((request.body ?? {}) as { models?: ModelRecord[] }).models
    if (Array.isArray(models)) state.models = structuredClone(models)
    return { ok: true }
  })
}
