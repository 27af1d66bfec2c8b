/*
 * Runs the whole load chain with the real `Product` API against a local server, then assembles the
 * page model and searches it as the page would. The `load` helper does the set-up and splits the
 * chain's result into an outcome or a failure. The first tests check what chapters and packs give
 * to members, non-owners and guests; the last breaks each step in turn and checks that the chain
 * publishes nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { net } from '@/platform'
import { Product } from '@/api'
import { launchedApp } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { BROKEN_REPLIES } from '@/test/transport'
import { TRANSPORT } from '@/api/reply'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import { createBuiltins } from './model'
import { assemble, isFailed, loadChain, type BankApi, type LoadInput, type LoadOutcome } from './load'
import { runSearch } from './search'
import type { BankType } from './types'

// The transport sits on the shared `net`, so it is removed before the next test sets up its own
// server.
afterEach(() => net.setTransport(null))

/**
 * These are the real storage functions, which lets the tests read back what the chain cached.
 */
const cache = { read: IsStorageSyncExpire, write: AddSotrageSyncExpire }

async function load(
  type: BankType,
  Standard_ID: string,
  StuID: string,
  isVip = false,
  intercept?: Intercept,
) {
  const app = launchedApp({ SassID: 7 })
  const server = localServer({}, intercept)
  if (StuID) signIn(app, server, StuID, isVip)
  const input: LoadInput = {
    type,
    Standard_ID,
    StuID,
    isVip,
    SassID: 7,
    statusBarHeight: 20,
    ispay: false,
    choice: null,
    // No newer chain exists here, so the chain is not cut short as stale.
    current: () => true,
  }
  const result = await loadChain(new Product() as unknown as BankApi, cache, input)
  // A null `outcome` covers both a broken step and nothing to publish; `failed` carries the body
  // of the broken step.
  const failed = isFailed(result) ? result.failed : undefined
  const outcome = isFailed(result) ? null : (result as LoadOutcome | null)
  const builtins = createBuiltins()
  const model = outcome
    ? assemble(outcome, {
        builtins,
        type,
        chapterName: '',
        storedMode: 0,
        remembered: null,
        propertyList: [],
        DoQuestonType: 0,
      })
    : null
  return { outcome, model, server, failed }
}

