// Rows of the version panel.

export interface VersionEntry {
  date: string
  version: string
  /** 1 = the main version; absent when the server gives no flag */
  isMain?: number | null
  fileId: number
}

/** "当前版本" for the first row, then "版本" with the row's position counted from 0. */
export function versionEntries(rows: readonly { createDate?: string; isMain?: number | null; fileId: number }[]): VersionEntry[] {
  return rows.map((row, index) => ({
    date: row.createDate ?? '',
    version: index === 0 ? '当前版本' : '版本' + index,
    isMain: row.isMain,
    fileId: row.fileId,
  }))
}
