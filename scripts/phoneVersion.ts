// The shell's app configuration is the one source of the app's version; the
// Android and iOS projects must carry the same name and code, or a store
// build would ship under another version than the app reports.
import { readFileSync } from 'node:fs'

export interface AppVersion {
  name: string
  code: number
}

export interface VersionMismatch {
  file: string
  found: string
  expected: string
}

/** versionName and versionCode of `appConfig` in pages.ts */
export function shellVersion(pagesSource: string): AppVersion {
  const name = /versionName:\s*'([^']+)'/.exec(pagesSource)?.[1]
  const code = /versionCode:\s*(\d+)/.exec(pagesSource)?.[1]
  if (!name || !code) throw new Error('pages.ts: appConfig has no versionName or versionCode')
  return { name, code: Number(code) }
}

export function androidMismatches(gradle: string, want: AppVersion, file = 'android/app/build.gradle'): VersionMismatch[] {
  const name = /versionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? '(none)'
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '(none)'
  return compare(file, [
    [`versionName ${name}`, `versionName ${want.name}`],
    [`versionCode ${code}`, `versionCode ${want.code}`],
  ])
}

/** every build configuration of the Xcode project, not just the first */
export function iosMismatches(pbxproj: string, want: AppVersion, file = 'ios/App/App.xcodeproj/project.pbxproj'): VersionMismatch[] {
  const names = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1].trim())
  const codes = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1].trim())
  if (names.length === 0 || codes.length === 0) return [{ file, found: 'no version settings', expected: 'MARKETING_VERSION and CURRENT_PROJECT_VERSION' }]
  return compare(file, [
    ...names.map((n): [string, string] => [`MARKETING_VERSION ${n}`, `MARKETING_VERSION ${want.name}`]),
    ...codes.map((c): [string, string] => [`CURRENT_PROJECT_VERSION ${c}`, `CURRENT_PROJECT_VERSION ${want.code}`]),
  ])
}

function compare(file: string, pairs: [string, string][]): VersionMismatch[] {
  return pairs.filter(([found, expected]) => found !== expected).map(([found, expected]) => ({ file, found, expected }))
}

function main(): void {
  const want = shellVersion(readFileSync('pages.ts', 'utf8'))
  const mismatches = [
    ...androidMismatches(readFileSync('android/app/build.gradle', 'utf8'), want),
    ...iosMismatches(readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'), want),
  ]
  if (mismatches.length > 0) {
    console.error(`phone-version: the native projects differ from the app's version ${want.name} (${want.code}) in pages.ts:`)
    for (const m of mismatches) console.error(`  ${m.file}: ${m.found}, expected ${m.expected}`)
    process.exit(1)
  }
  console.log(`phone-version: both native projects carry ${want.name} (${want.code})`)
}

if (process.argv[1]?.endsWith('phoneVersion.ts')) main()
