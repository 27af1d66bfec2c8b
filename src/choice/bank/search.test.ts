/*
 * Checks which questions a search keeps, what it counts, remembers and hands over, and which page
 * numbers the pager shows as the user moves. The filter cases build a property list and entries,
 * mark choices in the list, then compare the ids that runSearch returns with the expected ones.
 * Choices and marks are written into the nodes and entries in place, so each test builds its own.
 * The pager cases instead carry the returned window from one move into the next and compare it as
 * drawn text.
 */
import { describe, expect, it } from 'vitest'
import { buildYearProperty, createBuiltins } from './model'
import { continueMark, gaugeAngle, handoverRows, runSearch } from './search'
import { changePage2, nextPage2, pagerCells, topPage2, FIRST_PAGE, LAST_PAGE } from './pager'
import { initialWindow } from './search'
import { byName, entriesOf, formRows, modelOf, pointRows, question } from '@/test/bankRows'
import type { BankQuestionEntry, FilterProperty, PagerWindow } from './types'

const ids = (xs: BankQuestionEntry[]) => xs.map((q) => q.QuestionID)

/**
 * Replaces the whole choice of one property: flags are cleared at every depth of its tree, then
 * ActiveList and isActive are set together so that they agree. Without value names it leaves
 * nothing chosen, which is how a test switches off the default "未斩". A name that is not in the
 * tree puts undefined in ActiveList, and the last loop then throws.
 */
function choose(list: FilterProperty[], property: string, ...valueNames: string[]) {
  const p = byName(list, property)
  const all = (nodes: typeof p.child): typeof p.child => nodes.flatMap((n) => [n, ...all(n.children ?? [])])
  for (const v of all(p.child)) v.isActive = false
  p.ActiveList = valueNames.map((n) => all(p.child).find((v) => v.Name === n)!)
  for (const v of p.ActiveList) v.isActive = true
}

