// Browser tests: a build with test hooks, served by the local server, driven in Chromium.
// Without a Chromium they are skipped, unless QUENLO_REQUIRE_BROWSER=1 (CI), where that fails.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.ts'

const chromium = findChromium()
if (!chromium) {
  if (process.env.QUENLO_REQUIRE_BROWSER === '1') {
    console.error(
      'No Chromium found (set CHROMIUM_PATH or put chromium on PATH); the browser tests are required.',
    )
    process.exit(1)
  }
  console.log('No Chromium found: browser tests skipped.')
  process.exit(0)
}

function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// E2E_DIST and E2E_PORT let several runs share a machine
const outDir = process.env.E2E_DIST ?? '.e2e-dist'
run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { QUENLO_TEST_HOOKS: '1' })
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium, E2E_DIST: outDir })
