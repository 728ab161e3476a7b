/*
 * Checks how form state turns into the body of an issue write, with plain objects and no server or
 * files. A helper supplies a minimal issue and each test overrides what it is about. The cases
 * cover which fields are left out, which viewpoints are sent in full, and what an edit adds.
 */
import { describe, it, expect } from 'vitest'
import { buildIssueWrite, type IssueWriteSource } from './issue-write.ts'

const onServer = { path: 'http://s/OLD.png', md5: 'OLD.png', md5Name: 'OLD.png', upload: true, viewDrawId: 5 }
/**
 * The digest and the object name differ on purpose, so a test can tell which of them ends up in
 * md5.
 */
const captured = { drawInfo: '[1]', viewInfo: '{"a":1}', path: '_doc/1/2.png', md5: 'NEW', md5Name: 'NEW.png' }
const photo = { path: '_doc/saved/1.jpg', md5: 'PH', md5Name: 'PH.jpg' }

const source = (extra: Partial<IssueWriteSource> = {}): IssueWriteSource => ({
  fileId: '5002', projectId: '101', dwgName: '图', content: '说明', viewpoints: [], photos: [], memo: {}, audioSize: '00:00:00', type: '0', isTerms: 0, ...extra,
})

describe('issue write body', () => {
  it('a new issue without files: no memo name, no viewpoints, the type as a number, fields in order', () => {
    const body = buildIssueWrite(source())
    // Comparing entries as a list checks order as well as absence; toMatchObject would notice
    // neither.
    expect(Object.entries(body)).toEqual([
      ['fileId', '5002'], ['projectId', '101'], ['dwgName', '图'], ['content', '说明'], ['image', ''], ['photo', ''], ['audioSize', '00:00:00'], ['type', 0], ['isTerms', 0],
    ])
  })

  it('names files by object name and sends only the viewpoints not on the server, with the name as md5', () => {
    const body = buildIssueWrite(source({
      viewpoints: [onServer, captured], photos: [photo], memo: { path: '_doc/audio/1.mp3', md5: 'M', md5Name: 'M.mp3' }, audioSize: '00:00:04', type: 1,
    }))
    expect(body).toMatchObject({ image: 'OLD.png,NEW.png', photo: 'PH.jpg', audiFile: 'M.mp3', audioSize: '00:00:04', type: 1 })
    expect(body.viewDraws).toEqual([{ drawInfo: '[1]', viewInfo: '{"a":1}', path: '_doc/1/2.png', md5: 'NEW.png', md5Name: 'NEW.png' }])
  })

  it('an edit carries the issue and its removed viewpoints, or null for none; no project id when the page had none', () => {
    const edit = buildIssueWrite(source({ projectId: '', viewpoints: [captured], edit: { viewProblemId: 9, images: ['OLD.png'] } }))
    expect(edit).not.toHaveProperty('projectId')
    expect(edit).toMatchObject({ viewProblemId: 9, images: ['OLD.png'] })
    // An empty removal list becomes null, and a viewpoint already on the server yields no
    // viewDraws.
    const unchanged = buildIssueWrite(source({ viewpoints: [onServer], edit: { viewProblemId: 9, images: [] } }))
    expect(unchanged.images).toBeNull()
    expect(unchanged).not.toHaveProperty('viewDraws')
  })
})
