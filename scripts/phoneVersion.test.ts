/*
 * Checks the version comparison on small made-up sources, then on the real native projects. The
 * helpers build just enough gradle or Xcode text for the parsers to match, and the tables count
 * the mismatches against one wanted version. The last test reads files by relative path, so it
 * must run from the project root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { androidMismatches, iosMismatches, shellVersion } from './phoneVersion.ts'

const want = { name: '1.0.6', code: 106 }
const gradle = (name: string, code: string) => `defaultConfig {\n  versionCode ${code}\n  versionName "${name}"\n}`
const pbx = (pairs: [string, string][]) =>
  pairs.map(([n, c]) => `{ CURRENT_PROJECT_VERSION = ${c}; MARKETING_VERSION = ${n}; }`).join('\n')

describe('the phone projects carry the shell version', () => {
  it('reads the version from the app configuration', () => {
    expect(shellVersion("versionName: '2.3.4',\n  versionCode: 234,")).toEqual({ name: '2.3.4', code: 234 })
    expect(() => shellVersion('export const appConfig = {}')).toThrow(/versionName/)
  })

  // Name and code are compared separately, so each wrong or missing one adds a mismatch.
  it.each<[string, string, number]>([
    ['same name and code', gradle('1.0.6', '106'), 0],
    ['old name', gradle('1.0', '106'), 1],
    ['old name and code', gradle('1.0', '1'), 2],
    ['no version at all', 'defaultConfig {}', 2],
  ])('android: %s', (_name, source, count) => {
    expect(androidMismatches(source, want)).toHaveLength(count)
  })

  // Each configuration adds its own mismatches, whereas a project with no settings gives a single
  // one.
  it.each<[string, string, number]>([
    ['both configurations agree', pbx([['1.0.6', '106'], ['1.0.6', '106']]), 0],
    ['the release configuration lags', pbx([['1.0.6', '106'], ['1.0', '1']]), 2],
    ['no version settings', '{}', 1],
  ])('ios: %s', (_name, source, count) => {
    expect(iosMismatches(source, want)).toHaveLength(count)
  })

  it('the checked-in native projects match pages.ts', () => {
    const version = shellVersion(readFileSync('pages.ts', 'utf8'))
    expect(androidMismatches(readFileSync('android/app/build.gradle', 'utf8'), version)).toEqual([])
    expect(iosMismatches(readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'), version)).toEqual([])
  })
})
