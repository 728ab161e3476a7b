import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { storeSession as signIn } from './testing/signIn.ts'

// Shared steps of the library and cache browser tests.

export const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

export const FILE_TAB = 'pages/file/list/index'
export const DOWNLOAD_LIST = 'pages/file/cache-progress/index'
export const CACHE_LIST = 'pages/cache/list/index'

/** Signs the sample user in and leaves the session cookie where the app keeps it. */
export async function storeSession(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, { keepStored: true })
}

/** Starts the app and waits until the home tab has chosen the current project. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

export async function openFileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '文件' }).tap()
  await expect(activePage(page, FILE_TAB)).toBeVisible()
}

export const rowNames = (page: Page, path = FILE_TAB) => activePage(page, path).locator('[data-test="row-name"]')

export function fileRow(page: Page, name: string, path = FILE_TAB) {
  return activePage(page, path).locator('[data-test="file-row"]').filter({ has: page.getByText(name, { exact: true }) })
}

/** Paths of the private file area's entries below a folder ("_doc/5008"), parts left out. */
export function areaPaths(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-files', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'path' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const req = open.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys(IDBKeyRange.bound(prefix + '/', prefix + '/\uffff'))
          req.onsuccess = () => {
            open.result.close()
            resolve((req.result as string[]).filter((k) => !k.includes('\0')).sort())
          }
          req.onerror = () => reject(req.error)
        }
      }),
    folder,
  )
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k)
    if (text === null) return null
    const value = JSON.parse(text)
    return typeof value === 'string' ? JSON.parse(value) : value
  }, key)

/** Holds every package file and library download back for `ms`, so the queue's states can be seen. */
export async function slowDownloads(page: Page, ms: number): Promise<void> {
  await page.route(/\/(oss\.example\.com|__files)\//, async (route) => {
    const response = await route.fetch()
    await new Promise((r) => setTimeout(r, ms))
    await route.fulfill({ response })
  })
}