describe('the search', () => {
  // Each pair is a property id and a value id. Question 3 carries both values of property 1, so it
  // alone can pass when both are required. The text of question 6 is not JSON, which propertyPairs
  // turns into an empty list.
  const rows = [
    question(1, [[1, 11]]),
    question(2, [[1, 12]]),
    question(3, [
      [1, 11],
      [1, 12],
    ]),
    question(4, [[2, 24]]), // four levels below 力学
    question(5, [[2, 26]]), // five levels below 力学
    { QuestionID: 6, json_data: 'broken' },
  ]
  const setUp = () => {
    // IsSome 1 makes the property accept several values at once, which the case with two chosen
    // values needs.
    const form = formRows().map((r) => ({ ...r, IsSome: 1 }))
    const { list } = modelOf([...form, ...pointRows()])
    const entries = entriesOf(rows)
    entries[1].iscut = true
    return { list, entries }
  }

  // Each choice is a property name followed by its values. A bare ['斩题'] clears the default "未斩",
  // so an expected list without question 2 then shows the effect of the other filter and not of
  // the cut mark.
  it.each([
    ['default "未斩" hides cut questions', [], [1, 3, 4, 5, 6]],
    ['"已斩" shows only cut questions', [['斩题', '已斩']], [2]],
    [
      'two values of one multiple-choice property: both must hold',
      [['斩题'], ['形式题型', '选择题', '判断题']],
      [3],
    ],
    [
      'a top value keeps questions down to four levels below it, not five',
      [['斩题'], ['知识点', '力学']],
      [4],
    ],
    ['a value one level down reaches the fifth', [['斩题'], ['知识点', 'L2']], [4, 5]],
    ['an entry without pairs passes no server value', [['斩题'], ['形式题型', '选择题']], [1, 3]],
    ['"模式" never filters', [['模式', '测试模式']], [1, 3, 4, 5, 6]],
    ['nothing chosen: the whole set, cut questions too', [['斩题']], [1, 2, 3, 4, 5, 6]],
  ] as [string, string[][], number[]][])('%s', (_label, choices, expected) => {
    const { list, entries } = setUp()
    for (const [property, ...values] of choices) choose(list, property, ...values)
    expect(ids(runSearch(entries, list, null).result)).toEqual(expected)
  })

  it('"错题" keeps the marked questions, "未做的" the unanswered ones', () => {
    const { list, entries } = setUp()
    entries[0].iserror = true
    // A State other than 0 counts as answered, so questions 1 and 3 drop out of the "未做的" search
    // below. Question 2 is unanswered too, but stays hidden because it is cut and "未斩" is still
    // chosen.
    entries[0].State = 3
    entries[2].State = 1
    choose(list, '分类', '错题')
    expect(ids(runSearch(entries, list, null).result)).toEqual([1])
    choose(list, '分类', '未做的')
    expect(ids(runSearch(entries, list, null).result)).toEqual([4, 5, 6])
  })

  it('without any property there are no filters: every question, cut ones included', () => {
    const { entries } = setUp()
    expect(ids(runSearch(entries, [], null).result)).toEqual([1, 2, 3, 4, 5, 6])
  })

  describe('years', () => {
    // BusID takes the id of the first book listed, which makes that book the trial year when the
    // pack is not owned.
    const books = (list: [number, number, string][]) => [
      {
        ID: 601,
        BusID: list[0][0],
        _book_list: list.map(([ID, BookYear, Remark]) => ({ ID, BookYear, Remark })),
      },
    ]
    // With the suffix from Remark the years become 2021X, 2021Z, plain 2021 and 2022X, so three
    // papers of the same year remain distinct.
    const years = [
      question(1, [], { BookYear: 2021, Remark: '学硕' }),
      question(2, [], { BookYear: 2021, Remark: '专硕' }),
      question(3, [], { BookYear: 2021, Remark: '' }),
      question(4, [], { BookYear: 2022, Remark: '学硕' }),
    ]
    it.each([
      [
        [
          [1, 2021, '学硕'],
          [2, 2021, '专硕'],
          [3, 2022, '学硕'],
        ],
        '2021X',
        [1],
      ],
      [
        [
          [1, 2021, '学硕'],
          [2, 2021, '专硕'],
        ],
        '2021Z',
        [2],
      ],
      // two books of the same year and kind: the chosen year is tested once, not emptied
      [
        [
          [1, 2021, '学硕'],
          [2, 2021, '学硕'],
        ],
        '2021X',
        [1],
      ],
    ] as [[number, number, string][], string, number[]][])(
      'books %j, year %j keeps %j',
      (list, year, expected) => {
        // For an owner each book gives a value named by its suffixed year, which is why the cases
        // choose "2021X" and not 2021.
        const yearProperty = buildYearProperty(books(list) as never, 601, true)
        const { list: model } = modelOf([], { year: yearProperty })
        choose(model, '斩题')
        choose(model, '年份', year)
        expect(ids(runSearch(entriesOf(years), model, null).result)).toEqual(expected)
      },
    )

    it('a trial year matches its own year only', () => {
      // The trial book is found by BusID and not by position: 2022 sorts first, yet the single
      // value holds 2021X. Its name is "体验年", so the search has to compare the value, not the
      // name.
      const yearProperty = buildYearProperty(
        books([
          [2, 2021, '学硕'],
          [1, 2022, '学硕'],
        ]) as never,
        601,
        false,
      )
      const { list } = modelOf([], { year: yearProperty })
      choose(list, '年份', '体验年')
      expect(ids(runSearch(entriesOf(years), list, null).result)).toEqual([1])
    })
  })

  it('statistics: 6 answered, 5 right → 83.33; no right answer → the number 0; the gauge follows the printed rate', () => {
    const entries = entriesOf(Array.from({ length: 8 }, (_, i) => question(i + 1, [])))
    // Five entries are right (1), one is wrong (3) and two are unanswered (0), so the rate is 5 /
    // 6, printed as 83.33.
    const states = [1, 1, 1, 1, 1, 3, 0, 0]
    entries.forEach((e, i) => {
      e.State = states[i]
      // Notes are strings here and must be added as numbers: 10 + 20 + … + 70 = 280, with the two
      // unanswered entries included.
      e.Notes = i === 0 ? '' : String(i * 10)
    })
    const { QuestionStatistics: s } = runSearch(entries, [], [{ QuestionID: 1 }])
    expect(s).toEqual({
      QuestionCount: 8,
      UserRight: 5,
      UserError: 1,
      UserDoExercise: 6,
      UserNoExercise: 0,
      UserRatio: '83.33',
      CountTime: 280,
    })
    // The two digits of precision matter: the printed rate gives 14.994 degrees and the exact 5 /
    // 6 gives 15, a gap of 0.006 that exceeds the tolerance of 0.005.
    expect(gaugeAngle(s.UserRatio)).toBeCloseTo(0.8333 * 180 - 135, 2)
    entries.forEach((e) => (e.State = e.State === 1 ? 2 : e.State))
    const none = runSearch(entries, [], null).QuestionStatistics
    expect([none.UserRatio, gaugeAngle(none.UserRatio)]).toEqual([0, -135])
    // repeated rows of one question never take the gauge past 100 %
    expect(gaugeAngle('100.00')).toBe(45)
  })

  it('250 entries: pages of 100, 100 and 50, the window [1, 2] and [3], all 250 handed over in QSort order', () => {
    const entries = entriesOf(
      Array.from({ length: 250 }, (_, i) => question(i + 1, [], { BookID: 9, AnswerImg: 'a.png' })),
    )
    const out = runSearch(entries, [], null)
    expect(out.PageQuestionList.map((p) => p.length)).toEqual([100, 100, 50])
    // pageindex counts from 0 and pagenum from 1, so both stand for the first page.
    expect(out.pagelimt2).toEqual({
      pageindex: 0,
      pagenum: 1,
      PageLeft: [1, 2],
      PageMiddle: [],
      PageRight: [3],
    })
    expect(ids(out.QuestionList)).toEqual(ids(entries.slice(0, 100)))
    const stored = handoverRows(out.result)
    expect(stored.map((r) => r.QSort)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1))
    // Keys are sorted on both sides because their order is no part of the rule. The parsed
    // Propertydata and BookYear are not among the stored fields, while json_data is.
    expect(Object.keys(stored[0]).sort()).toEqual(
      [
        'AnswerImg',
        'BookID',
        'ExerciseID',
        'IsSubmit',
        'Notes',
        'QSort',
        'QuestionID',
        'Sort',
        'State',
        'iscollect',
        'iscut',
        'iserror',
        'isnote',
        'json_data',
      ].sort(),
    )
  })

  // The mark follows the last answered entry, not the first gap: with 3 and 100 answered it is
  // 100, since no entry comes after that one.
  it.each([
    ['answers at 1 to 7 → the 8th', [1, 2, 3, 4, 5, 6, 7], true, 8],
    ['the 100th answered → the 100th', [3, 100], true, 100],
    ['no answer on page 1 but logs elsewhere → the first', [], true, 1],
    ['no answer log at all → no mark', [], false, 0],
  ] as [string, number[], boolean, number][])('"继续做": %s', (_label, answered, logs, mark) => {
    const entries = entriesOf(Array.from({ length: 100 }, (_, i) => question(i + 1, [])))
    for (const n of answered) entries[n - 1].State = 1
    // The log row names question 500, which is not among the entries, so its mere presence
    // separates mark 1 from mark 0.
    expect(continueMark(entries, logs ? [{ QuestionID: 500 }] : [])).toBe(mark)
  })

  it('numbers the result and remembers built-in choices before server ones, never the mode', () => {
    const { list, entries } = setUp()
    choose(list, '形式题型', '选择题')
    const out = runSearch(entries, list, null)
    // Questions 1 and 3 match, and question 3 is renumbered from 3 to 2, so QSort has no gaps
    // within a result.
    expect(out.result.map((q) => q.QSort)).toEqual([1, 2])
    expect(out.remembered.map((r) => [r.PropertyName, r.Name])).toEqual([
      ['斩题', '未斩'],
      ['形式题型', '选择题'],
    ])
  })
})

