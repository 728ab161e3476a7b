// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readPdfLaunch, getLocalFile } from './pdf-source'
import { openFailureMessage, PDF_DAMAGED, PDF_FAILED, PDF_MISSING } from './pdf-renderer'
import { createFileArea, createMemoryFileStore, setFileArea, type FileArea } from '../../../../../../platform/files/index'

describe('readPdfLaunch', () => {
  it('decodes the whole text once and the address and the name once more', () => {
    // The address carries escapes of its own, which must survive: two decodings undo the two
    // encodings below, while a third would turn %2B into a plus sign and change the query.
    const url = 'https://oss.example/a.pdf?Expires=1&Signature=ab%2Bc%3D'
    const name = '施工 说明&v=2 100%.pdf'
    const text = `token=t&fileUrl=${encodeURIComponent(url)}&id=5004&type=pdf-show&fileName=${encodeURIComponent(name)}`
    expect(readPdfLaunch('http://h/hybrid/html/pdf/show?' + encodeURIComponent(text))).toEqual({ fileUrl: url, fileName: name, id: '5004' })
  })

  it('gives nothing without a launch text, and reads a value that was not encoded again as it stands', () => {
    expect(readPdfLaunch('http://h/hybrid/html/pdf/show')).toBeNull()
    // This text is encoded only once, so the second decoding meets %zz, which is no valid escape
    // and makes decodeURIComponent throw; the value from the first decoding is kept.
    expect(readPdfLaunch('http://h/x?' + encodeURIComponent('fileUrl=a%zz.pdf&fileName=b'))).toEqual({ fileUrl: 'a%zz.pdf', fileName: 'b', id: undefined })
  })
})

describe('getLocalFile', () => {
  let previous: FileArea | null = null
  // The file area is shared by the whole module, so the one replaced in the test is put back, and
  // the spy on URL is removed.
  afterEach(() => {
    vi.restoreAllMocks()
    setFileArea(previous)
  })

  it('hands the renderer the file’s bytes unchanged, also bytes that are not text', async () => {
    previous = setFileArea(createFileArea(createMemoryFileStore()))
    // 0xff cannot occur in UTF-8 text, so a detour through a string would change the bytes and
    // fail the comparison at the end.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a, 0xe2, 0xe3, 0xcf, 0xd3, 0x00, 0xff, 0x80])
    const { writeBytes } = await import('../../../../../../platform/files/index')
    const path = await writeBytes('_doc/5004/a.pdf', bytes)
    // The stub gives a fixed address and records its argument, which is how the test gets hold of
    // the Blob behind it.
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local')
    expect(await getLocalFile(path)).toBe('blob:local')
    const blob = made.mock.calls[0][0] as Blob
    expect(blob.type).toBe('application/pdf')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })
})

describe('openFailureMessage', () => {
  // A ResponseException is judged by its status, file errors by their code; the last two rows
  // match no known name or code and fall through to the general message.
  it.each([
    [{ name: 'InvalidPDFException' }, PDF_DAMAGED],
    [{ name: 'ResponseException', status: 404, missing: true }, PDF_MISSING],
    [{ name: 'ResponseException', status: 500, missing: false }, PDF_FAILED],
    [{ name: 'FileAreaError', code: 'not-found' }, PDF_MISSING],
    [{ name: 'FileAreaError', code: 'invalid-path' }, PDF_MISSING],
    [new TypeError('Failed to fetch'), PDF_FAILED],
    [undefined, PDF_FAILED],
  ])('%o reads as %s', (error, message) => {
    expect(openFailureMessage(error)).toBe(message)
  })
})
