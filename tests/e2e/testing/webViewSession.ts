import type { APIRequestContext } from '@playwright/test'

/** A session of the sample user in its first project, as the launch token the web view stores. */
export async function sessionToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/user/login', { data: { phone: '13800000001', password: 'Velmora2024', type: '1' } })
  const cookie = login.headers()['x-velmora-set-cookie']!
  const headers = { 'x-velmora-cookie': cookie }
  await request.get('/api/enterprise/enterprises/choose?enterpriseId=1', { headers })
  await request.post('/api/project/chooseProject', { data: { projectId: 101 }, headers })
  return /VlmrSession=([^;]+)/.exec(cookie)![1]!
}