describe('the pager', () => {
  const shown = (w: PagerWindow) =>
    pagerCells(w)
      .map((c) => ('gap' in c ? '…' : c.page))
      .join(' ')

  it('12 pages: 1 2 3 … 12; next three times gives page 4 with 1 3 4 5 12; tapping 12 gives 1 10 11 12', () => {
    let w = initialWindow(12)
    expect(shown(w)).toBe('1 2 3 … 12')
    // The moves from 1 and 2 leave the groups alone. The move from 3 shrinks the left group to [1]
    // and opens [3, 4, 5] in the middle.
    for (let i = 0; i < 3; i++) w = nextPage2(w, 12).window
    expect([w.pagenum, shown(w)]).toEqual([4, '1 3 4 5 12'])
    w = changePage2(initialWindow(12), 12, 12).window
    expect([w.pagenum, shown(w)]).toEqual([12, '1 10 11 12'])
  })

  // pagerCells decides on a gap by the sizes of the groups, not by missing numbers, so three pages
  // show one between 2 and 3.
  it.each([
    [3, '1 2 … 3'],
    [2, '1 2'],
    [1, '1'],
  ])('%j pages start as %j', (n, text) => expect(shown(initialWindow(n))).toBe(text))

  it('walks forward and back through 12 pages without losing the page on screen', () => {
    let w = initialWindow(12)
    const seen: string[] = []
    for (let i = 0; i < 11; i++) {
      w = nextPage2(w, 12).window
      seen.push(`${w.pagenum}:${shown(w)}`)
    }
    // The list starts at page 5, the fourth move. Leaving page 9 = N - 3 empties the middle and
    // opens the right group [10, 11, 12], which then stays to the end.
    expect(seen.slice(3)).toEqual([
      '5:1 4 5 6 12',
      '6:1 5 6 7 12',
      '7:1 6 7 8 12',
      '8:1 7 8 9 12',
      '9:1 8 9 10 12',
      '10:1 10 11 12',
      '11:1 10 11 12',
      '12:1 10 11 12',
    ])
    expect(nextPage2(w, 12)).toEqual({ window: w, toast: LAST_PAGE })
    // Going back, the groups change first on leaving page 10, and leaving page 4 restores [1, 2,
    // 3], so the walk ends on the starting window.
    for (let i = 0; i < 11; i++) w = topPage2(w, 12).window
    expect([w.pagenum, shown(w)]).toEqual([1, '1 2 3 … 12'])
    expect(topPage2(w, 12)).toEqual({ window: w, toast: FIRST_PAGE })
  })

  it('a tap in the middle opens the three pages after it, or the three up to the page left', () => {
    const w = changePage2(initialWindow(12), 12, 5).window
    expect([w.pagenum, shown(w)]).toEqual([5, '1 5 6 7 12'])
    // Page 4 lies before the current page 5, so the middle becomes 5 - 2 to 5 and still contains
    // the tapped page.
    const back = changePage2(w, 12, 4).window
    expect([back.pagenum, shown(back)]).toEqual([4, '1 3 4 5 12'])
  })

  it('one page: both arrows only toast', () => {
    const w = initialWindow(1)
    expect(topPage2(w, 1).toast).toBe(FIRST_PAGE)
    expect(nextPage2(w, 1).toast).toBe(LAST_PAGE)
  })
})

// Ignoring the unknown name would act as if nothing were chosen and return question 1; the
// expected result is empty. The four built-in values take positions 0 to 3, so the added one is
// child[4].
it('a built-in property without its flag matches nothing (a stray name from outside)', () => {
  const { kind } = createBuiltins()
  kind.child.push({ Name: '奇怪', isActive: true, filtrate: 0, indexs: 4 })
  kind.ActiveList = [kind.child[4]]
  expect(runSearch(entriesOf([question(1, [])]), [kind], null).result).toEqual([])
})
