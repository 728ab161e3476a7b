// Issue records of the management stand-in: the paged list, one issue with
// the addresses of its pictures and voice note, writing and editing, delete
// and export marks, and the viewpoint behind a picture.
//
// A write must name only objects that the storage stand-in holds, so an
// issue whose files never arrived is refused instead of pointing nowhere.
//
// Test switches: POST /__devserver/issues/faults { failWrites: n } makes the
// next n writes fail; GET /__devserver/issues gives every stored record as
// written; POST /__devserver/issues { problems } replaces them.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, paged, type ManageArea, type ManageContext, type SampleUser } from './manage-common.ts'
import { objectUrl, storage } from './object-storage.ts'

/**
 * Each viewpoint belongs to one picture of its issue: `image` equals one entry of the owning
 * record's comma-joined `image`. problemRecord pairs the two by that equality, so a viewpoint
 * whose picture has left the list no longer shows up beside any image.
 */
interface StoredViewDraw {
  viewDrawId: number
  /** object name of the picture */
  image: string
  drawInfo: string
  viewInfo: string
}

export interface StoredProblem {
  viewProblemId: number
  projectId: number
  fileId: number
  userId: number
  dwgName: string
  content: string
  type: number
  isTerms: number
  isExport: number | null
  createDate: string
  /** object names joined by "," */
  image: string
  photo: string
  audiFile: string
  audioSize: string
  viewDraws: StoredViewDraw[]
}

interface IssueSeed {
  problems: StoredProblem[]
}

/**
 * Reads the file anew on each call, so a reset picks up changes to the JSON on disk. It runs
 * synchronously, also while the module loads, so a missing file or malformed JSON stops the import
 * itself.
 */
function readSeed(): IssueSeed {
  return JSON.parse(readFileSync(new URL('../data/issues.json', import.meta.url), 'utf8')) as IssueSeed
}

/**
 * One object per process, shared by the issue routes, the bulk store and the test switches. Code
 * must reach the list through `state.problems` each time, because deleting and resetting put a new
 * array there and a saved reference would go stale.
 */
const state = {
  seed: readSeed(),
  problems: [] as StoredProblem[],
  nextId: 1,
  failWrites: 0,
  reset() {
    this.seed = readSeed()
    this.problems = structuredClone(this.seed.problems)
    // Issues and viewpoints draw their ids from this one counter, so it starts above the highest
    // of both. With a largest issue id of 40 and a largest viewpoint id of 12000 it starts at
    // 12001; with no records at all it starts at 10000.
    this.nextId = Math.max(10000, ...this.problems.map((p) => p.viewProblemId + 1), ...this.problems.flatMap((p) => p.viewDraws.map((d) => d.viewDrawId + 1)))
    this.failWrites = 0
  },
}
// Until this call the list is empty and the counter stands at 1, so it has to run before a route
// or another area uses the state.
state.reset()

/** The stored issues, for the areas that mark or add them in bulk (export, import). */
export const issueStore = {
  // Hands out the live records, so a change made to one of them is a change to the stored issue.
  all: (): StoredProblem[] => state.problems,
  // Assigns only the issue's id. The caller supplies the viewpoints complete with their own
  // `viewDrawId`.
  add(problem: Omit<StoredProblem, 'viewProblemId'>): number {
    const viewProblemId = state.nextId++
    state.problems.push({ viewProblemId, ...problem })
    return viewProblemId
  },
}

/**
 * Splits a joined list and drops empty parts: "a,,b" gives a and b, while an empty string or a
 * non-string gives an empty array.
 */
const names = (text: unknown): string[] => (typeof text === 'string' && text ? text.split(',').filter(Boolean) : [])
/**
 * The Swedish locale writes year-month-day and then a 24-hour time, all zero-padded, so comparing
 * two stamps as text also orders them by time. The list's sort depends on this.
 */
const timestamp = () => new Date().toLocaleString('sv-SE')
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** An issue as the list and the detail answer it. */
function problemRecord(request: FastifyRequest, ctx: ManageContext, p: StoredProblem) {
  // An issue outlives its author's account; with no user found, the author fields are answered as
  // empty strings.
  const creator: Partial<SampleUser> = ctx.data.users.find((u) => u.userId === p.userId) ?? {}
  const file = ctx.data.files.find((f) => f.fileId === p.fileId)
  const url = (key: string) => objectUrl(request, key)
  // the list's picture: the first viewpoint image, else the first photo
  const picture = names(p.image)[0] ?? names(p.photo)[0]
  return {
    viewProblemId: p.viewProblemId,
    fileId: p.fileId,
    fileName: file?.fileName ?? '',
    projectId: p.projectId,
    dwgName: p.dwgName,
    content: p.content,
    type: p.type,
    isTerms: p.isTerms,
    isExport: p.isExport,
    createDate: p.createDate,
    username: creator.username ?? '',
    photo: creator.photo ?? '',
    professionName: creator.professionName ?? '',
    url: picture ? url(picture) : '',
    images: names(p.image).length
      ? names(p.image).map((image) => ({ image, url: url(image), viewDrawId: p.viewDraws.find((d) => d.image === image)?.viewDrawId ?? null }))
      : null,
    photos: names(p.photo).length ? names(p.photo).map((image) => ({ image, url: url(image) })) : null,
    audiFile: p.audiFile,
    audiFileUrl: p.audiFile ? url(p.audiFile) : '',
    audioSize: p.audioSize,
  }
}

