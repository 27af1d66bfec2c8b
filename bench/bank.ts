// The question bank: a filter change on chapter 102 (1,150 questions) through the real search
// against a hand-written single pass over the same array; and, in Chromium with 4× CPU slowdown,
// redrawing the grid after a filter change against drawing the same grid once from nothing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildWithHooks, launchChromium, startServer } from './browser.ts'
import { findChromium } from '../scripts/chromium.ts'
import {
  buildEntries,
  buildYearProperty,
  createBuiltins,
  orderProperties,
  propertyPass,
  serverProperties,
} from '../src/choice/bank/model.ts'
import { runSearch } from '../src/choice/bank/search.ts'
import type { BankQuestionEntry, FilterProperty, ValueNode } from '../src/choice/bank/types.ts'

const ROOT = join(import.meta.dirname, '..')
const fixture = (table: string) =>
  JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', `${table}.json`), 'utf8')) as Record<
    string,
    unknown
  >[]
/**
 * Sorts a copy, so the caller's rounds keep their order. With an even count it takes the upper of
 * the two middle values: of 24 times, the 13th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// ---- the search ----

function chapter102() {
  // Builds the input both searches share from the server's fixture tables: the entries of the
  // chapter and a property list in which a knowledge point and a year are chosen.
  const rows = fixture('rel_question').filter((q) => q.Standard_ID === 102)
  const { entries } = buildEntries(rows, null)
  // Marks indices 0, 13, 26 and so on as cut, so that the "未斩" choice has questions to drop: 89 of
  // 1,150.
  entries.forEach((e, i) => (e.iscut = i % 13 === 0))
  // One year per distinct pair of BookYear and Remark. A key that starts with "|" has an empty
  // BookYear and is left out; "2019|A" becomes BookYear 2019 with Remark "A".
  const years = [...new Set(entries.map((e) => `${e.BookYear}|${e.Remark}`))]
    .filter((y) => !y.startsWith('|'))
    .map((y, i) => ({ ID: i + 1, BookYear: Number(y.split('|')[0]), Remark: y.split('|')[1] }))
  const year = buildYearProperty([{ ID: 1, BusID: 0, _book_list: years }], 1, true)
  const list = orderProperties(createBuiltins(), serverProperties(fixture('rel_property'), 20), year)
  propertyPass(list, 0, '')
  // Choosing a value takes both steps, the flag on the value and its place in the property's
  // ActiveList. The names must exist in the list, since the lookups are asserted and not checked.
  const choose = (name: string, pick: (p: FilterProperty) => ValueNode) => {
    const p = list.find((x) => x.PropertyName === name)!
    const v = pick(p)
    v.isActive = true
    p.ActiveList = [...p.ActiveList, v]
  }
  // "未斩" is chosen already; a knowledge point with a deep branch, and the most frequent year
  choose('知识点', (p) => p.child.find((v) => v.Name === '弯曲变形')!)
  // Counted by the text of the year, because BookYear may be a number or a string and a Map would
  // keep 2019 and "2019" apart. On a tie the reduce keeps the earlier year.
  const counts = new Map<string, number>()
  for (const e of entries) counts.set(String(e.BookYear), (counts.get(String(e.BookYear)) ?? 0) + 1)
  choose('年份', (p) =>
    p.child.reduce((a, b) => ((counts.get(b.value!) ?? 0) > (counts.get(a.value!) ?? 0) ? b : a)),
  )
  return { entries, list }
}

/** What the search does for these choices, written out by hand as one loop. */
function handWritten(entries: BankQuestionEntry[], list: FilterProperty[]) {
  // Relies on the choices made in chapter102: exactly the first active value of each of the two
  // properties is read, and "未斩" is written into the loop as the iscut test.
  const point = list.find((p) => p.PropertyName === '知识点')!.ActiveList[0]
  const year = String(list.find((p) => p.PropertyName === '年份')!.ActiveList[0].value)
  // a year without suffix arrives as a number, one with a suffix as text
  const yearNumber = /^\d+$/.test(year) ? Number(year) : NaN
  // Property and value ids are packed into one number, so that a lookup needs no string: property
  // 3 with value 42 gives 30000042. Two pairs cannot collide while value ids stay below 1e7.
  const keys = new Set<number>()
  // Takes the chosen point and its descendants down to four levels below it, so a question filed
  // under a sub-point matches as well.
  const add = (n: ValueNode, depth: number) => {
    keys.add(Number(n.PropertyID) * 1e7 + Number(n.ID))
    if (depth < 4) for (const c of n.children ?? []) add(c, depth + 1)
  }
  add(point, 0)
  const result: BankQuestionEntry[] = []
  let right = 0
  let wrong = 0
  let time = 0
  for (const q of entries) {
    // When the year has a suffix, yearNumber is NaN, which equals nothing, so only the text
    // comparison can match.
    if (q.iscut || (q.BookYear !== year && q.BookYear !== yearNumber)) continue
    let hit = false
    for (const p of q.Propertydata)
      if (keys.has(p.PropertyID * 1e7 + p.PropertyContentID)) {
        hit = true
        break
      }
    if (!hit) continue
    // State 1 counts as right and anything above 1 as wrong; other states go into neither count.
    if (q.State === 1) right++
    else if (q.State > 1) wrong++
    // Notes that are missing or not numeric would turn the sum into NaN; they add 0 instead.
    time += Number(q.Notes) || 0
    result.push(q)
    // Set after the push, so positions start at 1. It is written onto the shared entry, not a
    // copy.
    q.QSort = result.length
  }
  // Pages of 100, the last one shorter: 250 results give 100, 100 and 50, and an empty result
  // gives no page.
  const pages: BankQuestionEntry[][] = []
  for (let i = 0; i < result.length; i += 100) pages.push(result.slice(i, i + 100))
  return { result, right, wrong, time, pages }
}

