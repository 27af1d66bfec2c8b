import { expect, type Page } from '@playwright/test'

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
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await page.evaluate(() => window.__quenlo.app.$onLaunched)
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
