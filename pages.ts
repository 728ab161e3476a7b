// The app configuration and the page table: every page the shell knows, with
// the title and kind of its navigation bar, registered under "/" + path.
import type { PageDefinition, TabBarConfig } from './platform/page-runtime/types.ts'
import type { ConsentPrompt } from './platform/consent.ts'
import { settings } from './api/config'
import componentIcon from './static/component.svg'
import componentIconSelected from './static/componentHL.svg'
import apiIcon from './static/api.svg'
import apiIconSelected from './static/apiHL.svg'
import extuiIcon from './static/extui.svg'
import extuiIconSelected from './static/extuiHL.svg'

/**
 * A path doubles as the page's address in pageTable and, through page(), as the location of its
 * .vue file. It therefore has no leading slash and no extension, and moving a page's file means
 * changing its path here too.
 */
export const ENTRY_PAGE = 'pages/login/home/index'
/**
 * This and the next two paths are used both in tabBar.list and in pageTable; sharing one constant
 * keeps a tab from pointing at a path the table does not hold.
 */
export const HOME_TAB = 'pages/home/home/index'
export const FILE_TAB = 'pages/file/list/index'
export const MINE_TAB = 'pages/mine/home/index'

/**
 * Read once when the module loads, so a later change to the settings does not reach the consent
 * links. The links append "/service" or "/" to it, so the value itself should not end in a slash.
 */
const agreementUrl = settings.agreement_url

/** First-launch consent on Android: two dialogs, the second after a refusal of the first. */
export const privacyPrompt: ConsentPrompt = {
  version: '1',
  first: {
    title: '服务协议和隐私政策',
    message: [
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      { lineBreak: true },
      '\u3000\u3000你可阅读',
      { text: '《服务协议》', href: agreementUrl + '/service' },
      '和',
      { text: '《隐私政策》', href: agreementUrl + '/' },
      '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ],
    accept: '同意并接受',
    refuse: '暂不同意',
  },
  second: {
    title: '确认提示',
    message: [
      '进入应用前，你需先同意',
      { text: '《服务协议》', href: agreementUrl + '/service' },
      '和',
      { text: '《隐私政策》', href: agreementUrl + '/' },
      '，否则将退出应用。',
    ],
    accept: '同意并继续',
    refuse: '退出应用',
  },
}

/**
 * "as const" keeps the literal types and makes the fields read-only for the type checker; it does
 * not freeze the object at run time. versionName and versionCode are separate literals, neither
 * derived from the other, so a version change has to touch both.
 */
export const appConfig = {
  name: 'Velmora',
  versionName: '1.0.6',
  versionCode: 106,
  entryPage: ENTRY_PAGE,
  /** milliseconds; calls through the request wrapper use their own 2000 ms */
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
  privacyPrompt,
} as const

/**
 * The pagePath entries are exactly the three tab constants, which pageTable registers with the
 * root mark. The icons are imported rather than written as path strings, so the bundler resolves
 * their final addresses.
 */
export const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#007aff',
  backgroundColor: '#ffffff',
  height: '50px',
  iconSize: '24px',
  fontSize: '10px',
  spacing: '3px',
  list: [
    { text: '首页', pagePath: HOME_TAB, iconPath: componentIcon, selectedIconPath: componentIconSelected },
    { text: '文件', pagePath: FILE_TAB, iconPath: apiIcon, selectedIconPath: apiIconSelected },
    { text: '我的', pagePath: MINE_TAB, iconPath: extuiIcon, selectedIconPath: extuiIconSelected },
  ],
}

/**
 * Vite replaces this call at build time with an object that maps each matching file to a function
 * importing it, so a page's code is loaded on demand. The pattern has to stay a literal string,
 * and the keys keep its "./pages/" start.
 */
const pageModules = import.meta.glob('./pages/**/*.vue')

/**
 * The extra fields are spread last, so they add to the definition and would also override a title,
 * bar or component set before them.
 */