/**
 * Checks that both searches keep the same number of questions, warms both up, then times them in
 * alternation and prints medians.
 */
export function benchBankSearch(): void {
  const { entries, list } = chapter102()
  const ours = runSearch(entries, list, null).result.length
  // A baseline that kept other questions would make the ratio meaningless, so a different count
  // stops the bench before anything is timed.
  if (ours !== handWritten(entries, list).result.length) throw new Error('the two searches disagree')
  const reps = 200
  // Returns the mean milliseconds of one call over 200 calls; a single call is too short to time
  // on its own.
  const time = (fn: () => unknown) => {
    const t = performance.now()
    for (let i = 0; i < reps; i++) fn()
    return (performance.now() - t) / reps
  }
  // Lets the engine optimise both functions before the first timed round.
  for (let i = 0; i < 200; i++) {
    runSearch(entries, list, null)
    handWritten(entries, list)
  }
  const a: number[] = []
  const b: number[] = []
  // Both sides run within every round, so a slow spell of the machine touches both and not just
  // one.
  for (let r = 0; r < 15; r++) {
    a.push(time(() => runSearch(entries, list, null)))
    b.push(time(() => handWritten(entries, list)))
  }
  console.log(`bank search: chapter 102, ${entries.length} questions, 知识点 + 年份 + 未斩 → ${ours} kept`)
  console.log(`  search     ${(median(a) * 1000).toFixed(0)} µs per filter change (median of 15 rounds)`)
  console.log(`  baseline   ${(median(b) * 1000).toFixed(0)} µs (a hand-written single pass)`)
  console.log(`  ratio      ${(median(a) / median(b)).toFixed(2)} (search / baseline; target ≤ 2)`)
}

// ---- the grid in Chromium ----

/**
 * Runs in the page (as text, so that no build helper leaks into it): 28 rounds of drawing the
 * grid from nothing and of a filter change that draws another page of 100 cells, each measured to
 * the layout that follows.
 */
