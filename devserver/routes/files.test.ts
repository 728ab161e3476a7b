/*
 * Drives the document library through its HTTP routes on a signed-in server and checks the result
 * mostly by listing folder levels again. Reads come first, then the actions that change the tree,
 * each with its refusals, and last the two ways an upload is recorded: a direct callback and a
 * form posted to object storage. The expected names and ids are those of the seed data, so a
 * change to the seed rows has to be matched here. Cases expect the seed tree even after an earlier
 * case changed it, so they rely on starting from fresh data.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { signedInServer } from '../testing/signedInServer.ts'

const server = signedInServer()
const { call } = server
/**
 * Names in one folder, in the order the server sends them; -1 is the top level. Leaving fileName
 * out and passing '' make different requests, and both are expected to list everything.
 */
const level = async (parentId: number, fileName?: string) =>
  (await call('GET', `/api/file/file?parentId=${parentId}` + (fileName === undefined ? '' : '&fileName=' + encodeURIComponent(fileName)))).data.map(
    (f: { fileName: string }) => f.fileName,
  )

describe('the sample library', () => {
  it('lists one level of the current project at a time, filtered by name within the level', async () => {
    expect(await level(-1)).toEqual(['结构图纸', '施工说明.pdf', '主楼模型.rvt', '建筑图纸', '竣工资料', '进度计划.xlsx'])
    expect(await level(5007)).toEqual(['总图说明.dwg', '立面详图', '图纸目录.pdf'])
    expect(await level(5013)).toEqual([])
    // The PDF in folder 5007 whose name also contains the search text must stay out, because the
    // search does not go below the level asked for.
    expect(await level(-1, '图纸')).toEqual(['结构图纸', '建筑图纸'])
    expect(await level(-1, '')).toHaveLength(6)
    // another project's drawing is not listed
    expect((await call('GET', '/api/file/file?parentId=-1')).data.some((f: { fileId: number }) => f.fileId === 5006)).toBe(false)
  })

  it('every cacheable drawing of the tree has a converted package in the catalogue', async () => {
    // Follows the path a viewer takes: getDwg turns a file id into a version id, and the
    // conversion catalogue must know that same id. A drawing seeded without a registered package
    // fails here.
    for (const fileId of [5002, 5008, 5011]) {
      const version = await call('GET', `/api/file/getDwg?fileId=${fileId}`)
      expect(version.success).toBe(true)
      const catalogue = (await server.app.inject({ method: 'POST', url: `/front/bimfile/modelConstructInfoCors.htm?versionId=${version.data.versionId}` })).json()
      expect(catalogue.result.jsons.length).toBeGreaterThan(0)
    }
  })
})