/** The write's fields checked and read, or the failure message. */
function readWrite(body: Record<string, unknown>, ctx: ManageContext, user: SampleUser) {
  const fileId = Number(body.fileId)
  const file = ctx.data.files.find((f) => f.fileId === fileId && f.fileType === 1)
  if (!file) return { error: '图纸不存在' }
  if (!text(body.dwgName).trim()) return { error: '请输入图号名称' }
  // A missing field turns into NaN, which equals neither 0 nor 1, so the checks below refuse it.
  const type = Number(body.type)
  const isTerms = Number(body.isTerms)
  if (type !== 0 && type !== 1) return { error: '请选择类型' }
  if (isTerms !== 0 && isTerms !== 1) return { error: '强制条款错误' }
  const image = names(body.image)
  const photo = names(body.photo)
  const audiFile = text(body.audiFile)
  // One name without a stored object refuses the whole write, and this happens before any record
  // or id is touched.
  const missing = [...image, ...photo, ...(audiFile ? [audiFile] : [])].filter((key) => !storage.objects.has(key))
  if (missing.length) return { error: '文件不存在' }
  const draws = Array.isArray(body.viewDraws) ? (body.viewDraws as Record<string, unknown>[]) : []
  // the shell names a viewpoint's picture `md5Name`; the web view sends the object name as `md5`
  const pictureOf = (d: Record<string, unknown>) => text(d.md5Name) || text(d.md5)
  // A viewpoint that names no picture gives an empty string here. `names` never yields one, so
  // such a viewpoint is refused as well.
  if (draws.some((d) => !image.includes(pictureOf(d)))) return { error: '视点与图片不符' }
  return {
    fields: {
      fileId,
      projectId: file.projectId,
      userId: user.userId,
      dwgName: text(body.dwgName),
      content: text(body.content),
      type,
      isTerms,
      image: image.join(','),
      photo: photo.join(','),
      audiFile,
      audioSize: text(body.audioSize) || '00:00:00',
    },
    draws: draws.map((d) => ({ image: pictureOf(d), drawInfo: text(d.drawInfo), viewInfo: text(d.viewInfo) })),
  }
}

