import { expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { projectSession } from './signIn.ts'

/** A session of the sample user in its first project, as the launch token the web view stores. */
export const sessionToken = (request: APIRequestContext): Promise<string> => projectSession(request)

/** The web view of the shell's active page `hostPath`, once it shows the path `at`. */
export async function webViewFrame(page: Page, hostPath: string, at: string): Promise<Frame> {
  const element = page.locator(`section.page-frame[data-page="${hostPath}"]:not(.is-hidden) iframe`)
  await expect(element).toBeVisible()
  let frame: Frame | null = null
  await expect
    .poll(async () => {
      frame = await (await element.elementHandle())!.contentFrame()
      return frame ? new URL(frame.url()).pathname : ''
    })
    .toBe(at)
  return frame!
}
