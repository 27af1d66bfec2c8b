// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { httpCall, multipart } from './testing.ts'

/**
 * Text the filter must catch: added to a passing text, it turns the ScanText reply from 1 into 0.
 */
const WORD = '代考'
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Looks only inside the folder given to the child as TMPDIR, so upload folders of other runs are
 * not counted.
 */
const uploadDirs = (tmp: string) => readdirSync(tmp).filter((n) => n.startsWith('quenlo-uploads-'))

const started: ReturnType<typeof spawn>[] = []
// a failed test leaves no server behind
afterEach(() => {
  // splice(0) empties the list as it is read, so the next test does not meet this child again.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
})

/** Starts server/main.ts in test mode on a free port, with its own temporary folder. */
async function start() {
  const tmp = mkdtempSync(join(tmpdir(), 'quenlo-main-'))
  // Node runs main.ts itself through the tsx loader, with no npm process between, so child.kill
  // reaches the server's own signal handlers. PORT 0 lets the system pick a free port, which is
  // then known only from the printed line.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', QUENLO_TEST: '1', QUENLO_DES: '0', TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  let out = ''
  // The code is null when a signal ended the process, so awaiting 0 later proves that the server
  // left through its own exit.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  const base = await new Promise<string>((found, failed) => {
    child.stdout.on('data', (b: Buffer) => {
      // Output may arrive in pieces, so it is collected. The pattern wants white space after the
      // address, or a port cut in half could match; the closing slash stays out of base.
      out += b
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) found(m[1])
    })
    // Once the address is found this rejection has no effect, so the later, wanted exit does no
    // harm.
    child.on('exit', () => failed(new Error('the server left early: ' + out)))
  })
  return { child, base, tmp, exited }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops with its server on %s and removes the test-mode upload folder',
    async (signal) => {
      const { child, base, tmp, exited } = await start()
      const login = await httpCall(`${base}/api/OAuth2/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'scope=wxxcx&username=S700001&password=S700001',
      })
      const token = (JSON.parse(login.text) as { Data: { access_token: string } }).Data.access_token
      const form = new FormData()
      form.append('file', new Blob([PNG]), 'a.png')
      const { body, type } = await multipart(form)
      const up = await httpCall(`${base}/api/sys_attachment/LayuiUpImg`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        body,
      })
      expect(up.status).toBe(200)
      // The folder must exist before the signal, or its absence afterwards would prove nothing.
      expect(uploadDirs(tmp)).toHaveLength(1)

      child.kill(signal)
      expect(await exited).toBe(0)
      expect(uploadDirs(tmp)).toEqual([])
      await expect(httpCall(base)).rejects.toThrow()
      rmSync(tmp, { recursive: true, force: true })
    },
    20_000,
  )

  it('takes the word filter of the longest text a request body carries in its query', async () => {
    const { child, base, tmp, exited } = await start()
    // 1 MB of form body holds about 116,000 Chinese characters; their query is as long
    const long = '这是一段很长的笔记。'.repeat(11_600)
    // Each of the 116,000 characters is three bytes in UTF-8 and nine characters once encoded, so
    // the query is about 1,044,000 characters long.
    const scan = (txt: string) => httpCall(`${base}/api/base/ScanText?txt=${encodeURIComponent(txt)}`)
    const passed = await scan(long)
    expect(passed.status).toBe(200)
    expect(JSON.parse(passed.text)).toBe(1)
    // The word stands at the very end, so a 0 shows that the filter got the whole text.
    expect(JSON.parse((await scan(long + WORD)).text)).toBe(0)
    child.kill('SIGTERM')
    await exited
    rmSync(tmp, { recursive: true, force: true })
  }, 20_000)
})
