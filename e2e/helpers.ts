import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const SHOTS = 'e2e/screenshots'

type Hooks = {
  nav: Record<string, (o: unknown) => Promise<unknown>>
  getCurrentPages: () => { route: string; state: string; options: Record<string, string> }[]
  backKey: () => Promise<unknown>
  app: { globalData: Record<string, unknown>; $onLaunched: Promise<void> }
}

declare global {
  interface Window {
    __quenlo: Hooks
  }
}

/** Opens the app at a route (the entry by default), agreeing to the privacy prompt on a first start. */
export async function openApp(page: Page, hash = '') {
  await page.goto('/' + (hash ? '#' + hash : ''))
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible({ timeout: 3000 }).catch(() => false)) await agree.click()
  await launched(page)
}

/**
 * Waits until the app on the page has launched. It polls a flag rather than awaiting the launch
 * promise in one evaluation, which dies with the promise when the start-up replaces its app object.
 */
export async function launched(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = window.__quenlo?.app as (Hooks['app'] & { __launchedSeen?: boolean }) | undefined
    if (!app) return false
    if (app.__launchedSeen === undefined) {
      app.__launchedSeen = false
      void app.$onLaunched.then(() => (app.__launchedSeen = true))
    }
    return app.__launchedSeen
  })
}

export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quenlo.getCurrentPages().map((p) => p.route))
}

export async function expectTop(page: Page, route: string) {
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(route)
  await expect(page.locator(`.q-page--top[data-route="${route}"]`)).toBeVisible()
}

export async function hookNav(page: Page, api: string, url: string) {
  await page.evaluate(([a, u]) => window.__quenlo.nav[a]({ url: u }), [api, url] as const)
}

/** Writes the server's hostile and edge rows (markup in names and texts, `&` and `#` in titles) over the sample data. */
export async function seedHostile(request: APIRequestContext) {
  expect((await request.post('/__test/seed', { form: { set: 'hostile' } })).ok()).toBe(true)
}

export const top = (page: Page, sel: string) => page.locator(`.q-page--top ${sel}`)

/** Signs in through the text-message code flow and waits until the session and its token are stored. */
export async function loginAs(
  page: Page,
  request: APIRequestContext,
  StuID: string,
  tel = `1380000${StuID}`,
) {
  await openApp(page)
  await page.evaluate(
    (t) =>
      fetch('/api/base/SendMsg', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `Tel=${t}`,
      }),
    tel,
  )
  const sms = (await (await request.get(`/__test/sms?Tel=${tel}`)).json()).data
  await page.evaluate(
    ([t, sid, code]) => {
      const app = window.__quenlo.app as unknown as {
        globalData: { wxInfoID: unknown }
        OAuth2(p: Record<string, string>): Promise<unknown>
      }
      return app.OAuth2({
        username: t,
        password: `${sid},${code},,${app.globalData.wxInfoID}`,
        scope: 'LoginTel',
      })
    },
    [tel, sms.SessionID, sms.code] as const,
  )
  await expect.poll(() => page.evaluate(() => String(window.__quenlo.app.globalData.StuID ?? ''))).toBe(StuID)
  await expect
    .poll(() => page.evaluate(() => String(localStorage.getItem('LoginToken7') ?? '')))
    .toContain('Bearer')
}

/** The ways one data call's reply breaks, by name (a transport failure is a route of its own). */
export const BROKEN = {
  'HTTP 500': { status: 500, body: '' },
  'not JSON': { status: 200, contentType: 'text/html', body: '<!doctype html><h1>502 Bad Gateway</h1>' },
  'empty body': { status: 200, body: '' },
} as const
export type BrokenKind = keyof typeof BROKEN

/**
 * Answers the next `times` calls of one command (its name, as the envelope sends it) or one path
 * (a glob such as '**\/api/sys_comment/Get2**') with a broken reply; other calls go through.
 */
export async function breakCall(page: Page, call: string, kind: BrokenKind, times = 1): Promise<void> {
  const byPath = call.includes('/')
  let left = times
  await page.route(byPath ? call : '**/api/Master/**', async (route) => {
    const body = route.request().postData() ?? ''
    const hit = byPath || new URLSearchParams(body).get('command') === call
    if (!hit || left <= 0) return route.fallback()
    left--
    await route.fulfill(BROKEN[kind])
  })
}

/** The page errors of a test, collected from now on: a journey under broken replies raises none. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}

/** A load that got no usable reply says so. */
export const failureShown = (page: Page) => expect(page.locator('.q-toast')).toContainText('获取数据失败')
/** The loading layer is gone. */
export const noSpinner = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()
