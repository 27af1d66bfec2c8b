// The practice page in Chromium with 4× CPU slowdown: the time from "下一题" to the next question
// drawn with its options and the user's records, against converting and drawing that same
// question's content alone (no server) in the same run; the requests each move makes; and the
// heap after 200 moves through a set against the heap after 10.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { buildWithHooks, launchChromium, startServer } from './browser.ts'
import { findChromium } from '../scripts/chromium.ts'

const ROOT = join(import.meta.dirname, '..')
const PRACTICE = 'choice/pages/relquestion/relquestion'
/** the page's own reads of a question */
const PRACTICE_CALLS = [
  'GetQuestionDetails_rel_zyk',
  'GetUserLogQuestionList_zyk',
  'GetQuestionInfoByResolve',
  'GetQuestionLogInfo_rel',
]
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`

type Row = Record<string, unknown>
const fixture = (table: string) =>
  JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', `${table}.json`), 'utf8')) as Row[]

/** What the server answers for a question's detail and parts, taken from the sample files. */
function contentOf(ids: number[]): Record<number, { detail: Row; parts: Row[] }> {
  const details = fixture('rel_question_detail')
  const info = fixture('rel_question_info')
  const out: Record<number, { detail: Row; parts: Row[] }> = {}
  for (const id of ids)
    out[id] = {
      detail: details.find((d) => d.QuestionID === id)!,
      parts: info.filter((p) => p.QuestionID === id).sort((a, b) => Number(a.Sort) - Number(b.Sort)),
    }
  return out
}

/** Chapter 101 in bank order, without the question that has no detail. */
function chapter101(): number[] {
  const rows = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'rel_question.json'), 'utf8')) as {
    QuestionID: number
    Standard_ID: number
    Sort: number
  }[]
  const details = new Set(
    (
      JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'rel_question_detail.json'), 'utf8')) as {
        QuestionID: number
      }[]
    ).map((d) => d.QuestionID),
  )
  return rows
    .filter((q) => q.Standard_ID === 101 && details.has(q.QuestionID))
    .sort((a, b) => a.Sort - b.Sort)
    .map((q) => q.QuestionID)
}

/** Signs 1001 in, hands the set over as the bank does and opens the practice page. */
async function openPractice(page: Page, base: string, ids: number[]) {
  const login = await (
    await fetch(`${base}/api/OAuth2/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=1001&password=1001&scope=wxxcx',
    })
  ).json()
  const token = login.Data.access_token as string
  await page.goto(base + '/')
  await page.evaluate(
    ([t]) => {
      localStorage.setItem('LoginToken7', JSON.stringify({ v: 'Bearer ' + t }))
      localStorage.setItem('StuID7', JSON.stringify({ v: '1001' }))
      localStorage.setItem('isLogin7', JSON.stringify({ v: true }))
    },
    [token],
  )
  await page.reload()
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible({ timeout: 2000 }).catch(() => false)) await agree.click()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await page.evaluate(async (list) => {
    const app = window.__quenlo.app as unknown as {
      $onLaunched: Promise<void>
      globalData: { appInfo?: { WxVer?: string } | null }
      setCache(k: string, v: unknown): void
    }
    await app.$onLaunched
    const data = list.map((QuestionID, i) => ({
      QuestionID,
      Sort: i + 1,
      QSort: i + 1,
      State: 0,
      IsSubmit: 0,
      ExerciseID: 0,
      Notes: 0,
      iscut: false,
      iserror: false,
      isnote: false,
      iscollect: false,
    }))
    const WxVer = String(app.globalData.appInfo?.WxVer ?? '')
    app.setCache('searchquestion', { time: Date.now() + 30 * 60000, data, WxVer })
    app.setCache('DoQuestonType', 0)
  }, ids)
  await page.evaluate(
    (url) => window.__quenlo.nav.navigateTo({ url }),
    `/${PRACTICE}?questionid=${ids[0]}&standardid=101&type=0`,
  )
  await page.locator('.q-page--top .rq__info').waitFor()
}

/**
 * Runs in the page (as text, so that no build helper leaks into it). A move is done at the first
 * frame that shows the next question with what answers it (options, the answer check, the
 * true/false rows or the result card) once its records are in.
 */
const MOVE_SCRIPT = `(async (rounds, content) => {
  const rec = window.__quenlo.getCurrentPages().at(-1)
  const vm = rec.$vm
  const root = document.querySelector('.q-page--top .rq')
  const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)))
  const layout = () => root.getBoundingClientRect().height + root.querySelectorAll('.problem__option, .rdx').length
  const moves = []
  const alone = []
  for (let r = 0; r < rounds; r++) {
    const next = vm.ActiveIndex + 1
    const item = vm.QuestionList[next]
    const { detail, parts } = content[item.QuestionID]
    await frame()
    const theme = { theme: 'light' }
    // converting and drawing that question alone: its text and parts into the page's slot
    let t = performance.now()
    const saved = vm.ActiveIndex
    item.QuestionInfo = Object.freeze({ ...detail, QuestionTxtmivrel: detail.QuestionTxt ? Object.freeze(vm.$mivrel(detail.QuestionTxt, 'markdown')) : undefined })
    const stems = parts.filter((p) => p.Type === '题干').map((p) => ({ ...p, latexContent: Object.freeze(vm.$mivrel(p.Content, 'markdown', theme)) }))
    const options = parts.filter((p) => p.Type === '选项').map((p) => ({ ...p, latexContent: Object.freeze(vm.$mivrel(p.Content, 'markdown', theme)) }))
    const right = options.filter((o) => o.IsAnswer === 1).length
    item.QuestionStem = stems
    item.QuestionOption = options
    item.QuestionType = right === 1 ? '单选题' : right >= 2 ? '多选题' : ''
    item.isResolve = right >= 1 && stems.length > 0
    vm.ActiveIndex = next
    await vm.$nextTick()
    layout()
    alone.push(performance.now() - t)
    // back as it was: the question not loaded, the page on the one before
    vm.ActiveIndex = saved
    Object.assign(item, { QuestionInfo: {}, QuestionStem: undefined, QuestionOption: undefined, QuestionType: undefined, isResolve: false })
    await vm.$nextTick()
    await frame()
    // the move itself, to the first frame that shows the question with its options and records
    const want = item.QuestionID
    t = performance.now()
    root.querySelector('.rq__move--next').click()
    for (let k = 0; k < 5000; k++) {
      await vm.$nextTick()
      const id = root.querySelector('.rq__qid')?.textContent ?? ''
      const answerable = root.querySelector('.problem__option, .rq__check, .rq__judge, .rq__result')
      if (id.endsWith(' ' + want) && answerable && vm.isloding) break
      await new Promise((res) => setTimeout(res, 0))
    }
    layout()
    moves.push(performance.now() - t)
    await new Promise((res) => setTimeout(res, 300))
  }
  return { moves, alone }
})`