export const issuesArea: ManageArea = (api, ctx) => {
  api.onDevserverReset(() => state.reset())

  // Finds an issue only within the user's current project. An issue of another project is answered
  // just like an unknown id, and without a chosen project nothing matches.
  const ofProject = (request: FastifyRequest, id: unknown) => {
    const user = currentUser(request)
    return state.problems.find((p) => p.viewProblemId === Number(id) && p.projectId === user.currentProjectId)
  }
  // Asking uses up one planned failure, so a handler must call this exactly once. With
  // `failWrites` at 2, two writes are refused and the third goes through.
  const writeRefused = () => {
    if (state.failWrites <= 0) return false
    state.failWrites--
    return true
  }

  api.get('/view/viewProblems/list', async (request) => {
    const user = currentUser(request)
    if (user.currentProjectId == null) return fail('请先选择项目')
    const q = request.query as Record<string, string | undefined>
    // A filter sent as an empty string counts as not sent, so a cleared form field does not narrow
    // the list.
    const given = (key: string) => q[key] !== undefined && q[key] !== ''
    const professionOf = (p: StoredProblem) => ctx.data.users.find((u) => u.userId === p.userId)?.professionId
    // The first filter makes a new array, so the sort further down leaves the stored order alone.
    // Newest issues come first, and equal stamps fall back to the higher id. A record whose
    // `isExport` is null matches neither 0 nor another number in that filter; it appears only when
    // the filter is absent. An author without a profession counts as -1.
    const rows = state.problems
      .filter((p) => p.projectId === user.currentProjectId)
      .filter((p) => !given('fileId') || p.fileId === Number(q.fileId))
      .filter((p) => !given('dwgName') || p.dwgName.includes(q.dwgName!))
      .filter((p) => !given('isExport') || p.isExport === Number(q.isExport))
      .filter((p) => !given('isTerms') || p.isTerms === Number(q.isTerms))
      .filter((p) => !given('professionId') || q.professionId!.split(',').map(Number).includes(professionOf(p) ?? -1))
      .filter((p) => !given('type') || p.type === Number(q.type))
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.viewProblemId - a.viewProblemId)
      .map((p) => problemRecord(request, ctx, p))
    return ok(paged(rows, q), '查询成功')
  })

  api.get('/view/viewProblems', async (request) => {
    const problem = ofProject(request, (request.query as Record<string, unknown>).viewProblemId)
    return problem ? ok(problemRecord(request, ctx, problem), '查询成功') : fail('问题不存在')
  })

  api.post('/view/viewProblems', async (request) => {
    // Comes before the body is read, so even an invalid write uses up a planned failure.
    if (writeRefused()) return fail('服务器繁忙，请稍后再试')
    const read = readWrite((request.body ?? {}) as Record<string, unknown>, ctx, currentUser(request))
    if ('error' in read) return fail(read.error!)
    // The issue takes its id before its viewpoints do: from a counter at 10000, an issue with two
    // viewpoints becomes 10000 and they become 10001 and 10002.
    const viewProblemId = state.nextId++
    state.problems.push({
      viewProblemId,
      ...read.fields,
      isExport: null,
      createDate: timestamp(),
      viewDraws: read.draws.map((d) => ({ viewDrawId: state.nextId++, ...d })),
    })
    return ok(viewProblemId, '新增成功')
  })

  api.put('/view/viewProblems', async (request) => {
    if (writeRefused()) return fail('服务器繁忙，请稍后再试')
    const body = (request.body ?? {}) as Record<string, unknown>
    const problem = ofProject(request, body.viewProblemId)
    if (!problem) return fail('问题不存在')
    const read = readWrite(body, ctx, currentUser(request))
    if ('error' in read) return fail(read.error!)
    // In an edit, `images` lists the object names of pictures taken away, while `image` is the
    // full new list.
    const removed = Array.isArray(body.images) ? body.images.map(String) : []
    // An old viewpoint stays only if its picture is not listed as removed and is still in the new
    // list. If the issue had pictures a and b, and the edit sends `image` "a,c" with `images`
    // holding b, the viewpoint of a keeps its id and that of b goes.
    const kept = problem.viewDraws.filter((d) => !removed.includes(d.image) && names(read.fields.image).includes(d.image))
    // `userId` must follow the spread, since the fields read carry the editor's id and would
    // otherwise replace the author. The issue's id, export mark and creation time are not among
    // those fields and stay as they were.
    Object.assign(problem, { ...read.fields, userId: problem.userId, viewDraws: [...kept, ...read.draws.map((d) => ({ viewDrawId: state.nextId++, ...d }))] })
    return ok(null, '修改成功')
  })

  api.delete('/view/viewProblems', async (request) => {
    const body = (request.body ?? {}) as { ids?: unknown; isExport?: unknown }
    const ids = Array.isArray(body.ids) ? body.ids.map(Number) : []
    const code = Number(body.isExport)
    const user = currentUser(request)
    // Ids that are unknown or belong to another project are left out silently, and the request
    // still succeeds for the rest.
    const targets = state.problems.filter((p) => ids.includes(p.viewProblemId) && p.projectId === user.currentProjectId)
    // The code picks the action: -1 removes the records, 0 stores 0 as the export mark, and 3 or 4
    // set the mark back to null. Any other number is refused with nothing changed.
    if (code === -1) state.problems = state.problems.filter((p) => !targets.includes(p))
    else if (code === 0) targets.forEach((p) => (p.isExport = 0))
    else if (code === 3 || code === 4) targets.forEach((p) => (p.isExport = null))
    else return fail('参数错误')
    return ok(null, '操作成功')
  })

  api.get('/view/viewDraws', async (request) => {
    const id = Number((request.query as Record<string, unknown>).viewDrawId)
    const user = currentUser(request)
    // Viewpoints have no index of their own, so the search goes through the issues of the current
    // project.
    const draw = state.problems.filter((p) => p.projectId === user.currentProjectId).flatMap((p) => p.viewDraws).find((d) => d.viewDrawId === id)
    return draw ? ok({ viewDrawId: draw.viewDrawId, viewInfo: draw.viewInfo, drawInfo: draw.drawInfo }, '查询成功') : fail('视点不存在')
  })

}

/** Test switches of the issue records. */
export const issueControlRoutes: FastifyPluginAsync = async (app) => {
  app.post('/__devserver/issues/faults', async (request) => {
    // A missing or non-numeric count becomes 0, which switches the failures off.
    state.failWrites = Number(((request.body ?? {}) as { failWrites?: unknown }).failWrites) || 0
    return { ok: true }
  })
  app.get('/__devserver/issues', async () => ({ problems: state.problems }))
  app.post('/__devserver/issues', async (request) => {
    const problems = ((request.body ?? {}) as { problems?: StoredProblem[] }).problems
    // The copy keeps stored records apart from the request body. Anything but an array empties the
    // list.
    state.problems = Array.isArray(problems) ? structuredClone(problems) : []
    return { ok: true }
  })
}
