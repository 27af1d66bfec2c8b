/*
 * Checks how the app renews an expired login token when many calls are refused together. signIn
 * gives the app a student id and a token, expire empties the server's log and then ends that
 * token, storm fires the calls, and serverLog shows what reached the server. Because expire clears
 * the log first, the counts taken afterwards belong to the latest storm alone.
 */
import { test, expect, type Page } from '@playwright/test'
import { openApp } from './helpers'

type LogEntry = { path: string; command?: string; status: number }
type Reply = { msg?: string; data?: unknown }

const STU_ID = 'S700001'
const CALLS = 100
const ROUNDS = 5

async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() =>
    String((window.__quenlo.app as unknown as { getCache(k: string): unknown }).getCache('LoginToken')),
  )
}

async function serverLog(page: Page): Promise<LogEntry[]> {
  const res = await page.request.get('/__test/log')
  return ((await res.json()) as { data: LogEntry[] }).data
}

/** Fires the calls all in the same turn, as a page does on show, and waits for every outcome. */
async function storm(page: Page, n: number): Promise<(Reply | { rejected: string })[]> {
  // The function runs in the browser and can't see this module's constants, so the count and the
  // student id are passed in as arguments.
  return page.evaluate(
    ([count, stuId]) => {
      const hooks = window.__quenlo as unknown as {
        request: (o: Record<string, unknown>) => Promise<Reply>
      }
      // A failed call becomes a value with "rejected", so Promise.all waits for all the calls and
      // the checks can show which outcome was wrong. The n in the URL tells the calls apart.
      const calls = Array.from({ length: count }, (_, i) =>
        hooks
          .request({
            url: `/api/Master/AutoModel?n=${i}`,
            method: 'POST',
            data: { command: 'GetUserVipTimeByStuID', data: JSON.stringify({ StuID: stuId }) },
          })
          .catch((e: { errMsg?: string }) => ({ rejected: String(e?.errMsg ?? e) })),
      )
      return Promise.all(calls)
    },
    [n, STU_ID] as const,
  )
}

async function signIn(page: Page) {
  await openApp(page)
  await page.evaluate(async (stuId) => {
    const app = window.__quenlo.app as unknown as {
      updataGlobalData(k: string, v: unknown): void
      getToken(trigger: unknown): Promise<unknown>
    }
    // The id is in place before the token is requested, and waiting for getToken means the tests
    // start from a finished sign-in.
    app.updataGlobalData('StuID', stuId)
    await app.getToken(true)
  }, STU_ID)
}

async function expire(page: Page) {
  await page.request.post('/__test/log/clear')
  const expired = await page.request.post('/__test/expire-token', { form: { StuID: STU_ID } })
  // If no token had been expired, the storm would run on a valid one and prove nothing, so the
  // test stops here.
  expect(((await expired.json()) as { data: number }).data).toBeGreaterThan(0)
}

/**
 * Used with toMatchObject: the row may carry more fields, but the nested arrays must hold exactly
 * one row, and a "rejected" outcome can't match.
 */
const ANSWER = { msg: '操作成功', data: [[{ StuID: STU_ID, VipEndTime: '2027-12-31 23:59:59' }]] }

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('100 calls on an expired token, five times: one token request each time, every call answered by its repeat', async ({
  page,
}) => {
  await signIn(page)
  // Repeating the cycle shows that one renewal leaves nothing behind that blocks the next.
  for (let round = 1; round <= ROUNDS; round++) {
    await expire(page)
    const replies = await storm(page, CALLS)
    expect(replies, `round ${round}`).toHaveLength(CALLS)
    for (const reply of replies) expect(reply, `round ${round}`).toMatchObject(ANSWER)

    const log = await serverLog(page)
    const calls = log.filter((e) => e.command === 'GetUserVipTimeByStuID')
    // With 100 calls the log must hold 100 refusals, a single successful login and 100 answers, so
    // each round logs 200 entries for this command.
    expect({
      round,
      tokenRequests: log.filter((e) => e.path === '/api/OAuth2/Login').map((e) => e.status),
      refused: calls.filter((e) => e.status === 401).length,
      answered: calls.filter((e) => e.status === 200).length,
    }).toEqual({ round, tokenRequests: [200], refused: CALLS, answered: CALLS })
  }
  expect(await page.evaluate(() => window.__quenlo.app.globalData.isHandling401)).toBe(false)
})

test('calls refused after the renewal ended are repeated at once, with no second token request', async ({
  page,
}) => {
  await signIn(page)
  await expire(page)
  // the first 30 calls leave only once the app holds the new token, so their refusals come late
  let renewed!: () => void
  // A Promise runs its executor at once, so renewed is assigned before the listener below can call
  // it.
  const tokenArrived = new Promise<void>((r) => (renewed = r))
  page.on('response', (res) => {
    if (res.url().endsWith('/api/OAuth2/Login')) renewed()
  })
  // The login response arrives before the app has necessarily stored its token, so the cache is
  // polled as well.
  const tokenStored = tokenArrived.then(() => expect.poll(() => tokenOf(page)).not.toBe(''))
  // Matches n from 0 to 29. The closing $ keeps out numbers such as 35, whose first digit alone
  // would fit. Repeats of these calls match too, but by then tokenStored has settled and they pass
  // without a wait.
  await page.route(/\/api\/Master\/AutoModel\?n=([0-9]|[12][0-9])$/, async (route) => {
    await tokenStored
    await route.continue()
  })

  const replies = await storm(page, CALLS)
  for (const reply of replies) expect(reply).toMatchObject(ANSWER)
  const log = await serverLog(page)
  const login = log.findIndex((e) => e.path === '/api/OAuth2/Login')
  expect(log.filter((e) => e.path === '/api/OAuth2/Login')).toHaveLength(1)
  // The login entry splits the log. Refusals after it must be the 30 held calls, so the other 70
  // have to be logged before it.
  const lateRefusals = log.slice(login).filter((e) => e.status === 401)
  expect(lateRefusals).toHaveLength(30)
  expect(log.filter((e) => e.command === 'GetUserVipTimeByStuID' && e.status === 200)).toHaveLength(CALLS)
})
