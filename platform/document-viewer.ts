import { FileOpener } from '@capacitor-community/file-opener'
import { isIos } from './device.ts'

/** The phone's own document viewer is used on iOS only; elsewhere documents open in an app page. */
export function hasSystemDocumentViewer(): boolean {
  return isIos()
}

/**
 * Opens a document that ships inside the app package ("/static/...") in the
 * system viewer, with its share and open-in menu. Resolves false when it could
 * not be shown (no system viewer here, or the viewer refused the file).
 */
export async function openPackagedDocument(packagedPath: string, contentType = 'application/pdf'): Promise<boolean> {
  if (!hasSystemDocumentViewer()) return false
  try {
    await FileOpener.open({
      filePath: new URL(packagedPath, window.location.href).href,
      contentType,
      openWithDefault: false,
    })
    return true
  } catch {
    return false
  }
}
