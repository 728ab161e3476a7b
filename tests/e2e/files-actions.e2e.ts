/*
 * Drives the files tab by touch: act ticks a row and picks an entry of the selection bar, and the
 * drawers and dialogs take over from there. The changes that succeed are a table, run by one loop
 * that compares the resulting rows and the last recorded request. Two separate tests cover the
 * favourite and the refusals, where drawers or dialogs have to stay open. Every test starts from a
 * reset devserver with the root level listed.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, FILE_TAB, fileRow, openFileTab, rowNames, startApp, storeSession } from './files-support.ts'

// The files tab's actions on the sample library: each request and the list after it.

const ROOT = ['结构图纸', '施工说明.pdf', '主楼模型.rvt', '建筑图纸', '竣工资料', '进度计划.xlsx']

test.beforeEach(async ({ page, request }) => {
  await request.post('/__devserver/reset')
  await storeSession(page, request)
  await startApp(page)
  await openFileTab(page)
  // Given an array, toHaveText checks the number and order of the rows and retries until they
  // match, so no test taps before the root list has loaded.
  await expect(rowNames(page)).toHaveText(ROOT)
})

const tab = (page: Page) => activePage(page, FILE_TAB)

async function act(page: Page, name: string, action: '移动' | '删除' | '更多'): Promise<void> {
  // The check is a toggle, so act expects a row that is not ticked yet; the selection bar used on
  // the next line appears once a row is ticked.
  await fileRow(page, name).locator('[data-test="row-check"]').tap()
  await tab(page).locator('[data-test="check-bar"]').getByText(action).tap()
}

/** Records the body of every library request the app sends. */
function requests(page: Page): { method: string; path: string; body: unknown }[] {
  // The array is returned at once and filled later by the listener, so requests has to be called
  // before the action whose traffic is wanted.
  const seen: { method: string; path: string; body: unknown }[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // List reloads are GETs and would otherwise become the last entry, hiding the change that a
    // test wants to compare.
    if (!/^\/api\/file\/(move|file|fileFolder|collectionFile)$/.test(url.pathname) || r.method() === 'GET') return
    // slice(5) drops the leading '/api/', so '/api/file/move' is recorded as 'file/move'. The
    // entry is made when the request is sent, whatever the answer.
    seen.push({ method: r.method(), path: url.pathname.slice(5), body: r.postDataJSON() })
  })
  return seen
}

/**
 * run stops after its last tap and leaves the common checks to the loop. request is the last
 * change sent, and after is the complete root list in display order, so an unexpected extra or
 * missing row fails too.
 */
const actions: {
  name: string
  run: (page: Page) => Promise<void>
  request: { method: string; path: string; body: unknown }
  after: string[]
}[] = [
  {
    name: 'move a file into a folder',
    run: async (page) => {
      await act(page, '进度计划.xlsx', '移动')
      const drawer = tab(page).locator('[data-test="move-drawer"]')
      // The drawer lists folders at all depths in one flat list, with the root first and files
      // left out; 立面详图 is a nested folder and is absent from ROOT.
      await expect(drawer.locator('[data-test="move-folder"]')).toHaveText(['根目录', '结构图纸', '建筑图纸', '立面详图', '竣工资料'])
      await drawer.locator('[data-test="move-folder"]').filter({ hasText: '结构图纸' }).tap()
      // The second tap must replace the first choice: the target text and the request's newFileId,
      // 5013, both belong to 竣工资料.
      await drawer.locator('[data-test="move-folder"]').filter({ hasText: '竣工资料' }).tap()
      await expect(drawer.locator('[data-test="move-target"]')).toHaveText('移动至: 竣工资料\\')
      await expect(drawer.locator('[data-test="move-confirm"]')).toHaveText('移动至此(1)')
      await drawer.locator('[data-test="move-confirm"]').tap()
      await expect(page.locator('.van-notify').filter({ hasText: '移动成功' })).toBeVisible()
    },
    request: { method: 'PUT', path: 'file/move', body: { fileIds: [5014], newFileId: 5013 } },
    after: ['结构图纸', '施工说明.pdf', '主楼模型.rvt', '建筑图纸', '竣工资料'],
  },
  {
    name: 'delete a file',
    run: async (page) => {
      await act(page, '施工说明.pdf', '删除')
      const dialog = tab(page).locator('[data-test="delete-dialog"]')
      await expect(dialog).toContainText('文件删除后不可恢复，确定删除吗？')
      await dialog.locator('[data-test="delete-confirm"]').tap()
    },
    request: { method: 'DELETE', path: 'file/file', body: { ids: [5004] } },
    after: ['结构图纸', '主楼模型.rvt', '建筑图纸', '竣工资料', '进度计划.xlsx'],
  },
  {
    name: 'rename a file',
    run: async (page) => {
      await act(page, '主楼模型.rvt', '更多')
      await tab(page).locator('[data-test="more-drawer"]').getByText('重命名').tap()
      const input = tab(page).locator('[data-test="name-input"]')
      // The field starts empty instead of holding the old name, so the new name has to be typed in
      // full, with its extension.
      await expect(input).toHaveValue('')
      await expect(input).toHaveAttribute('placeholder', '请输入名称')
      await input.fill('主楼模型二期.rvt')
      await tab(page).locator('[data-test="name-confirm"]').tap()
    },
    request: { method: 'PUT', path: 'file/file', body: { fileName: '主楼模型二期.rvt', fileId: 5005, parentId: -1 } },
    after: ['结构图纸', '施工说明.pdf', '主楼模型二期.rvt', '建筑图纸', '竣工资料', '进度计划.xlsx'],
  },
  {
    name: 'a new folder from the move drawer, then the move into it',
    run: async (page) => {
      await act(page, '进度计划.xlsx', '移动')
      const drawer = tab(page).locator('[data-test="move-drawer"]')
      await drawer.locator('[data-test="move-new-folder"]').tap()
      await tab(page).locator('[data-test="name-input"]').fill('进度资料')
      await tab(page).locator('[data-test="name-confirm"]').tap()
      // The tap waits until the new folder is offered in the drawer that stayed open behind the
      // name dialog. The move then has to carry the id the server gave it, 9001.
      await drawer.locator('[data-test="move-folder"]').filter({ hasText: '进度资料' }).tap()
      await drawer.locator('[data-test="move-confirm"]').tap()
    },
    request: { method: 'PUT', path: 'file/move', body: { fileIds: [5014], newFileId: 9001 } },
    after: ['结构图纸', '施工说明.pdf', '主楼模型.rvt', '建筑图纸', '竣工资料', '进度资料'],
  },
]

