// npm run dev: the local server on 8787 (API_PORT) and the Vite dev server (DEV_PORT, else Vite's
// own default), which proxies the API paths to it (see vite.config.ts).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const apiPort = process.env.API_PORT ?? '8787'
process.env.QUENLO_API = `http://127.0.0.1:${apiPort}`

// tsx itself, not through npx, so that stopping it stops the server too
const tsx = fileURLToPath(import.meta.resolve('tsx/cli'))
const api = spawn(process.execPath, [tsx, 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: apiPort },
})

const devPort = process.env.DEV_PORT ? Number(process.env.DEV_PORT) : undefined
const vite = await createServer({
  configFile: 'vite.config.ts',
  server: { port: devPort, strictPort: !!devPort },
})
await vite.listen()
vite.printUrls()

let stopping = false
async function stop(code = 0) {
  if (stopping) return
  stopping = true
  if (api.exitCode === null) api.kill('SIGTERM')
  await vite.close()
  process.exit(code)
}

api.on('exit', (code) => {
  if (!stopping) {
    console.error(`the local server stopped (${code ?? 'signal'})`)
    void stop(1)
  }
})
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
