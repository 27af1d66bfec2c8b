/*
 * Profiles filter changes in the question bank: it serves a ready build from the cache folder,
 * signs in, opens chapter 102 in Chromium under 4× CPU slowdown, clicks two picker cells in turn
 * while the CDP profiler samples, and prints the 30 functions with the most self time. The build
 * must be in that folder beforehand; the grid bench in bank.ts writes one under the same name. The
 * server is stopped in the finally block.
 */
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { join } from 'node:path'
const ROOT = join(import.meta.dirname, '..')
const dist = join(ROOT, 'node_modules', '.cache', 'quenlo-bench-dist')
const port = 8871
const child = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), QUENLO_DIST: dist, QUENLO_TEST: '1', QUENLO_DES: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
await new Promise<void>((r) => child.stdout!.on('data', (d: Buffer) => String(d).includes('running') && r()))
try {
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const login = await (
    await fetch(`${base}/api/OAuth2/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=1001&password=1001&scope=wxxcx',
    })
  ).json()
  await page.goto(base + '/')
  // localStorage belongs to an origin, so the page has to be on the server's address before the
  // sign-in can be written.
  await page.evaluate(
    ([t]) => {
      localStorage.setItem('LoginToken7', JSON.stringify({ v: 'Bearer ' + t }))
      localStorage.setItem('StuID7', JSON.stringify({ v: '1001' }))
      localStorage.setItem('isLogin7', JSON.stringify({ v: true }))
    },
    [login.Data.access_token],
  )
  await page.goto(base + '/#/choice/pages/relquestionindex/relquestionindex?standardid=102&type=0')
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible({ timeout: 2000 }).catch(() => false)) await agree.click()
  await page.locator('.q-page--top .bank__cell').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await page.evaluate(`(async () => {
  const vm = window.__quenlo.getCurrentPages().at(-1).$vm
  const root = document.querySelector('.q-page--top .bank')
  const cell = (name) => { const row = [...root.querySelectorAll('.bank__area .picker')].find((r) => r.querySelector('.picker__title').textContent === '形式题型'); return [...row.querySelectorAll('.picker__cell')].find((c) => c.textContent.trim() === name) }
  for (let r = 0; r < 30; r++) { cell(r % 2 ? '选择题' : '判断题').click(); await vm.$nextTick(); root.getBoundingClientRect(); await new Promise((res) => setTimeout(res, 20)) }
})()`)
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const dt = profile.timeDeltas!
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // Each sample names the node on top of the stack, so adding up its time delta gives self time,
  // without callees.
  profile.samples!.forEach((id, i) => {
    const n = byId.get(id)!
    // Nodes for one function reached by different call paths share this key, so their times merge
    // into one row.
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0))
  })
  console.log(
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`)
      .join('\n'),
  )
  await browser.close()
} finally {
  // The negative pid signals the whole process group, which `detached` gave the child, so the
  // server under npx and tsx ends too.
  process.kill(-child.pid!, 'SIGTERM')
}
