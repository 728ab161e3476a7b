/*
 * Every test resets the devserver, signs in through projectSession and loads the drawing page with
 * that token in its launch query. The dialogs are then opened from inside the page: onPage finds
 * the page component and runs a short script on it. After that the tests use real mouse and
 * keyboard input and check the request sent, what the dialog shows, or what the devserver kept.
 * openDrawing has to finish before onPage is used, because the component is looked up in the tree
 * already rendered.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'
import { projectSession } from './testing/signIn.ts'

// The share, save-viewpoint and room dialogs on the online drawing page, opened
// the way the page's own actions open them, against the devserver: what
// they send, the share link and QR code, and the saved view with its
// annotation and issue whose screenshot landed in object storage, and the
// room list docked over the viewer with a room created from it.

const session = (request: APIRequestContext) => projectSession(request)

async function openDrawing(page: Page, token: string): Promise<void> {
  const launch = `token=${token}&fileUrl=&id=5002&type=dwg-network&versionId=${SAMPLE_VERSIONS.libraryDrawing}`
  // The launch string is encoded as a whole, so its & and = travel as %26 and %3D and the query is
  // one undivided piece that has to be decoded before token or id can be split out.
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent(launch))
  await page.waitForFunction(() => Boolean((window as any).viewRender), null, { timeout: 30000 })
}

/** Runs a method of the drawing page's component (found through the app's rendered tree). */
function onPage(page: Page, script: string): Promise<unknown> {
  // Playwright sends this function to the browser as source text, so walk has to be defined inside
  // it; only the script string crosses over, and the result must be serialisable.
  return page.evaluate((body) => {
    const walk = (vnode: any): any => {
      if (!vnode) return null
      // A component's own output hangs under subTree, not children. The match is on the
      // component's name, so renaming DrawingPage makes the walk end in null and every script fail
      // on its first property access.
      if (vnode.component) return vnode.component.type?.name === 'DrawingPage' ? vnode.component.proxy : walk(vnode.component.subTree)
      // A suspense node keeps what it currently shows in activeBranch, so without this step
      // anything below it would not be found.
      if (vnode.suspense) return walk(vnode.suspense.activeBranch)
      for (const child of Array.isArray(vnode.children) ? vnode.children : []) {
        const found = walk(child)
        if (found) return found
      }
      return null
    }
    const drawingPage = walk((document.getElementById('app') as any)._vnode)
    // The script becomes a function body with the component as its page parameter. It needs its
    // own return to hand back a value: 'page.share()' gives undefined, 'return page.currentName'
    // gives the string.
    return new Function('page', body)(drawingPage)
  }, script)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('the share dialog sends the drawing view and shows the link with its QR code', async ({ page, request }) => {
  await openDrawing(page, await session(request))
  await onPage(page, 'page.share()')
  const dialog = page.locator('.share-mdl')
  await expect(dialog).toBeVisible()
  await dialog.getByText('7天').click()
  await dialog.getByPlaceholder('六位数密码').fill('ab12cd')
  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed and the test would time out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/share/share') && r.method() === 'POST')
  await dialog.getByRole('button', { name: '生成链接' }).click()
  const body = (await sent).postDataJSON()
  // resIds is a JSON string rather than an array; its 5002 is the id from the launch query, and
  // days is 7 because of the 7天 choice above.
  expect(body).toMatchObject({ resIds: '["5002"]', isSameProject: 0, password: 'ab12cd', days: 7, path: 'pages/share/main', shareType: 4 })
  expect(JSON.parse(body.shareData)).toHaveProperty('dwgLayoutName')
  const link = dialog.getByPlaceholder('请输入内容')
  await expect(link).toHaveValue(new RegExp('^' + new URL(page.url()).origin + '/share/[0-9a-f]{16}$'))
  await expect(dialog.locator('.share-mdl__qr canvas')).toBeVisible()
  await expect(page.getByText('创建成功')).toBeVisible()
  await dialog.locator('.el-dialog__headerbtn').click()
  await expect(dialog).toHaveCount(0)
  // currentName holds the name of the open dialog, so closing must empty it as well as remove the
  // element.
  expect(await onPage(page, 'return page.currentName')).toBe('')
})

test('the save-viewpoint dialog saves the view, its annotation and the issue with the uploaded screenshot', async ({ page, request }) => {
  await openDrawing(page, await session(request))
  await onPage(page, 'page.paint()')
  const canvas = (await page.locator('.dwg-show__paint').boundingBox())!
  await page.mouse.move(canvas.x + 60, canvas.y + 80)
  await page.mouse.down()
  await page.mouse.move(canvas.x + 160, canvas.y + 120, { steps: 4 })
  await page.mouse.up()
  // The stroke has to be in drawList before the dialog opens, because the saved view is later
  // expected to carry exactly one line.
  await expect.poll(() => onPage(page, 'return window.tool.drawList.length')).toBe(1)
  // info is set before currentName, so the drawing's id is already there when the dialog appears.
  await onPage(page, "page.info = { dwgId: 'dwg-5002' }; page.currentName = 'save-view'")
  const dialog = page.locator('.save-view')
  await expect(dialog.locator('img.save-view__image')).toBeVisible()
  // The first confirm is made with the name still empty: it must show the message and leave the
  // dialog open for the second attempt.
  await dialog.getByRole('button', { name: '确 定' }).click()
  await expect(dialog.getByText('图号名称不可为空')).toBeVisible()
  await dialog.locator('input').first().fill('A-101 一层平面图')
  await dialog.locator('textarea').fill('门窗尺寸与说明不符')
  const problems = page.waitForResponse((r) => r.url().endsWith('/api/view/viewInfos/problems'))
  await dialog.getByRole('button', { name: '确 定' }).click()
  expect((await (await problems).json()).success).toBe(true)
  await expect(dialog).toHaveCount(0)

  const { views } = await (await request.get('/__devserver/collaboration')).json()
  expect(views).toHaveLength(1)
  expect(views[0]).toMatchObject({ dwgId: 'dwg-5002', viewInfoName: 'A-101 一层平面图' })
  expect(JSON.parse(views[0].viewInfo)).toHaveProperty('dwgLayoutName')
  // Each drawInfo entry is itself a JSON string, so it is parsed before its type is compared.
  expect(views[0].drawInfo.map((text: string) => JSON.parse(text).type)).toEqual(['line'])
  expect(views[0].problems).toEqual([{ content: '门窗尺寸与说明不符', image: expect.stringMatching(/^[0-9a-f]{32}\.png$/), md5: '' }])
  // The image field is the stored object's name, so fetching it shows that the upload happened and
  // not just that a name was recorded.
  const stored = await request.get('/__storage/' + views[0].problems[0].image)
  expect(stored.headers()['content-type']).toBe('image/png')
})

test('the room list floats at the viewer\'s right edge, docks where it is dragged and creates a room with its link', async ({ page, request }) => {
  // The expected positions depend on this size: the right edge at 1280 - 20 = 1260 and the
  // vertical centre at 800 / 2 = 400.
  await page.setViewportSize({ width: 1280, height: 800 })
  await openDrawing(page, await session(request))
  await onPage(page, 'page.cooperation()')
  const panel = page.locator('.cooperation-list')
  await expect(panel).toHaveCSS('opacity', '1')
  const placed = (await panel.boundingBox())!
  expect(placed.x + placed.width).toBeCloseTo(1280 - 20, 0)
  expect(placed.y + placed.height / 2).toBeCloseTo(400, 0)
  await expect(panel.getByText('一层平面图 协作')).toBeVisible()
  const title = (await page.locator('#cooperation-list-title').boundingBox())!
  await page.mouse.move(title.x + 20, title.y + 10)
  await page.mouse.down()
  // The pointer moves by (3 - placed.x, 2 - placed.y), which would leave a freely dragged panel at
  // (3, 2). Ending at exactly (0, 0) shows that it snapped to the corner.
  await page.mouse.move(title.x + 20 - placed.x + 3, title.y + 10 - placed.y + 2, { steps: 4 })
  await page.mouse.up()
  expect(await panel.boundingBox()).toMatchObject({ x: 0, y: 0 })
  await panel.getByRole('button', { name: '创建房间' }).click()
  const dialog = page.locator('.cooperation-mdl')
  await dialog.getByPlaceholder('请输入房间名称').fill('机电会审')
  await dialog.getByRole('button', { name: '创建协作' }).click()
  await expect(dialog.getByPlaceholder('请输入内容')).toHaveValue(new URL(page.url()).origin + '/cooperation/900')
  await expect(dialog.locator('.cooperation-mdl__qr img')).toBeVisible()
  await expect(panel.getByText('机电会审')).toBeVisible()
})
