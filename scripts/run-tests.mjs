#!/usr/bin/env node
// Runs every check in order and ends with one line summing both test runners:
//   tests: N passed, N failed
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const out = '.test-output'
// Old reports must go, or a runner that dies before writing one would be counted with the last
// run's numbers.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let ok = true

/**
 * Output goes straight to the terminal, so the counts have to come from the JSON reports. A
 * command that cannot start has a null status and also counts as not ok.
 */
function run(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.status !== 0) ok = false
  return r.status === 0
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}

const typed = run('type-check', 'npm', ['run', 'typecheck'])
if (!typed) failed += 1

const layered = run('engine imports', 'node', ['--import', 'tsx', 'scripts/check-engine-imports.ts'])
if (!layered) failed += 1

run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/vitest.json`])
const unit = readJson(`${out}/vitest.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
} else {
  failed += 1
}

const built = run('build', 'npm', ['run', 'build'])
if (built) {
  run('browser tests', 'npx', ['playwright', 'test'])
  const e2e = readJson(`${out}/playwright.json`)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    // A flaky test, one that passed only on retry, counts as failed here.
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
  } else {
    failed += 1
  }
} else {
  // Without a build the browser tests are skipped, and the build counts as one failure.
  failed += 1
}

// Catches failures that left every exit status at 0, such as flaky tests.
if (failed > 0) ok = false
console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(ok ? 0 : 1)
