// The document library of the management stand-in: folder levels and search,
// the folder picker, new folders, move, rename, delete, and new files by MD5
// with the object-storage callback that records an upload.
import type { FastifyRequest } from 'fastify'
import { currentUser, fail, ok, type ManageArea, type ManageContext, type SampleFile } from './manage-common.ts'
import { versionRows } from './model-pages.ts'

/** Where object storage reports a finished upload; it carries no session. */
export const UPLOAD_CALLBACK_PATH = '/file/uploadCallback'

/**
 * Values stay unknown because nothing checks a request's shape beforehand; each route narrows the
 * fields it uses.
 */
type Body = Record<string, unknown>

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as 2024-05-20 09:12:00. getMonth counts from 0, hence the + 1, and the padding keeps
 * the text sortable by date.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Takes the part after the last dot: "a.b.PDF" gives "pdf", while a name without a dot or ending
 * in one gives '', which row() replaces with a general word for a file.
 */
function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The row as the server sends it: the stored record with its kind text. */
function row(file: SampleFile): SampleFile {
  return { ...file, types: file.fileType === 2 ? '文件夹' : suffixOf(file.fileName) || '文件' }
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

/**
 * Number('') and Number(null) are both 0, which could pass for an id. NaN equals nothing, so a
 * blank or malformed id simply finds no file.
 */
const asId = (value: unknown): number => (value === '' || value === null || value === undefined ? NaN : Number(value))

/**
 * All routes work on ctx.data.files, which other areas read too. Deleting replaces that array
 * instead of editing it, so code must look it up through ctx each time and not keep a reference.
 */
export const filesArea: ManageArea = (api, ctx) => {
  const FORM = 'application/x-www-form-urlencoded'
  // Fastify refuses a second parser for the same content type, hence the check. The body is passed
  // on as raw text, which the upload callback splits itself.
  if (!api.hasContentTypeParser(FORM)) api.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => done(null, body))
  const projectOf = (request: FastifyRequest): number | null => currentUser(request).currentProjectId ?? null
  const inProject = (request: FastifyRequest) => {
    const projectId = projectOf(request)
    return ctx.data.files.filter((f) => f.projectId === projectId)
  }
  // Searches the current project only, so an id from another project gets the same answer as one
  // that does not exist.
  const findOwn = (request: FastifyRequest, fileId: unknown) => inProject(request).find((f) => f.fileId === asId(fileId))
  // New ids start at 9001 while the existing ones stay at or below 9000, and otherwise follow the
  // highest in use.
  const nextId = () => Math.max(9000, ...ctx.data.files.map((f) => f.fileId)) + 1
  // The top level, -1, has no row of its own and so is accepted directly. The id of an ordinary
  // file is refused as a parent.
  const folderExists = (request: FastifyRequest, id: number) => id === -1 || inProject(request).some((f) => f.fileId === id && f.fileType === 2)

  /** the item and everything below it */
  function subtree(files: SampleFile[], fileId: number): number[] {
    const ids = [fileId]
    // The list grows while it is walked: if 1 holds 2 and 3, and 2 holds 4, it goes from [1] to
    // [1, 2, 3] to [1, 2, 3, 4]. This ends only while no folder lies inside itself, which the
    // check in the move route ensures.
    for (let i = 0; i < ids.length; i++) for (const f of files) if (f.parentId === ids[i]) ids.push(f.fileId)
    return ids
  }

  api.get('/file/file', async (request) => {
    const query = request.query as Body
    if (projectOf(request) === null) return fail('请先选择项目')
    // asked by a version: the versions of that file (the model page's version panel)
    if (typeof query.versionId === 'string' && query.versionId !== '') return ok(versionRows(query.versionId), '查询成功')
    // A missing parentId means the top level, but an empty one becomes NaN and lists nothing.
    const parentId = asId(query.parentId ?? -1)
    const name = typeof query.fileName === 'string' ? query.fileName : ''
    const rows = inProject(request).filter((f) => f.parentId === parentId && (name === '' || f.fileName.includes(name)))
    return ok(rows.map(row), '查询成功')
  })

  api.get('/file/getFileFolder', async (request) => {
    if (projectOf(request) === null) return fail('请先选择项目')
    // Folders of every depth come back as one flat list; parentId in each row tells where it
    // belongs.
    return ok(inProject(request).filter((f) => f.fileType === 2).map(row), '查询成功')
  })

  api.post('/file/fileFolder', async (request) => {
    const body = (request.body ?? {}) as Body
    const projectId = projectOf(request)
    if (projectId === null) return fail('请先选择项目')
    const name = typeof body.fileFolderName === 'string' ? body.fileFolderName.trim() : ''
    if (name === '') return fail('文件夹名称不能为空')
    const parentId = asId(body.parentId ?? -1)
    if (!folderExists(request, parentId)) return fail('目标文件夹不存在')
    // Only a folder with the same name under the same parent clashes; a file of that name, or a
    // folder elsewhere, does not.
    if (inProject(request).some((f) => f.parentId === parentId && f.fileType === 2 && f.fileName === name)) return fail('文件夹已存在')
    const folder: SampleFile = { fileId: nextId(), projectId, parentId, fileName: name, fileType: 2, fileSize: 0, convertState: null, createDate: now() }
    ctx.data.files.push(folder)
    return ok(row(folder), '新建成功')
  })

  api.put('/file/move', async (request) => {
    const body = (request.body ?? {}) as Body
    const ids = Array.isArray(body.fileIds) ? body.fileIds.map(asId) : []
    const target = asId(body.newFileId)
    if (ids.length === 0) return fail('请选择文件')
    if (!folderExists(request, target)) return fail('目标文件夹不存在')
    const files = ids.map((id) => findOwn(request, id))
    if (files.some((f) => !f)) return fail('文件不存在')
    // subtree() includes the item itself, so this covers both a move into itself and one into a
    // descendant. It must run before any parentId changes, so that a refused request moves
    // nothing.
    if (ids.some((id) => subtree(inProject(request), id).includes(target))) return fail('不能移动到自身或其子文件夹')
    for (const f of files) f!.parentId = target
    return ok(null, '移动成功')
  })

  api.put('/file/file', async (request) => {
    const body = (request.body ?? {}) as Body
    // The parentId a caller sends along is not used; the file is found by its id alone and stays
    // where it is.
    const file = findOwn(request, body.fileId)
    if (!file) return fail('文件不存在')
    const name = typeof body.fileName === 'string' ? body.fileName.trim() : ''
    if (name === '') return fail('名称不能为空')
    file.fileName = name
    return ok(row(file), '重命名成功')
  })

  api.delete('/file/file', async (request) => {
    const body = (request.body ?? {}) as Body
    const ids = Array.isArray(body.ids) ? body.ids.map(asId) : []
    // One unknown id refuses the whole request, so a selection is never half deleted.
    if (ids.length === 0 || ids.some((id) => !findOwn(request, id))) return fail('文件不存在')
    // The set absorbs overlaps, such as a folder selected together with a file inside it.
    const gone = new Set(ids.flatMap((id) => subtree(inProject(request), id)))
    ctx.data.files = ctx.data.files.filter((f) => !gone.has(f.fileId))
    return ok(null, '删除成功')
  })

  // A new file by the MD5 of its content: known content is recorded at once,
  // unknown content is to be put into object storage, which then calls back.
  api.post('/file/file', async (request) => {
    const body = (request.body ?? {}) as Body
    const projectId = projectOf(request)
    if (projectId === null) return fail('请先选择项目')
    const md5 = typeof body.fileMd5 === 'string' ? body.fileMd5 : ''
    const name = typeof body.fileName === 'string' ? body.fileName : ''
    if (!/^[0-9A-Fa-f]{32}$/.test(md5) || name === '') return fail('文件信息不完整')
    // Hashes are stored in upper case, so either spelling matches. The search covers all projects,
    // since equal content needs no second upload wherever it lies.
    const known = ctx.data.files.find((f) => f.fileMd5 === md5.toUpperCase())
    if (known) {
      // The size comes from the known record, because the request is not asked for one.
      const copy = addFile(ctx, { projectId, parentId: asId(body.parentId ?? -1), fileName: name, fileSize: known.fileSize, fileMd5: known.fileMd5 as string })
      return ok(row(copy), '秒传成功')
    }
    // Nothing is recorded yet: the row appears only when storage posts to this callback address.
    // Success is true here as well, so the message and the data tell the two outcomes apart.
    return { success: true, data: { callback: origin(request) + '/api' + UPLOAD_CALLBACK_PATH }, message: '无法秒传' }
  })

  // The storage service posts the callback body the app wrote: form-encoded
  // fields of the uploader, the project, the name, size, MD5 and folder.
  api.post(UPLOAD_CALLBACK_PATH, { config: { public: true } }, async (request) => {
    // Splitting comes before decoding, so an encoded & stays inside its value. A body that is not
    // text yields no fields and fails the next check.
    const fields = new URLSearchParams(typeof request.body === 'string' ? request.body : '')
    const userId = asId(fields.get('userId'))
    const projectId = asId(fields.get('projectId'))
    const fileName = fields.get('fileName') ?? ''
    const md5 = (fields.get('fileMd5') ?? '').toUpperCase()
    // There is no session to take the uploader from, so the user and the project named in the body
    // must at least exist.
    if (!ctx.data.users.some((u) => u.userId === userId) || !ctx.data.projects.some((p) => p.projectId === projectId)) {
      return fail('回调信息无效')
    }
    if (fileName === '' || !/^[0-9A-F]{32}$/.test(md5)) return fail('回调信息无效')
    // A missing or non-numeric size is stored as 0.
    const file = addFile(ctx, { projectId, parentId: asId(fields.get('parentId') ?? -1), fileName, fileSize: Number(fields.get('size')) || 0, fileMd5: md5 })
    return ok(row(file), '上传成功')
  })
}

/**
 * Shared by the known-content path and the storage callback. A parent id that is not a number
 * falls back to the top level, and convertState starts as null, so getDwg in home.ts does not open
 * a new drawing yet.
 */
function addFile(ctx: ManageContext, fields: { projectId: number; parentId: number; fileName: string; fileSize: number; fileMd5: string }): SampleFile {
  const file: SampleFile = {
    fileId: Math.max(9000, ...ctx.data.files.map((f) => f.fileId)) + 1,
    projectId: fields.projectId,
    parentId: Number.isFinite(fields.parentId) ? fields.parentId : -1,
    fileName: fields.fileName,
    fileType: 1,
    fileSize: fields.fileSize,
    convertState: null,
    createDate: now(),
    fileMd5: fields.fileMd5,
  }
  ctx.data.files.push(file)
  return file
}
