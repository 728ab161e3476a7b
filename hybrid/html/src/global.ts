// The helper object of the web view, installed for every page as $util.
import { toRaw as vueToRaw } from 'vue'
import { ElMessageBox, type ElMessageBoxOptions } from 'element-plus'
import { browserCookieEnv, getCookieIn, getTopHostIn, queryValue, setCookie } from '../api/cookies'

/**
 * Matched by isPhone as case-sensitive substrings of the user agent, which is why spellings such
 * as Proxinet and ProxiNet both appear; one hit is enough.
 */
const PHONE_MARKERS = [
  '2.0 MMP', '240320', 'AvantGo', 'BlackBerry', 'Blazer', 'Cellphone', 'Danger', 'DoCoMo', 'Elaine/3.0',
  'EudoraWeb', 'hiptop', 'IEMobile', 'KYOCERA/WX310K', 'LG/U990', 'MIDP-2.0', 'MMEF20', 'MOT-V', 'NetFront',
  'Newt', 'Nintendo Wii', 'Nitro', 'Nokia', 'Opera Mini', 'Opera Mobi', 'Palm', 'Playstation Portable',
  'portalmmm', 'Proxinet', 'ProxiNet', 'SHARP-TQ-GX10', 'Small', 'SonyEricsson', 'Symbian OS', 'SymbianOS',
  'TS21i-10', 'UP.Browser', 'UP.Link', 'Windows CE', 'WinWAP', 'Android', 'iPhone', 'iPod', 'iPad',
  'Windows Phone', 'HTC',
]

/**
 * Pads to two places: 5 becomes "05", 12 stays "12".
 */
function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value)
}

/**
 * Appends to the caller's array, so two lists can be merged. Missing text adds nothing and entries
 * without a string url are skipped, but malformed JSON throws and is left to the caller.
 */
function collectButtonUrls(text: string | null, into: string[]): void {
  if (!text) return
  const parsed = JSON.parse(text) as { button?: { url?: string }[] }
  for (const entry of parsed?.button ?? []) if (entry && typeof entry.url === 'string') into.push(entry.url)
}

function supportsDownloadLink(): boolean {
  return 'download' in document.createElement('a')
}

/**
 * The link is in the document only for the duration of the click.
 */
function clickLink(url: string, target?: string): void {
  const link = document.createElement('a')
  link.href = url
  if (target) link.target = target
  document.body.appendChild(link)
  link.click()
  document.body.removeChild(link)
}

function syntheticClick(link: HTMLAnchorElement): void {
  let event: MouseEvent
  try {
    event = new MouseEvent('click')
  } catch {
    // The older way of building a mouse event, for browsers where the MouseEvent constructor
    // throws.
    event = document.createEvent('MouseEvents')
    event.initMouseEvent('click', true, true, window, 0, 0, 0, 80, 20, false, false, false, false, 0, null)
  }
  link.dispatchEvent(event)
}

/**
 * The same data goes to whichever callback runs. A given option replaces the default captions and
 * type as a whole; it is not merged with them.
 */
export interface ConfirmArgs<T = unknown> {
  content: string
  title?: string
  option?: ElMessageBoxOptions
  success?: (data: T) => void
  error?: (data: T) => void
  data?: T
}