for (const action of actions) {
  test(`action: ${action.name}`, async ({ page }) => {
    const seen = requests(page)
    await action.run(page)
    // Every after list differs from ROOT, so once the rows match, the change has gone through and
    // seen can be read without waiting.
    await expect(rowNames(page)).toHaveText(action.after)
    // Only the last entry is compared, because an action may send more than one change, as when a
    // folder is made before the move into it.
    expect(seen.at(-1)).toEqual(action.request)
    // a move, delete or rename ends with the selection bar hidden
    await expect(tab(page).locator('[data-test="check-bar"]')).toHaveCount(0)
  })
}

test('a favourite is added, the more drawer closes and the bar stays; the share entry only says it is not offered', async ({ page }) => {
  const seen = requests(page)
  await act(page, '结构图纸', '更多')
  const drawer = tab(page).locator('[data-test="more-drawer"]')
  await expect(drawer).toContainText('0项')
  await drawer.getByText('分享').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '暂未开通' })).toBeVisible()
  await drawer.getByText('添加收藏').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '收藏成功' })).toBeVisible()
  await expect(drawer).toHaveCount(0)
  await expect(tab(page).locator('[data-test="check-bar"]')).toBeVisible()
  // Comparing the whole array, not just its last entry, also shows that tapping the share entry
  // sent none of the recorded requests.
  expect(seen).toEqual([{ method: 'POST', path: 'file/collectionFile', body: { fileId: 5001 } }])
})

test('refused requests leave the list as it was and say why', async ({ page }) => {
  // moving without a destination sends nothing
  await act(page, '建筑图纸', '移动')
  const move = tab(page).locator('[data-test="move-drawer"]')
  // A folder is not offered as its own destination, but its sub-folder still is, which is why the
  // server's refusal can be reached below.
  await expect(move.locator('[data-test="move-folder"]')).not.toContainText(['建筑图纸'])
  await move.locator('[data-test="move-confirm"]').tap()
  await expect(page.locator('.van-notify').filter({ hasText: '请先选择目录' })).toBeVisible()
  // a folder into its own sub-folder: the server's reason, the drawer stays
  await move.locator('[data-test="move-folder"]').filter({ hasText: '立面详图' }).tap()
  await move.locator('[data-test="move-confirm"]').tap()
  await expect(page.locator('.van-notify').filter({ hasText: '不能移动到自身或其子文件夹' })).toBeVisible()
  await expect(move).toBeVisible()
  // Cancelling closes only the drawer; the selection survives it, so the bar must still be there.
  await move.getByText('取消').tap()
  await expect(tab(page).locator('[data-test="check-bar"]')).toBeVisible()

  // an empty name is sent and refused; the drawer stays
  await act(page, '施工说明.pdf', '更多')
  await tab(page).locator('[data-test="more-drawer"]').getByText('重命名').tap()
  await tab(page).locator('[data-test="name-confirm"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '名称不能为空' })).toBeVisible()
  await expect(tab(page).locator('[data-test="more-drawer"]')).toBeVisible()
  await tab(page).locator('[data-test="more-close"]').tap()

  // a delete the server refuses keeps the confirmation open
  await page.route('**/api/file/file', (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ json: { success: false, data: null, message: '文件正在使用，无法删除' } }) : route.fallback(),
  )
  // The faked answer has HTTP status 200 with success false, so the app has to take the refusal
  // and its message from the body. The DELETE never reaches the devserver, while other methods on
  // that path fall through.
  await act(page, '竣工资料', '删除')
  await tab(page).locator('[data-test="delete-confirm"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '文件正在使用，无法删除' })).toBeVisible()
  await expect(tab(page).locator('[data-test="delete-dialog"]')).toBeVisible()
  await tab(page).locator('[data-test="delete-cancel"]').tap()
  // One comparison at the end covers all the refusals above, since a change let through by any of
  // them would alter the root list.
  await expect(rowNames(page)).toHaveText(ROOT)
})
