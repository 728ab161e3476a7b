// Signing a user in for a browser test: a session from the devserver, handed
// to the shell where it keeps it ("cookies" in local storage) before any page
// script runs, or to a web view page as its launch token.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { smsCodeSetting } from '../../../devserver/routes/manage.ts'

export const SAMPLE_PHONE = '13800000001'
export const SAMPLE_PASSWORD = 'Velmora2024'

export interface SignIn {
  phone?: string
  /** signs in with this password; without one, with the devserver's SMS code */
  password?: string
}

/** Signs a user in on the devserver and gives the session cookie text. */
export async function sessionCookie(request: APIRequestContext, { phone = SAMPLE_PHONE, password }: SignIn = {}): Promise<string> {
  const data = password === undefined ? { phone, code: smsCodeSetting(), type: '2' } : { phone, password, type: '1' }
  const reply = await request.post('/api/user/login', { data })
  const cookie = reply.headers()['x-velmora-set-cookie']
  expect(cookie, `sign-in of ${phone}`).toBeTruthy()
  return cookie
}

/** The session token of a cookie text: what the web view gets as `token` at launch. */
export const tokenOf = (cookie: string): string => /VlmrSession=([^;]+)/.exec(cookie)![1]!

/**
 * Leaves a user's session where the shell keeps it, for every page load from
 * now on; with `keepStored`, a session already in the page's storage (one a
 * test signed in itself) stays. Gives the session token.
 */
export async function storeSession(page: Page, request: APIRequestContext, options: SignIn & { keepStored?: boolean } = {}): Promise<string> {
  const cookie = await sessionCookie(request, options)
  await page.addInitScript(
    ({ text, keep }) => {
      if (!keep || !localStorage.getItem('cookies')) localStorage.setItem('cookies', JSON.stringify(text))
    },
    { text: cookie, keep: options.keepStored ?? false },
  )
  return tokenOf(cookie)
}

/** A session of the sample inspector with enterprise 1 and project 101 current, as the home tab makes it; gives the launch token. */
export async function projectSession(request: APIRequestContext): Promise<string> {
  const cookie = await sessionCookie(request, { password: SAMPLE_PASSWORD })
  const headers = { 'x-velmora-cookie': cookie }
  await request.get('/api/enterprise/enterprises/choose?enterpriseId=1', { headers })
  await request.post('/api/project/chooseProject', { headers, data: { projectId: 101 } })
  return tokenOf(cookie)
}