describe('a headless load against the local server', () => {
  it('chapter 101 for user 1001: the model, the marks and the default search', async () => {
    const { outcome, model, server } = await load(0, '101', '1001', true)
    expect(model!.propertyList.map((p) => p.PropertyName)).toEqual([
      '考查方式',
      '形式题型',
      '斩题',
      '分类',
      '模式',
      '知识点',
      '难度',
    ])
    expect(model!.topheight).toBe(60 * 6 + 45)
    // 168 of the 250 entries carry the pair 1/11. A count of 0 would push a stored test mode back
    // to practice mode.
    expect(model!.choicenum).toEqual({ PropertyID: 1, PropertyContentID: 11, count: 168 })
    const entries = outcome!.entries
    expect(entries.length).toBe(250)
    const count = (f: (e: (typeof entries)[0]) => boolean) => entries.filter(f).length
    expect([
      count((e) => e.iserror),
      count((e) => e.iscollect),
      count((e) => e.iscut),
      count((e) => e.State > 0),
    ]).toEqual([10, 8, 4, 63])
    // The same condition `handInPlan` uses: these seven are the answers that leaving in test mode
    // would hand in.
    expect(count((e) => e.State > 0 && e.IsSubmit === 0)).toBe(7)
    expect(entries[136].Propertydata).toEqual([])

    // The built-in choice "未斩" is active from the start, so the four cut entries drop out: 250 - 4
    // = 246, paged as 100, 100 and 46.
    const found = runSearch(entries, model!.propertyList, outcome!.logs)
    expect(found.QuestionStatistics).toMatchObject({
      QuestionCount: 246,
      UserRight: 39,
      UserError: 21,
      UserDoExercise: 60,
    })
    expect(found.PageQuestionList.map((p) => p.length)).toEqual([100, 100, 46])
    expect(found.QuestionLastID).toBe(10061)
    // replies came encrypted and the command calls took the order of the chain
    expect(server.core.log.map((e) => e.command ?? e.path)).toEqual([
      'GetRelPropertyList_rel',
      'GetRelQuestionList_rel_zyk',
      'GetUserQuestionLogTypeList_zyk',
    ])
  })

  it('pack 601 (type 2) for its owner: every year, the year second, 80 questions with their answers', async () => {
    const { outcome, model } = await load(2, '601', '1001', true)
    // Ownership decides this, not membership: with type 2 and tenant 7, `packPaid` refuses a
    // member who does not own the pack.
    expect(outcome!.ispay).toBe(true)
    expect(outcome!.YearList!.child.map((v) => v.Name)).toEqual(['2022X', '2021X', '2021Z', '2020'])
    expect(model!.propertyList.slice(0, 3).map((p) => p.PropertyName)).toEqual([
      '考查方式',
      '年份',
      '形式题型',
    ])
    expect(model!.topheight).toBe(60 * 7 + 45)
    expect(outcome!.entries.length).toBe(80)
    expect(outcome!.entries.filter((e) => e.State > 0).length).toBe(12)
    const year = model!.propertyList[1]
    // Chooses "2021Z" by hand. The flag on the value and the property's `ActiveList` record the
    // same choice, so both are set.
    year.child[2].isActive = true
    year.ActiveList = [year.child[2]]
    expect(runSearch(outcome!.entries, model!.propertyList, outcome!.logs).result.length).toBe(20)
    // The prepared packs are stored under the key for type 2; while they last, another load skips
    // the product request.
    expect((IsStorageSyncExpire('paperSchoolAlldata') as unknown[]).length).toBe(3)
  })

  it("pack 601 for a non-owner: the trial year only, and the trial book's questions", async () => {
    const { outcome } = await load(2, '601', '1002')
    expect(outcome!.ispay).toBe(false)
    // The label differs from the value: the search still needs the real year, "2021X".
    expect(outcome!.YearList!.child.map((v) => [v.Name, v.value])).toEqual([['体验年', '2021X']])
    expect(outcome!.entries.length).toBe(25)
  })

  it('a guest opens chapter 101 with no marks, and nothing is stored; a pack loads nothing', async () => {
    const { outcome } = await load(0, '101', '')
    expect(outcome!.entries.length).toBe(250)
    expect(outcome!.entries.some((e) => e.State || e.iscut)).toBe(false)
    expect(IsStorageSyncExpire('propertycontentList')).toBeNull()
    // Without a user, a pack returns null before its first request, whereas a chapter runs the
    // full chain.
    expect((await load(2, '601', '')).outcome).toBeNull()
  })

  it('chapter 103 has no multiple-choice question: a stored test mode falls back', async () => {
    const { outcome } = await load(0, '103', '1001')
    // `storedMode` 1 is taken over first; the count of 0 then turns it back to 0 and sets
    // `modeFellBack`.
    const m = assemble(outcome!, {
      builtins: createBuiltins(),
      type: 0,
      chapterName: '',
      storedMode: 1,
      remembered: null,
      propertyList: [],
      DoQuestonType: 1,
    })
    expect([outcome!.entries.length, m.choicenum.count, m.DoQuestonType, m.modeFellBack]).toEqual([
      30,
      0,
      0,
      true,
    ])
  })

  // Steps are named as the server sees them, which can differ from the `BankApi` method. Each is
  // paired with a type that reaches it: the product steps run for packs,
  // `GetRelQuestionList_rel_zyk` for chapters.
  const steps: [string, BankType, string][] = [
    ['GetUserProductList_zyk', 2, '601'],
    ['GET /api/c_course_product/GetProductByZyk', 2, '601'],
    ['GetRelPropertyList_rel', 0, '101'],
    ['GetRelQuestionList_rel_zyk', 0, '101'],
    ['GetRelPaperQuestionList_zyk', 2, '601'],
    ['GetUserQuestionLogTypeList_zyk', 0, '101'],
  ]
  it.each(
    steps.flatMap(([step, type, id]) =>
      [...Object.keys(BROKEN_REPLIES), 'network'].map((kind) => [step, kind, type, id] as const),
    ),
  )('the step %s answering %s fails the chain and caches nothing of it', async (step, kind, type, id) => {
    const answer = kind === 'network' ? 'network' : BROKEN_REPLIES[kind]
    // The intercept answers for the one step under test; `undefined` leaves the other requests to
    // the local server.
    const { outcome, failed } = await load(type, id, '1001', true, (r) => (r === step ? answer : undefined))
    expect(outcome).toBeNull()
    // The page can thus tell a request that got no reply from a reply that was broken.
    if (kind === 'network') expect(failed).toBe(TRANSPORT)
    else expect(failed).not.toBe(TRANSPORT)
    // Checked for the failing step alone: a step that succeeded earlier in the same chain has
    // already written its cache, and that entry stays.
    if (step === 'GetRelPropertyList_rel') expect(IsStorageSyncExpire('propertycontentList')).toBeNull()
    if (step.includes('GetProductByZyk')) expect(IsStorageSyncExpire('paperSchoolAlldata')).toBeNull()
  })
})