describe('actions on the library', () => {
  it.each([
    ['new folder', 'POST', '/api/file/fileFolder', { fileFolderName: '新建', parentId: 5013 }, 5013, ['新建']],
    ['move', 'PUT', '/api/file/move', { fileIds: [5014], newFileId: 5013 }, 5013, ['进度计划.xlsx']],
    ['rename', 'PUT', '/api/file/file', { fileName: '施工总说明.pdf', fileId: 5004, parentId: -1 }, -1, ['结构图纸', '施工总说明.pdf', '主楼模型.rvt', '建筑图纸', '竣工资料', '进度计划.xlsx']],
    ['delete a folder with its content', 'DELETE', '/api/file/file', { ids: [5007] }, -1, ['结构图纸', '施工说明.pdf', '主楼模型.rvt', '竣工资料', '进度计划.xlsx']],
  ] as const)('%s', async (_name, method, url, body, parentId, after) => {
    expect(await call(method, url, body)).toMatchObject({ success: true })
    // The parent id in each row is the level where the change shows: the target folder for a new
    // folder or a move, the top level for a rename or a delete.
    expect(await level(parentId)).toEqual(after)
  })

  it('a deleted folder takes its sub-folders and files with it', async () => {
    await call('DELETE', '/api/file/file', { ids: [5007] })
    // getDwg answers for 5011 in the catalogue test above, so the refusal here comes from deleting
    // its ancestor 5007.
    expect((await call('GET', '/api/file/getDwg?fileId=5011')).success).toBe(false)
  })

  it.each([
    ['a folder without a name', 'POST', '/api/file/fileFolder', { fileFolderName: '', parentId: -1 }, '文件夹名称不能为空'],
    ['a move into its own sub-folder', 'PUT', '/api/file/move', { fileIds: [5007], newFileId: 5009 }, '不能移动到自身或其子文件夹'],
    ['a move to a missing folder', 'PUT', '/api/file/move', { fileIds: [5004], newFileId: 42 }, '目标文件夹不存在'],
    ['an empty name', 'PUT', '/api/file/file', { fileName: ' ', fileId: 5004, parentId: -1 }, '名称不能为空'],
    ['deleting another project\'s file', 'DELETE', '/api/file/file', { ids: [5006] }, '文件不存在'],
  ] as const)('refuses %s and changes nothing', async (_name, method, url, body, message) => {
    // Read before the refused call and compared afterwards, because a route that changed a row
    // before its last check would still answer with the right message.
    const before = await level(-1)
    expect(await call(method, url, body)).toMatchObject({ success: false, message })
    expect(await level(-1)).toEqual(before)
  })

  it('unknown content is to be uploaded; the storage callback records it under exactly the name it carries', async () => {
    const md5 = 'A'.repeat(32)
    // The & and = in the name are deliberate. Unencoded, the callback body would split into
    // fileName=a and a second userId field, and the file would be stored as "a".
    const reply = await call('POST', '/api/file/file', { fileMd5: md5, fileName: 'a&userId=2.png', fileType: 1, projectId: 101, parentId: -1 })
    expect(reply).toMatchObject({ success: true, message: '无法秒传' })
    const callback = new URL(reply.data.callback)
    // Only the name needs encoding. The join leaves a leading &, which URLSearchParams skips as an
    // empty piece.
    const body = ['userId=1001', 'projectId=101', 'fileName=' + encodeURIComponent('a&userId=2.png'), 'size=12', 'fileMd5=' + md5, 'parentId=-1']
      .map((p) => '&' + p).join('')
    // The callback address is absolute, but inject hands the request straight to the app, so only
    // its path is used. No session is sent, as the route is public.
    const stored = await server.app.inject({ method: 'POST', url: callback.pathname, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(stored.json()).toMatchObject({ success: true, data: { fileName: 'a&userId=2.png', fileSize: 12 } })
    expect(await level(-1)).toContain('a&userId=2.png')
    // the same content again is taken by its MD5 alone
    expect(await call('POST', '/api/file/file', { fileMd5: md5, fileName: 'b.png', fileType: 1, projectId: 101, parentId: -1 })).toMatchObject({ message: '秒传成功' })
  })

  it('object storage posts the form\'s callback body back, and the upload shows in the list under its one name', async () => {
    const bytes = new TextEncoder().encode('picture bytes')
    // Upper case is the form in which the library stores and compares hashes.
    const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase()
    const name = 'site&userId=2.png'
    const added = await call('POST', '/api/file/file', { fileMd5: md5, fileName: name, fileType: 1, projectId: 101, parentId: -1 })
    const ticket = (await call('POST', '/api/getInfo', { md5, pictureName: name, isOpen: true, pc: false })).data
    // The text is written out as the client would write it, with the encoded name and the real
    // byte count, here 13.
    const callbackBody = `&userId=1001&projectId=101&fileName=${encodeURIComponent(name)}&size=${bytes.length}&fileMd5=${md5}&parentId=-1`
    // The form carries the callback as base64 of a JSON object holding the address to call and the
    // body to post there.
    const callback = Buffer.from(JSON.stringify({ callbackUrl: added.data.callback, callbackBody })).toString('base64')
    const form = new FormData()
    const fields = { key: ticket.objectName, policy: ticket.policy, expire: ticket.expire, OSSAccessKeyId: ticket.accessKeyId, success_action_status: '200', callback, signature: ticket.signature }
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', new Blob([bytes], { type: 'image/png' }), name)
    // Request serves only to serialise the form. Body and content-type header must both come from
    // this one object, because the header names the boundary that separates the parts in the body.
    const request = new Request('http://localhost/', { method: 'POST', body: form })
    const stored = await server.app.inject({
      method: 'POST',
      url: new URL(ticket.url).pathname,
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    })
    expect(stored.statusCode).toBe(200)
    expect(stored.json()).toMatchObject({ success: true, data: { fileName: name } })
    // Exactly one match shows that the upload was recorded once and that its name survived both
    // encodings whole.
    expect((await level(-1)).filter((n: string) => n === name)).toHaveLength(1)
  })
})
