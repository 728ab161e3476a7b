// The helper object $util: file kinds by suffix and the small formatters the pages share.
import { getNetworkType } from '../platform/network'
import { transformByte } from '../store/cache/byte-size.ts'

/** model files, shown with the icon named after their suffix */
const modelSuffix = ['rvt', 'nwd', 'nwc']
/** drawings and PDFs: opened in the viewer pages and kept by the offline cache */
const dwgSuffix = ['dwg', 'dwf', 'pdf']

/** The text after the last "." (case kept); "" without a "."; false for an empty or non-text name. */
function getFileType(name: unknown): string | false {
  if (typeof name !== 'string' || name === '') return false
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** false when the phone has no network, true for any connection. */
async function getNetworkState(): Promise<boolean> {
  const { networkType } = await getNetworkType()
  return networkType !== 'none'
}

function twoDigits(value: number): string {
  const text = String(value)
  return text.length === 1 ? '0' + text : text
}

/** Local date and time: year-month-day hours:minutes:seconds, with the given date separator. */
function timeConvert(time: number, separator = '-'): string {
  const date = new Date(time)
  const day = [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())].join(separator)
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':')
  return day + ' ' + clock
}

/** Seconds as hours:minutes:seconds (hours unbounded); anything but a non-negative number comes back as it was. */
function formatTime<T>(seconds: T): string | T {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds
  const hours = Math.floor(seconds / 3600)
  const rest = seconds - hours * 3600
  const minutes = Math.floor(rest / 60)
  return [hours, minutes, rest % 60].map(twoDigits).join(':')
}

const $util = {
  modelSuffix,
  dwgSuffix,
  getFileType,
  getNetworkState,
  timeConvert,
  formatTime,
  transformByte,
}

export type Util = typeof $util
export default $util
