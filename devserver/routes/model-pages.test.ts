/*
 * Tests the model page's routes for models, file versions, issues, and their export and import.
 * The server runs in the same process as the tests, so objects put straight into storage are
 * visible to its routes. The "/__devserver/models" switch changes which model a file has. Because
 * tests add issues and move marks, several of them read the state before and after instead of
 * relying on fixed totals.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'
import { storage } from './object-storage.ts'

const server = signedInServer()
const { call } = server
/**
 * The large page size is meant to fetch the list in one call. query is appended as it stands, so
 * it has to begin with "&".
 */
const listed = async (query = '') =>
  (await call('GET', '/api/view/viewProblems/list?pageNo=1&pageSize=1000' + query)).data.data as { viewProblemId: number; dwgName: string; isExport: number | null }[]

describe('the model page on the management stand-in', () => {
  it('names the model of a library model file, with the failure text in retMsg otherwise', async () => {
    expect((await call('GET', '/api/file/getModel?fileId=5005')).data).toEqual({ modelId: 7005, modelName: '主楼模型', versionId: 'ver-5010' })
    // This route reports its failure in retMsg, not in message.
    expect(await call('GET', '/api/file/getModel?fileId=5002')).toMatchObject({ success: false, retMsg: '模型不存在' })
    // The switch replaces the model file 5005 already had, so the version changes from "ver-5010"
    // to "sample-model13".
    await server.app.inject({ method: 'POST', url: '/__devserver/models', payload: { models: [{ fileId: 5005, modelId: 1, modelName: '小', versionId: 'sample-model13' }] } })
    expect((await call('GET', '/api/file/getModel?fileId=5005')).data.versionId).toBe('sample-model13')
  })

  it('lists the versions of a file newest first and moves the main mark', async () => {
    // Fetches again on each call, so every expectation sees the marks as they are at that moment.
    const versions = async () => (await call('GET', '/api/file/file?versionId=ver-5010&fileType=1')).data.map((r: { fileId: number; isMain: number }) => [r.fileId, r.isMain])
    expect(await versions()).toEqual([[5005, 1], [5015, 0]])
    expect(await call('PUT', '/api/file/setMain', { fileId: 5015 })).toMatchObject({ success: true })
    // Only the mark moves; the order stays newest first.
    expect(await versions()).toEqual([[5005, 0], [5015, 1]])
    // the versions of a model of another project are not the user's to change
    await server.app.inject({ method: 'POST', url: '/__devserver/models', payload: { models: [{ fileId: 5006, modelId: 1, modelName: '他', versionId: 'ver-5010' }] } })
    // Refused once "ver-5010" is also tied to file 5006, and the listing after it shows that the
    // refusal moved no mark.
    expect(await call('PUT', '/api/file/setMain', { fileId: 5005 })).toMatchObject({ success: false })
    expect(await versions()).toEqual([[5005, 0], [5015, 1]])
    // without a version the library level answers as before
    expect((await call('GET', '/api/file/file?parentId=-1')).data.length).toBe(6)
  })

  it('filters the issue list by several trades joined by ","', async () => {
    const all = await listed()
    const some = await listed('&professionId=2,3')
    const none = await listed('&professionId=98,99')
    // Without this check an empty result would pass the upper bound below.
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThanOrEqual(all.length)
    // Unknown trades must give no rows; a filter that was ignored would return the full list.
    expect(none).toEqual([])
  })

  it.each([
    ['a viewpoint image and a photo', 'a1.png', 'b1.jpg', 'a1.png'],
    ['a photo only', '', 'b2.jpg', 'b2.jpg'],
    ['no picture', '', '', null],
  ])('gives each listed issue the address of its picture: %s', async (_name, image, photo, shown) => {
    // The pictures are stored before the issue is posted. An empty name means no picture and is
    // skipped.
    for (const key of [image, photo].filter(Boolean)) storage.objects.set(key, { bytes: Buffer.from('x'), contentType: 'image/png', md5: '' })
    // The case label makes the name unique, so the row can be found among the other issues.
    const dwgName = 'picture ' + _name
    expect(await call('POST', '/api/view/viewProblems', { fileId: 5005, dwgName, type: 1, isTerms: 0, image, photo })).toMatchObject({ success: true })
    const row = ((await listed()) as unknown as { dwgName: string; url: string }[]).find((p) => p.dwgName === dwgName)!
    // The viewpoint image wins when both are given: "a1.png" over "b1.jpg". "localhost:80" is the
    // host inject uses by default.
    expect(row.url).toBe(shown ? 'http://localhost:80/__storage/' + shown : '')
  })

  it('exports ticked issues to a stored document and marks them exported', async () => {
    const [first] = await listed()
    const reply = await call('POST', '/api/view/views/words', { ids: [first!.viewProblemId] })
    expect(reply.success).toBe(true)
    // The reply holds a full address, but inject needs only the path, so the document is fetched
    // from this server without a network.
    const doc = await server.app.inject({ method: 'GET', url: new URL(reply.data).pathname })
    expect(doc.statusCode).toBe(200)
    expect(doc.body).toContain(first!.dwgName)
    // The list is fetched again, since the row in first was read before the export.
    expect((await listed()).find((p) => p.viewProblemId === first!.viewProblemId)!.isExport).toBe(1)
  })

  it('imports one issue per stored file, and refuses names that are not stored', async () => {
    const before = (await listed()).length
    expect(await call('POST', '/api/view/views/import', { md5: 'abc.xlsx,', type: null, fileId: 5005 })).toMatchObject({ success: false })
    // Once the object is in the store, an import by that name is accepted, whereas the name above
    // had nothing stored under it.
    storage.objects.set('0123456789abcdef0123456789abcdef.xlsx', { bytes: Buffer.from('x'), contentType: 'application/octet-stream', md5: '' })
    expect(await call('POST', '/api/view/views/import', { md5: '0123456789abcdef0123456789abcdef.xlsx', type: '1', fileId: 5005 })).toMatchObject({ success: true })
    // One file adds exactly one issue, and the refused import added none.
    expect((await listed()).length).toBe(before + 1)
  })
})
