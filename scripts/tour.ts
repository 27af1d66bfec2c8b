// Screenshots of the main road through the sample tenant for docs/tour.md, at phone size: a
// production build served by the local server on an in-memory copy of the sample data, user 1001
// signed in through the login page. Run once after the sample data or the pages change:
//   npx tsx scripts/tour.ts
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { chromium, type Page } from '@playwright/test'
import { createServer } from '../server/app.ts'
import { serveApp } from '../server/static.ts'
import { findChromium } from './chromium.ts'

const root = join(import.meta.dirname, '..')
// a folder the ignore lists already leave out, beside the browser tests' builds
const dist = join(root, '.e2e-dist-tour')
const out = join(root, 'docs', 'tour')
const port = Number(process.env.TOUR_PORT ?? 8790)
const CODE = '246810'

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH).')
  process.exit(1)
}
const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(built.status ?? 1)

const app = createServer({ smsCode: CODE })
serveApp(app, dist)
const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' })
const base = `http://127.0.0.1:${port}/`

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
const topPage = (sel: string) => page.locator(`.q-page--top ${sel}`)

/** Opens a route as a typed address does, and waits until the page has drawn and settled. */
async function open(route: string, ready: string) {
  await page.goto(`${base}#/${route}`)
  await topPage(ready).first().waitFor({ state: 'visible', timeout: 20_000 })
  await settle(page)
}

async function settle(p: Page) {
  await p.waitForLoadState('networkidle')
  await p
    .locator('.q-toast')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => {})
  await p.waitForTimeout(600)
}

async function shot(name: string) {
  await page.screenshot({ path: join(out, `${name}.png`) })
  console.log(`docs/tour/${name}.png`)
}

mkdirSync(out, { recursive: true })
try {
  // sign in as 1001 with a text-message code, as a person does
  await page.goto(`${base}#/pages/login`)
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible({ timeout: 5000 }).catch(() => false)) await agree.click()
  await topPage('.login__input').first().waitFor()
  await topPage('input[placeholder="请输入手机号"]').fill('13800001001')
  await topPage('.login__tick').click()
  await topPage('.login__send').click()
  await topPage('input[placeholder="请输入验证码"]').fill(CODE)
  await topPage('.login__submit').click()
  await page.waitForFunction(() => (localStorage.getItem('LoginToken7') ?? '').includes('Bearer'))

  await open('pages/index/index', '.home__section')
  await shot('01-home')
  await open('choice/pages/relquestionindex/relquestionindex?standardid=101&type=0', '.bank')
  await shot('02-bank')
  await open('choice/pages/relquestion/relquestion?questionid=10065&standardid=101&type=0', '.rq__qid')
  await shot('03-practice')
  await open(
    'question/pages/questioncata/questioncata?catalogid=7001&type=2&name=' +
      encodeURIComponent('华东工程大学2024年工程力学（学硕）'),
    '.cata__card',
  )
  await topPage('.cata__card').first().click()
  await topPage('.katex').first().waitFor()
  await settle(page)
  await shot('04-reader')
  await open(
    'shopping/pages/productinfo/productinfo?id=501&type=2&name=' + encodeURIComponent('材料力学专项刷题包'),
    '.product__buy',
  )
  await shot('05-shop')
  await open('pages/school/school', '.school__board')
  await shot('06-forum')
  await open(
    'question/pages/commentlist/commentlist?type=2&id=1&name=' + encodeURIComponent('清华大学'),
    '.cl__card',
  )
  await shot('07-board')
  await open('question/pages/discusscomment/discusscomment?type=1&pid=10001&id=102', '.dc__row')
  await shot('08-discussion')
  await open('user/pages/mygive/mygive', '.rv__row')
  await shot('09-likes')
  await open('pages/user/user', '.user__nick')
  await shot('10-user')
} catch (e) {
  await page.screenshot({ path: join(dist, 'failed.png') })
  console.error(`failed at ${page.url()}; the screen is in .e2e-dist-tour/failed.png`)
  throw e
} finally {
  await browser.close()
  server.close()
}
