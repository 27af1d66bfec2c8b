/*
 * Checks the built app together with the server that delivers it: what the files on disk contain,
 * how responses are encoded and revalidated, and which side reports a payment. The first test
 * reads only the build directory; the second compares responses with file sizes there, so E2E_DIST
 * must name the build that the server is serving. The third logs in and pays through the page,
 * then compares the browser's own requests with the server's log. It resets the server first,
 * because it expects exactly one notice in that log.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, type Page } from '@playwright/test'
import { DEFAULT_SIM_SECRET } from '../server/proofs.ts'
import { SHOTS, expectTop, openApp } from './helpers'

/**
 * `flatMap` splices each subfolder's files into one flat list of paths that start with `dir`. A
 * missing directory throws, so the test fails instead of checking an empty list.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

test('the built app carries no signing secret of the simulated services', () => {
  const dist = process.env.E2E_DIST ?? '.e2e-dist'
  const built = files(dist)
  expect(built.some((f) => f.endsWith('.js'))).toBe(true)
  // latin1 maps each byte to one character, so binary files can be searched for ASCII text too.
  for (const f of built) expect(readFileSync(f, 'latin1'), f).not.toContain(DEFAULT_SIM_SECRET)
})

test('the app arrives compressed, index.html is revalidated with a 304, and the icon is served', async ({
  page,
}) => {
  const seen: { url: string; status: number; encoding?: string }[] = []
  // Attached before openApp so that the scripts of the first load are recorded.
  page.on('response', async (res) => {
    const headers = await res.allHeaders()
    seen.push({
      url: new URL(res.url()).pathname,
      status: res.status(),
      encoding: headers['content-encoding'],
    })
  })
  const size = (path: string) => statSync(join(process.env.E2E_DIST ?? '.e2e-dist', path)).size
  await openApp(page)
  const scripts = seen.filter((r) => r.url.startsWith('/assets/') && r.url.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  // files under 1 KiB are not worth compressing
  for (const s of scripts)
    expect(s.encoding ?? (size(s.url) < 1024 ? 'small' : 'none'), s.url).toMatch(/^(br|small)$/)
  // The loop above would also pass if each script were small, so one must really arrive as br.
  expect(scripts.filter((s) => s.encoding === 'br').length).toBeGreaterThan(0)

  // the page is told of the cached copy; the wire shows the server's 304
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // The extra-info event has a status but no URL, so the two maps are joined by request id.
  const urls = new Map<string, string>()
  const wire = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url).pathname))
  cdp.on('Network.responseReceivedExtraInfo', (e) => wire.set(e.requestId, e.statusCode))
  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  const doc = [...urls].find(([, url]) => url === '/')?.[0]
  await expect.poll(() => wire.get(doc ?? '')).toBe(304)

  const icon = await page.request.get('/favicon.ico')
  expect(icon.status()).toBe(200)
  expect(icon.headers()['content-type']).toBe('image/x-icon')
  expect((await icon.body()).readUInt16LE(2)).toBe(1)
})

async function oneTapLogin(page: Page) {
  await page.evaluate(() => {
    // Not awaited: the login needs the click made below, after this evaluate has returned.
    const app = window.__quenlo.app as unknown as { univerify(force: boolean): Promise<unknown> }
    void app.univerify(true)
  })
  const carrier = page.locator('.q-univerify__login')
  await carrier.click()
  await expect(carrier).toHaveCount(0)
  // the working token replaces the one-tap token at the end of the login
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('LoginToken7') ?? ''))
    .toMatch(/Bearer \S+/)
}

test('a WeChat payment confirmed on the sheet is announced to the merchant by the payment service, not the browser', async ({
  page,
}) => {
  await page.request.post('/__test/reset')
  await openApp(page)
  await expectTop(page, 'pages/study/study')
  await oneTapLogin(page)

  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  // Left pending on purpose, since the payment settles only after the confirm click.
  const paying = page.evaluate(() => {
    const app = window.__quenlo.app as unknown as { Payment(req: Record<string, unknown>): Promise<unknown> }
    return app.Payment({
      ProductID: 2,
      StuID: 'S700001',
      CouponcardKey: '',
      Day: 0,
      BusCode: 'quenlo.vip.month',
    })
  })
  const confirm = page.locator('.q-pay__confirm')
  await expect(confirm).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/server-wxpay-sheet.png` })
  await confirm.click()
  expect(await paying).toBe('支付成功')

  expect(asked).toContain('/__sim/wxpay/pay')
  expect(asked).not.toContain('/api/wxpay/PayNotify')
  const log = (await (await page.request.get('/__test/log')).json()) as {
    data: { path: string; status: number }[]
  }
  // Comparing the whole filtered list makes a second notice fail as well as a refused one.
  expect(log.data.filter((e) => e.path === '/api/wxpay/PayNotify')).toEqual([
    expect.objectContaining({ status: 200 }),
  ])
})
