#!/usr/bin/env node
// Stages the built app as the phone build's web assets: everything the app
// ships (the shell, the web-view app under hybrid/html/, the viewer kit), and
// not the pages that only browser tests and benchmarks open.
import { cpSync, existsSync, rmSync } from 'node:fs'
import { relative, sep } from 'node:path'

const from = 'dist'
const to = 'build/phone-web'
const testOnly = ['tests']

if (!existsSync(`${from}/index.html`) || !existsSync(`${from}/hybrid/html/index.html`)) {
  console.error(`stage-phone-web: ${from}/ holds no built app; run "npm run build" first`)
  process.exit(1)
}
rmSync(to, { recursive: true, force: true })
cpSync(from, to, {
  recursive: true,
  filter: (path) => !testOnly.includes(relative(from, path).split(sep)[0]),
})
console.log(`stage-phone-web: ${from}/ staged in ${to}/`)
