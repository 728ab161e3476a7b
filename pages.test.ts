// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { appConfig, pageTable, tabBar, ENTRY_PAGE } from './pages.ts'

describe('page table', () => {
  it('registers 45 distinct pages, the entry page first', () => {
    const paths = pageTable.map((p) => p.path)
    expect(paths).toHaveLength(45)
    // With the length fixed above, an equal set size proves that no path is registered twice.
    expect(new Set(paths).size).toBe(45)
    expect(paths[0]).toBe(ENTRY_PAGE)
    // Paths carry no leading slash, capital letters or query text.
    expect(paths.every((p) => /^pages\/[a-z0-9/-]+$/.test(p))).toBe(true)
  })

  it('has a component for every page', async () => {
    // Each component is a loader function, so this really imports every page. A failed import
    // rejects the whole Promise.all; the filter below catches only loaders that resolve to
    // nothing, and names their paths.
    const loaded = await Promise.all(pageTable.map((p) => p.component().then((m) => [p.path, !!m] as const)))
    expect(loaded.filter(([, ok]) => !ok)).toEqual([])
  })

  it('makes the entry page and the three tab pages custom-bar root pages', () => {
    const roots = pageTable.filter((p) => p.root).map((p) => [p.path, p.bar])
    // The comparison is ordered, so moving these entries relative to each other in the table fails
    // here, as does marking a further page as root.
    expect(roots).toEqual([
      ['pages/login/home/index', 'custom'],
      ['pages/home/home/index', 'custom'],
      ['pages/file/list/index', 'custom'],
      ['pages/mine/home/index', 'custom'],
    ])
  })

  it('lays out the tab bar with its captions, pages and colours', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/home/home/index'],
      ['文件', 'pages/file/list/index'],
      ['我的', 'pages/mine/home/index'],
    ])
    // Both icons must be set and must differ, or the selected tab would show no change of icon.
    expect(tabBar.list.every((t) => t.iconPath && t.selectedIconPath && t.iconPath !== t.selectedIconPath)).toBe(true)
    expect([tabBar.height, tabBar.iconSize, tabBar.fontSize, tabBar.spacing, tabBar.color, tabBar.selectedColor]).toEqual([
      '50px',
      '24px',
      '10px',
      '3px',
      '#999',
      '#007aff',
    ])
  })

  it.each([
    ['pages/dwg/show/index', '图纸预览', 'system'],
    ['pages/dwg/add-issues/index', '添加问题', 'system'],
    ['pages/logout/logout/index', '注销手机号', 'system'],
    ['pages/message/no-message', '暂无消息', 'custom'],
    ['pages/login/code/index', '', 'system'],
  ])('%s has the title "%s" and a %s bar', (path, title, bar) => {
    // The path must exist in the table: the assertion only quiets the type checker, and an unknown
    // path throws on the next line.
    const page = pageTable.find((p) => p.path === path)!
    expect([page.title, page.bar]).toEqual([title, bar])
  })

  it('gives the drawing page its issue button and the add-issue page its blue bar', () => {
    const byPath = (path: string) => pageTable.find((p) => p.path === path)!
    // toEqual allows exactly this one button, whereas toMatchObject below checks just the two
    // colours and ignores the page's other fields.
    expect(byPath('pages/dwg/show/index').barButtons).toEqual([{ icon: 'issues', size: '22px', color: '#000000' }])
    expect(byPath('pages/dwg/add-issues/index')).toMatchObject({ barBackground: '#3F71E5', barTextColor: '#ffffff' })
  })

  it('names the app and its network time-outs', () => {
    expect(appConfig).toMatchObject({ name: 'Velmora', versionName: '1.0.6', versionCode: 106, entryPage: ENTRY_PAGE })
    // Comparing the whole list of values also fixes their number at four, so an added time-out
    // fails even when its value is the same.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})
