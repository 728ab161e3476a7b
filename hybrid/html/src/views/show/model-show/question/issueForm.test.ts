/*
 * Tests the issue form's logic on plain objects: a server detail is loaded into an empty form, the
 * form is changed as a user would change it, and the request body is built from the result. The
 * loaded images are kept apart as a baseline, which `writeBody` receives to tell whether the
 * images were changed. The remaining cases cover the edit look, the picture limit and the
 * remembered issue type.
 */
import { describe, expect, it } from 'vitest'
import { canAddPicture, emptyForm, formFromDetail, isEditLook, rememberType, shownType, writeBody } from './issueForm'

const detail = {
  dwgName: '一层平面图',
  type: 1,
  isTerms: 0,
  content: '墙体开裂',
  audiFile: '',
  createDate: '2026-12-20 09:12:00',
  username: '张工',
  images: [
    { url: 'http://s/a.png', image: 'a.png', viewDrawId: 11 },
    { url: 'http://s/b.png', image: 'b.png', viewDrawId: 12 },
  ],
  photos: [{ url: 'http://s/p.jpg', image: 'p.jpg' }],
}

/**
 * `formFromDetail` fills the form passed to it and returns the baseline, so both come from the
 * same detail.
 */
function loaded() {
  const form = emptyForm()
  const { defaultFile } = formFromDetail(detail, form)
  return { form, defaultFile }
}
const capture = { url: 'data:image/png;base64,AA==', md5: 'c.png' }
const captureDraw = { md5: 'c.png', viewInfo: '{}', drawInfo: '[]' }

describe('the issue write body', () => {
  it('an add without pictures sends the fields in order, the empty choices as lists, and neither image nor viewDraws', () => {
    const form = emptyForm()
    form.dwgName = 'A-1'
    const body = writeBody(form, { id: 5005, isEdit: 'add' }, [])
    // The exact key list also proves that `image` and `viewDraws` are absent, which
    // `toMatchObject` below would not notice.
    expect(Object.keys(body)).toEqual(['fileId', 'dwgName', 'type', 'isTerms', 'content', 'audiFile', 'photo'])
    expect(body).toMatchObject({ fileId: 5005, type: [], isTerms: [], photo: '' })
  })

  it('an add with a capture sends its object name and viewpoint', () => {
    const form = emptyForm()
    form.file.push(capture)
    form.viewDraws.push(captureDraw)
    expect(writeBody(form, { id: 1, isEdit: 'add' }, [])).toMatchObject({ image: 'c.png', viewDraws: [captureDraw] })
  })

  it('an edit that leaves the images as loaded sends neither, even after a capture was added and removed', () => {
    const { form, defaultFile } = loaded()
    form.file.push(capture)
    form.viewDraws.push(captureDraw)
    // Takes away just the picture; its entry in `viewDraws` remains, so `writeBody` has to leave
    // that out by itself.
    form.file.pop()
    const body = writeBody(form, { id: 5002, isEdit: 'edit', viewProblemId: 9001 }, defaultFile)
    expect(body).not.toHaveProperty('image')
    expect(body).not.toHaveProperty('viewDraws')
    expect(body).toMatchObject({ viewProblemId: 9001, photo: 'p.jpg' })
  })

  it('an edit that removes images sends the names left, and no viewpoint of a removed capture', () => {
    const { form, defaultFile } = loaded()
    form.file.push(capture)
    form.viewDraws.push(captureDraw)
    // Index 2 is the capture, behind the two loaded images. Removing index 0 next takes `a.png`,
    // which leaves `b.png`.
    form.file.splice(2, 1)
    form.file.splice(0, 1)
    const body = writeBody(form, { isEdit: 'edit', viewProblemId: 9001 }, defaultFile)
    expect(body.image).toBe('b.png')
    expect(body).not.toHaveProperty('viewDraws')
    form.file.splice(0, 1)
    // With every image removed the body carries an empty `image`, unlike an untouched form, which
    // has no such key.
    expect(writeBody(form, { isEdit: 'edit' }, defaultFile).image).toBe('')
  })

  it('a photo whose upload failed keeps its place as an empty item', () => {
    const { form } = loaded()
    form.files.push({ url: 'blob:1', fileName: 'x.jpg' }, { url: 'blob:2', fileName: 'y.png', md5: 'y.png' })
    // The first added photo has no `md5`, so it becomes the empty item between `p.jpg` and
    // `y.png`.
    expect(writeBody(form, {}, []).photo).toBe('p.jpg,,y.png')
  })
})

describe('the loaded issue and the look', () => {
  it('copies the detail into the form with baselines that later edits do not touch', () => {
    const { form, defaultFile } = loaded()
    expect(form.file).toEqual([
      { url: 'http://s/a.png', md5: 'a.png', viewDrawId: 11 },
      { url: 'http://s/b.png', md5: 'b.png', viewDrawId: 12 },
    ])
    // Changing an entry of the form must not reach the baseline, or a later comparison would miss
    // the change.
    form.file[0]!.md5 = 'changed'
    expect(defaultFile[0]!.md5).toBe('a.png')
    const bare = emptyForm()
    // A detail whose lists are null still leaves the form with empty arrays.
    formFromDetail({ ...detail, images: null, photos: null }, bare)
    expect([bare.file, bare.files]).toEqual([[], []])
  })

  it('edit look follows the record held or the context; the creation rows keep the type the form was opened with', () => {
    expect(isEditLook({ type: 'add' }, { isEdit: 'add' })).toBe(false)
    expect(isEditLook({ type: 'mark' }, { isEdit: 'edit' })).toBe(true)
    expect(isEditLook({ type: 'edit' }, {})).toBe(true)
    expect(shownType({ type: 'edit' }, 'add')).toBe('edit')
    // a capture report or a photo entry held by the host
    expect(shownType({ type: 'mark' }, 'edit')).toBe('edit')
    // A held record without any type falls back to the type the form was opened with.
    expect(shownType({ url: 'blob:1' }, 'edit')).toBe('edit')
  })

  it('the add cell shows up to five pictures and hides at six', () => {
    expect([5, 6].map((n) => canAddPicture(new Array(n)))).toEqual([true, false])
  })

  it('the stored issue type is the chosen value as text, an empty text without one', () => {
    const store = new Map<string, string>()
    const storage = { setItem: (k: string, v: string) => store.set(k, v) } as unknown as Storage
    rememberType([], storage)
    expect(store.get('type')).toBe('')
    // Zero is a real choice although it is falsy, so it must be stored as `0` and not as an empty
    // text.
    rememberType(0, storage)
    expect(store.get('type')).toBe('0')
  })
})