export const $global = {
  homePage: 'enterprise-list',
  commonRouter: [
    '401', '404', '500', '/', 'login', 'register', 'reset', 'main', 'enterprise-list', 'user-info',
    'enterprise-manage', 'plus-member', 'share', 'share-show', 'dwg-show', 'pdf-show', 'model-show',
  ],
  modelSuffix: ['rvt', 'nwd', 'nwc', 'nwf', 'rfa'],

  /** true when the permission code is one of the stored button permissions */
  getShowAuth(code: string): boolean {
    // The user's own list is required: without it the answer is false, even if the project list
    // holds the code.
    const auth = localStorage.getItem('auth')
    if (!auth) return false
    const urls: string[] = []
    try {
      collectButtonUrls(auth, urls)
      collectButtonUrls(localStorage.getItem('projectAuth'), urls)
    } catch {
      // One unreadable list denies everything, including codes already collected from the other.
      return false
    }
    return urls.includes(code)
  },

  // Takes milliseconds and formats them in local time. The separator joins only the date parts;
  // the time is joined by ":".
  timeConvert(timestamp: number, separator = '-'): string {
    const d = new Date(timestamp)
    const day = [d.getFullYear(), twoDigits(d.getMonth() + 1), twoDigits(d.getDate())].join(separator)
    return day + ' ' + [d.getHours(), d.getMinutes(), d.getSeconds()].map(twoDigits).join(':')
  },

  confirm<T>({ content, title = '', option, success, error, data }: ConfirmArgs<T>): void {
    const options: ElMessageBoxOptions = option ?? { confirmButtonText: '确定', cancelButtonText: '取消', type: 'success' }
    // Both handlers go to a single `then`, so error runs when the box is dismissed and not when
    // success itself throws.
    ElMessageBox.confirm(content, title, options).then(
      () => success?.(data as T),
      () => error?.(data as T),
    )
  },

  // Gives the object behind a Vue reactive proxy; a value that is no proxy comes back unchanged.
  toRaw<T>(object: T): T {
    return vueToRaw(object)
  },

  toMoney(amount: unknown): string | null | undefined {
    // Null, an empty text and the number 0 end here, while the text '0' goes on and becomes ￥0.00.
    if (!amount) return null
    const value = typeof amount === 'string' ? Number(amount) : (amount as number)
    if (typeof value !== 'number' || Number.isNaN(value)) {
      console.log('金额中含有不能识别的字符')
      return undefined
    }
    // Rounds to cents first: 1.256 becomes 126 / 100 = 1.26. toLocaleString then groups the
    // thousands and drops trailing zeros, which the lines below put back.
    const text = (Math.round(value * 100) / 100).toLocaleString()
    const point = text.indexOf('.')
    if (point < 0) return '￥' + text + '.00'
    // A single decimal needs one more zero: "1,234.5" becomes "1,234.50".
    if (text.length - point - 1 === 1) return '￥' + text + '0'
    return '￥' + text
  },

  isPhone(): boolean {
    const agent = navigator.userAgent
    if (PHONE_MARKERS.some((marker) => agent.includes(marker))) return true
    return navigator.appName.includes('Microsoft Pocket Internet Explorer')
  },

  // Takes what follows the last dot, so 'a.b.pdf' gives 'pdf'; the result has no dot and keeps its
  // case.
  getFileType(name: unknown): string | false {
    if (typeof name !== 'string' || name === '') return false
    const dot = name.lastIndexOf('.')
    return dot < 0 ? '' : name.slice(dot + 1)
  },

  downloadURL(url: string, _name = ''): void {
    if (supportsDownloadLink()) clickLink(url)
  },

  // Loads the whole response into memory, then opens it through an object URL. The promise
  // resolves once the link was clicked, not when the browser has finished saving.
  downloadFile(url: string, _fileName = ''): Promise<void> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', url)
      xhr.responseType = 'arraybuffer'
      xhr.onerror = () => reject(new Error('Download failed.'))
      xhr.onload = () => {
        // An exception thrown inside an event handler would not reach the promise, so it is caught
        // and turned into a rejection.
        try {
          const objectUrl = URL.createObjectURL(new Blob([xhr.response as ArrayBuffer]))
          if (supportsDownloadLink()) clickLink(objectUrl)
          else {
            const link = document.createElement('a')
            link.href = objectUrl
            link.target = '_blank'
            syntheticClick(link)
          }
          URL.revokeObjectURL(objectUrl)
          resolve()
        } catch (err) {
          reject(new Error(err instanceof Error ? err.message : String(err)))
        }
      }
      xhr.send()
    })
  },

  transformByte(size: number): string {
    // Covers 0 as well as NaN and missing values.
    if (!size) return '0B'
    const units = ['B', 'K', 'M', 'G', 'T']
    if (size < 1024) return size + 'B'
    let power = 1
    // Climbs while the next unit still fits: 1024 ** 3 passes the checks for M and G and stops
    // before T, giving 1.00G. The bound of 4 keeps the index within the units.
    while (power < 4 && size >= Math.pow(1024, power + 1)) power++
    return (size / Math.pow(1024, power)).toFixed(2) + units[power]
  },

  getTopHost(): string | undefined {
    return getTopHostIn(browserCookieEnv())
  },

  // Silences console.log for the whole page; the other console methods keep working.
  rewriteLog(): void {
    console.log = () => {}
  },

  setTitle(title: string): void {
    document.title = title
  },

  /** a query value of the page address, URI-decoded (escapes of reserved characters stay), name without case */
  queryUrl(name: string): string | null {
    return queryValue(location.href, name)
  },

  setCookie,

  getCookie(name: string): string | null {
    return getCookieIn(browserCookieEnv(), name)
  },

  /** makes (or finds) the object at a dotted path below the global object */
  tqrNamespace(path: string): Record<string, unknown> {
    let current = globalThis as unknown as Record<string, unknown>
    for (const part of path.split('.')) {
      // Only a missing or falsy step is created, so repeated calls return the same object with its
      // members intact.
      if (!current[part]) current[part] = {}
      current = current[part] as Record<string, unknown>
    }
    return current
  },
}

/**
 * Derived from the object, so a helper added there is typed on $util as well.
 */
export type Global = typeof $global
export default $global