function page(path: string, title: string, bar: 'system' | 'custom', extra: Partial<PageDefinition> = {}): PageDefinition {
  // For "pages/mine/info/index" the key is "./pages/mine/info/index.vue". A path without a
  // matching file does not throw here: its entry gets a loader that rejects with the path in the
  // message, so the rest of the table still builds and the error appears when that page is loaded.
  const load = pageModules[`./${path}.vue`]
  return {
    path,
    title,
    bar,
    component: load
      ? (load as PageDefinition['component'])
      : () => Promise.reject(new Error(`no component for page ${path}`)),
    ...extra,
  }
}

/**
 * Shared by the entry page and the three tab pages. page() spreads it into a new object each time,
 * so the definitions do not share state through it.
 */
const root = { root: true }

/** In registration order; the first entry is the entry page. */
export const pageTable: PageDefinition[] = [
  page(ENTRY_PAGE, '', 'custom', root),
  page('pages/login/code/index', '', 'system'),
  page('pages/login/login/index', '', 'system'),
  page('pages/register/register/index', '', 'system'),
  page('pages/logout/code/index', '注销手机号', 'system'),
  page('pages/logout/logout/index', '注销手机号', 'system'),
  page('pages/register/password/index', '', 'system'),
  page('pages/reset-password/code/index', '', 'system'),
  page('pages/reset-password/password/index', '', 'system'),
  page('pages/reset-password/success/index', '', 'system'),
  page(HOME_TAB, '首页', 'custom', root),
  page('pages/cache/list/index', '本地缓存', 'custom'),
  page('pages/file/cache-progress/index', '缓存进度', 'custom'),
  page('pages/mine/collect/index', '收藏夹', 'custom'),
  page('pages/issues/record/index', '问题记录', 'custom'),
  page('pages/issues/detail/index', '问题详情', 'system'),
  page(FILE_TAB, '全部文件', 'custom', root),
  page('pages/dwg/show/index', '图纸预览', 'system', {
    barButtons: [{ icon: 'issues', size: '22px', color: '#000000' }],
  }),
  page('pages/dwg/view-point/index', '视点', 'system'),
  page('pages/dwg/show-pdf/index', 'pdf', 'system'),
  page('pages/dwg/issues/index', '图纸问题', 'custom'),
  page('pages/dwg/add-issues/index', '添加问题', 'system', { barBackground: '#3F71E5', barTextColor: '#ffffff' }),
  page('pages/mine/info/index', '我的信息', 'system'),
  page('pages/mine/edit-name/index', '昵称', 'custom'),
  page('pages/mine/verify/index', '更换手机号', 'system'),
  page('pages/mine/phone/index', '新手机号', 'system'),
  page('pages/mine/project-user/index', '项目成员', 'custom'),
  page('pages/mine/project-user-mdl/index', '编辑成员信息', 'system'),
  page('pages/mine/add-project-user/index', '添加项目成员', 'system'),
  page(MINE_TAB, '我的', 'custom', root),
  page('pages/file/components/list-show', '', 'system'),
  page('pages/file/components/table-show', '', 'system'),
  page('pages/file/components/add-draw', '', 'system'),
  page('pages/file/components/check-draw', '', 'system'),
  page('pages/file/search/search', '全部文件', 'custom'),
  page('pages/file/transmission/transmission', '全部文件', 'custom'),
  page('pages/file/components/share/share-draw', '', 'system'),
  page('pages/file/components/delete/delete-draw', '', 'system'),
  page('pages/message/index', '消息列表', 'custom'),
  page('pages/message/no-message', '暂无消息', 'custom'),
  page('pages/file/components/more/more-draw', '', 'system'),
  page('pages/file/qr/qr', '二维码分享', 'custom'),
  page('pages/share/index', '', 'system'),
  page('pages/enterprise/join-enterprise/index', '', 'system'),
  page('pages/mine/about/index', '关于我们', 'system'),
]