/** Moves forward to the end of the set and back, each move waiting for its statistics reply. */
const RUN_SCRIPT = `(async (moves) => {
  const vm = window.__quenlo.getCurrentPages().at(-1).$vm
  const root = document.querySelector('.q-page--top .rq')
  const last = vm.QuestionList.length - 1
  let done = null
  const realFetch = window.fetch
  window.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : ''
    const reply = realFetch(input, init)
    if (body.includes('command=GetQuestionLogInfo_rel') && done) reply.then(done, done)
    return reply
  }
  for (let i = 0; i < moves; i++) {
    if (vm.ActiveIndex >= last) window.__benchBack = true
    if (vm.ActiveIndex <= 0) window.__benchBack = false
    const answered = new Promise((res) => (done = res))
    root.querySelector(window.__benchBack ? '.rq__move:not(.rq__move--next)' : '.rq__move--next').click()
    await answered
    await new Promise((res) => setTimeout(res, 10))
  }
  window.fetch = realFetch
})`

async function heapAfter(page: Page, cdp: import('@playwright/test').CDPSession): Promise<number> {
  await page.waitForTimeout(300)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

export async function benchPractice(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('practice moves: no Chromium found (CHROMIUM_PATH or chromium on PATH), skipped')
    return
  }
  const dist = buildWithHooks('quenlo-bench-practice-dist')
  // encrypted replies, as the real peer sends them
  const server = await startServer(dist)
  const browser = await launchChromium(executablePath)
  try {
    const ids = chapter101()
    // the moves run over questions 1001 has not answered (bank numbers from 64), so that the
    // analysis panel of a handed-in answer is drawn on neither side
    const fresh = ids.slice(63)
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await openPractice(page, server.base, fresh.slice(0, 60))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const rounds = 26
    await fetch(`${server.base}/__test/log/clear`, { method: 'POST' })
    const r = (await page.evaluate(
      `${MOVE_SCRIPT}(${rounds}, ${JSON.stringify(contentOf(fresh.slice(1, rounds + 1)))})`,
    )) as { moves: number[]; alone: number[] }
    const moves = r.moves.slice(2)
    const alone = r.alone.slice(2)
    const ratios = moves.map((m, i) => m / alone[i])
    // the server's log names each call's question: the calls made for each question moved to
    const log = (await (await fetch(`${server.base}/__test/log`)).json()).data as {
      command?: string
      params: Row
    }[]
    const perQuestion = fresh
      .slice(1, rounds + 1)
      .map((id) =>
        log
          .filter(
            (e) =>
              PRACTICE_CALLS.includes(e.command ?? '') && Number(e.params.QuestionID ?? e.params.ID) === id,
          )
          .map((e) => e.command!),
      )
    const counts = perQuestion.map((calls) => calls.length)
    const repeats = perQuestion.filter((calls) => new Set(calls).size !== calls.length).length
    console.log('practice "下一题": Chromium, 4× CPU slowdown, chapter 101, encrypted replies')
    console.log(
      `  move        ${median(moves).toFixed(1)} ms (${range(moves)}; to the question drawn with options and records)`,
    )
    console.log(
      `  baseline    ${median(alone).toFixed(1)} ms (${range(alone)}; converting and drawing it alone)`,
    )
    console.log(
      `  ratio       ${median(ratios).toFixed(2)} (move / baseline, median of ${moves.length}; target ≤ 1.5)`,
    )
    console.log(
      `  requests    ${median(counts)} per move (${PRACTICE_CALLS.join(', ')}); moves with a repeated call: ${repeats}`,
    )

    // memory: a fresh page, 10 moves, then 190 more over a set of 200
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const run = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await openPractice(run, server.base, ids.slice(0, 200))
    const runCdp = await run.context().newCDPSession(run)
    await run.evaluate(`${RUN_SCRIPT}(10)`)
    const at10 = await heapAfter(run, runCdp)
    await run.evaluate(`${RUN_SCRIPT}(190)`)
    const at200 = await heapAfter(run, runCdp)
    console.log('practice memory: 200 questions, forward and back')
    console.log(`  heap after 10 moves   ${(at10 / 1048576).toFixed(1)} MB`)
    console.log(`  heap after 200 moves  ${(at200 / 1048576).toFixed(1)} MB`)
    console.log(`  ratio                 ${(at200 / at10).toFixed(2)} (after 200 / after 10)`)
  } finally {
    await browser.close()
    server.stop()
  }
}
