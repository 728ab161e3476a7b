import { settings } from '@/api/config.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { hasSystemDocumentViewer, openPackagedDocument } from '@/platform/document-viewer.ts'
import servicePdf from '@/static/service.pdf?url'
import privacyPdf from '@/static/privacy.pdf?url'

export interface AgreementDocument {
  /** copy inside the app package, opened by the system viewer */
  packaged: string
  /** name of the copy on the resource server */
  serverName: string
  /** name shown by the PDF page */
  fileName: string
}

export const SERVICE_AGREEMENT: AgreementDocument = {
  packaged: servicePdf,
  serverName: 'Velmora用户协议.pdf',
  fileName: '用户服务协议',
}

export const PRIVACY_POLICY: AgreementDocument = {
  packaged: privacyPdf,
  serverName: 'Velmora隐私政策.pdf',
  fileName: '隐私政策',
}

export function agreementServerUrl(doc: AgreementDocument): string {
  return `${settings.resource_url}/file/${encodeURIComponent(doc.serverName)}`
}

/**
 * The PDF page's address for a document. The server address goes in as it is:
 * its file name is already encoded, and the PDF page decodes it once.
 */
export function agreementPageUrl(doc: AgreementDocument): string {
  return `/pages/dwg/show-pdf/index?type=pdf-show&fileUrl=${agreementServerUrl(doc)}&fileName=${encodeURIComponent(doc.fileName)}`
}

/** iOS shows the packaged copy in its document viewer; everywhere else the PDF page shows the server's. */
export async function openAgreement(doc: AgreementDocument): Promise<void> {
  if (hasSystemDocumentViewer()) {
    await openPackagedDocument(doc.packaged)
    return
  }
  await navigateTo(agreementPageUrl(doc))
}

export const previewService = (): Promise<void> => openAgreement(SERVICE_AGREEMENT)
export const previewPrivacy = (): Promise<void> => openAgreement(PRIVACY_POLICY)
