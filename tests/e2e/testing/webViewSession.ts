import { expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'

/** A session of the sample user in its first project, as the launch token the web view stores. */
export async function sessionToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/user/login', { data: { phone: '13800000001', password: 'Velmora2024', type: '1' } })
  const cookie = login.headers()['x-velmora-set-cookie']!
  const headers = { 'x-velmora-cookie': cookie }
  await request.get('/api/enterprise/enterprises/choose?enterpriseId=1', { headers })
  await request.post('/api/project/chooseProject', { data: { projectId: 101 }, headers })
  return /VlmrSession=([^;]+)/.exec(cookie)![1]!
}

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
