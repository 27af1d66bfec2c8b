import { spawn, spawnSync } from 'node:child_process'
import { createServer as netServer } from 'node:net'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

export const ROOT = join(import.meta.dirname, '..')

/** Builds the app with the test hooks into a cache folder, kept out of the project's folders. */
export function buildWithHooks(name: string): string {
  const dist = join(ROOT, 'node_modules', '.cache', name)
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: { ...process.env, QUENLO_TEST_HOOKS: '1' },
      stdio: 'inherit',
    },
  )
  if (built.status !== 0) throw new Error('the bench build failed')
  return dist
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = netServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** Starts the local server over a build; `env` lets a bench pick e.g. plain or encrypted replies. */
export async function startServer(dist: string, env: Record<string, string> = {}) {
  const port = await freePort()
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), QUENLO_DIST: dist, QUENLO_TEST: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so that stopping it stops the server under npx and tsx too
    detached: true,
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => String(d).includes('running') && resolve())
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  child.stdout!.resume()
  return {
    base: `http://127.0.0.1:${port}`,
    stop: () => {
      child.stdout!.destroy()
      try {
        process.kill(-child.pid!, 'SIGTERM')
      } catch {
        // already gone
      }
    },
  }
}

export function launchChromium(executablePath: string) {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
}