const GRID_SCRIPT = `(async () => {
  const vm = window.__quenlo.getCurrentPages().at(-1).$vm
  const root = document.querySelector('.q-page--top .bank')
  const cell = (name) => {
    const row = [...root.querySelectorAll('.bank__area .picker')].find(
      (r) => r.querySelector('.picker__title').textContent === '形式题型')
    return [...row.querySelectorAll('.picker__cell')].find((c) => c.textContent.trim() === name)
  }
  const layout = () => root.getBoundingClientRect().height + root.querySelectorAll('.bank__cell').length
  const pause = () => new Promise((res) => setTimeout(res, 120))
  const first = []
  const change = []
  const store = []
  for (let r = 0; r < 28; r++) {
    vm.isloding = false
    await vm.$nextTick()
    layout()
    let t = performance.now()
    vm.isloding = true
    await vm.$nextTick()
    layout()
    first.push(performance.now() - t)
    await pause()
    t = performance.now()
    cell(r % 2 ? '选择题' : '判断题').click()
    await vm.$nextTick()
    layout()
    change.push(performance.now() - t)
    t = performance.now()
    vm.flushHandover()
    store.push(performance.now() - t)
    await pause()
  }
  return { first, change, store, cells: root.querySelectorAll('.bank__cell').length }
})()`

export async function benchBankGrid(): Promise<void> {
  const executablePath = findChromium()
  // Returns before the build and the server start, so a machine without Chromium only gets this
  // line and no error.
  if (!executablePath) {
    console.log('bank grid redraw: no Chromium found (CHROMIUM_PATH or chromium on PATH), skipped')
    return
  }
  // The hooks have to be in the build, because GRID_SCRIPT reaches the page's component through
  // window.__quenlo.
  const dist = buildWithHooks('quenlo-bench-dist')
  const server = await startServer(dist, { QUENLO_DES: '0' })
  const browser = await launchChromium(executablePath)
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // a signed-in member, so that every search also stores its practice set as it does for a user
    const login = await (
      await fetch(`${server.base}/api/OAuth2/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=1001&password=1001&scope=wxxcx',
      })
    ).json()
    const token = login.Data.access_token as string
    await page.goto(server.base + '/')
    await page.evaluate(
      ([t]) => {
        localStorage.setItem('LoginToken7', JSON.stringify({ v: 'Bearer ' + t }))
        localStorage.setItem('StuID7', JSON.stringify({ v: '1001' }))
        localStorage.setItem('isLogin7', JSON.stringify({ v: true }))
      },
      [token],
    )
    await page.goto(server.base + '/#/choice/pages/relquestionindex/relquestionindex?standardid=102&type=0')
    const agree = page.getByRole('button', { name: '同意', exact: true })
    // The consent button may be absent; a failed check counts as not visible and the run goes on.
    if (await agree.isVisible({ timeout: 2000 }).catch(() => false)) await agree.click()
    // The script toggles and clicks a grid that is already there, so the first cell has to be
    // drawn before it starts.
    await page.locator('.q-page--top .bank__cell').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    // Slowed only now, so that loading and signing in run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const times = (await page.evaluate(GRID_SCRIPT)) as {
      first: number[]
      change: number[]
      store: number[]
      cells: number
    }
    // The first 4 of the 28 rounds are dropped as warm-up, which leaves the 24 named in the
    // output.
    const a = median(times.change.slice(4))
    const b = median(times.first.slice(4))
    console.log(`bank grid redraw: Chromium, 4× CPU slowdown, chapter 102, ${times.cells} cells on screen`)
    console.log(`  filter change  ${a.toFixed(1)} ms (the tap, the search and the redraw; median of 24)`)
    console.log(`  first draw     ${b.toFixed(1)} ms (the same grid drawn from nothing)`)
    console.log(`  ratio          ${(a / b).toFixed(2)} (filter change / first draw; target ≤ 1)`)
    console.log(
      `  and after it   ${median(times.store.slice(4)).toFixed(1)} ms to store the practice set (once drawn)`,
    )
  } finally {
    // The server runs in a process group of its own and would outlive a failed bench if it were
    // not stopped here.
    await browser.close()
    server.stop()
  }
}
