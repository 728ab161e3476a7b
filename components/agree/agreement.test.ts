/*
 * Checks which way an agreement document opens: the PDF page with the server copy, or the system
 * viewer with the packaged copy. Both platform modules are mocked, so the tests read the outcome
 * from the recorded calls, and the viewer check answers false until a test overrides it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation.ts'
import { hasSystemDocumentViewer, openPackagedDocument } from '@/platform/document-viewer.ts'
import { settings } from '@/api/config.ts'
import { PRIVACY_POLICY, SERVICE_AGREEMENT, agreementPageUrl, previewPrivacy, previewService } from './agreement.ts'

vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/document-viewer.ts', () => ({
  hasSystemDocumentViewer: vi.fn(() => false),
  openPackagedDocument: vi.fn(() => Promise.resolve(true)),
}))

// Clears the recorded calls only. A value set with `mockReturnValue` survives, so the iOS case has
// to stay after the PDF page case.
beforeEach(() => vi.clearAllMocks())

describe('agreement documents', () => {
  it('opens the server copy in the PDF page, the file name encoded once, the display name encoded', async () => {
    await previewService()
    // Encoding the server address a second time would turn `%E7` into `%25E7` and fail this exact
    // match.
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/dwg/show-pdf/index?type=pdf-show&fileUrl=${settings.resource_url}/file/Velmora%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE.pdf` +
        '&fileName=%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE',
    )
    expect(agreementPageUrl(PRIVACY_POLICY)).toContain('fileName=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    expect(openPackagedDocument).not.toHaveBeenCalled()
  })

  it('on iOS shows the packaged copy in the system viewer and opens no page', async () => {
    vi.mocked(hasSystemDocumentViewer).mockReturnValue(true)
    await previewPrivacy()
    expect(openPackagedDocument).toHaveBeenCalledWith(PRIVACY_POLICY.packaged)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(SERVICE_AGREEMENT.packaged).toMatch(/service.*\.pdf$/)
  })
})
