// Display settings kept in the web view's local storage as JSON texts. The
// render settings panel owns them; the applications read and write a few.

export const SETTING_KEY = {
  border: 'vorel_switchBorder',
  bgColor: 'vorel_switchBgColor',
  shadow: 'vorel_switchShadow',
  texture: 'vorel_switchTexture',
  showPoint: 'vorel_switchShowPoint',
} as const

export interface BgColorSetting {
  pureColor?: boolean
  pureColorVal?: string
  gradientColor?: boolean
  gradientColorTopVal?: string
  gradientColorBottomVal?: string
}

export interface SettingRecords {
  vorel_switchBorder: { checkedBorder?: boolean }
  vorel_switchBgColor: BgColorSetting
  vorel_switchShadow: { checkedShadow?: boolean }
  vorel_switchTexture: { checkedColor?: boolean; checkedTexture?: boolean }
  vorel_switchShowPoint: { checkedShowPoint?: boolean }
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored record, or null when the key holds nothing readable. */
export function readSetting<K extends keyof SettingRecords>(key: K): SettingRecords[K] | null {
  const text = storage()?.getItem(key)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as SettingRecords[K]) : null
  } catch {
    return null
  }
}

export function writeSetting<K extends keyof SettingRecords>(key: K, record: SettingRecords[K]): void {
  storage()?.setItem(key, JSON.stringify(record))
}

export function removeSetting(key: keyof SettingRecords): void {
  storage()?.removeItem(key)
}
