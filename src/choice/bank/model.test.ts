/*
 * Tests the model functions one stage at a time on small hand-made rows: packs become a year
 * property, property rows become ordered filters with value trees, and question rows become
 * entries that the logs then mark. The last block puts the stages together through `assemble`.
 * Many of these functions write into the objects they receive, so tests build new built-ins, lists
 * or entries instead of sharing them. Order matters too: properties are put in order, then passed
 * over, and remembered choices come last.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLogs,
  buildEntries,
  buildYearProperty,
  createBuiltins,
  orderProperties,
  packPaid,
  preparePacks,
  propertyPass,
  propertyPairs,
  reapplyRemembered,
  serverProperties,
  valueTree,
  groupRows,
} from './model'
import { assemble, type LoadOutcome } from './load'
import { byName, formRows, pointRows, question, row } from '@/test/bankRows'
import type { FilterProperty } from './types'

const names = (list: FilterProperty[]) => list.map((p) => p.PropertyName)

/**
 * The books arrive out of order on purpose. `BusID` 6012 names the free book, and pack 602 has
 * neither books nor author.
 */
function pack601() {
  return preparePacks(
    [
      {
        ID: 601,
        BusID: 6012,
        HeadImg: '/p/601.png_zol',
        _AddPersonInfo: { ID: 77, Name: '', HeadImg: '' },
        _book_list: [
          {
            ID: 6014,
            BookYear: 2020,
            Remark: '',
            HeadImg: '/b/4.png_zol',
            QuestionSearchCount: 0,
            QuestionListCount: 15,
          },
          { ID: 6012, BookYear: 2021, Remark: '学硕', HeadImg: '/b/2.png_zol', QuestionSearchCount: 25 },
          { ID: 6011, BookYear: 2022, Remark: '学硕', HeadImg: '/b/1.png', QuestionSearchCount: 20 },
          {
            ID: 6013,
            BookYear: 2021,
            Remark: '专硕',
            HeadImg: '/b/3.png',
            QuestionSearchCount: 0,
            QuestionListCount: 0,
          },
        ],
      },
      { ID: 602 },
    ],
    { custom: false, pictures: { ProductImglist: ['a', 'b', 'c'], PaperImgList: ['/b/0.png', '/b/1.png'] } },
  )
}

describe('packs and the year property', () => {
  it('prepares books latest first with the free book in front, counts, covers and authors', () => {
    const [p601, p602] = pack601()
    // 6012 leads because it is free, though 2022 is later; the rest run from 2022 down to 2020.
    // Book 6014 has a search count of 0, so its list count of 15 is used.
    expect(p601._book_list!.map((b) => [b.ID, b.sumcount, b.isFree, b.HeadImg])).toEqual([
      [6012, 25, true, '/b/1.png'],
      [6011, 20, false, '/b/1.png'],
      [6013, 0, false, '/b/1.png'],
      [6014, 15, false, '/b/1.png'],
    ])
    // The sum of the four books: 25 + 20 + 0 + 15.
    expect(p601.questionsumcount).toBe(60)
    // An author with an empty name is called by ID; a pack without any author, as 602 below, gets
    // the official name.
    expect(p601._AddPersonInfo?.Name).toBe('77学长')
    expect(p602._AddPersonInfo).toEqual({ Name: '官方发布', HeadImg: '' })
    expect(p602._book_list).toEqual([])
    const custom = preparePacks([{ ID: 502 }], {
      custom: true,
      pictures: { ProductImglist: ['a', 'b', 'c'], PaperImgList: [] },
    })
    expect(custom[0].HeadImg).toBe('b')
  })

  it.each([
    [
      true,
      [
        ['2022X', '2022X'],
        ['2021X', '2021X'],
        ['2021Z', '2021Z'],
        ['2020', '2020'],
      ],
      [0, 1, 2, 3],
    ],
    [false, [['体验年', '2021X']], [1]],
  ])('owner %j sees the values %j', (ispay, values, positions) => {
    // The pack is looked up by the string "601" while its `ID` is a number, so the comparison must
    // bridge the two types.
    const year = buildYearProperty(pack601(), '601', ispay)
    expect(year.child.map((v) => [v.Name, v.value])).toEqual(values)
    // `indexs` is the place in the full list of years, not among the values offered: the trial
    // year keeps 1 although it stands alone. The years run latest first here, without the free
    // book in front.
    expect(year.child.map((v) => v.indexs)).toEqual(positions)
    expect([year.filtrate, year.IsSome, year.isTier]).toEqual([0, 0, false])
  })

  it('a pack that is not there, or has no books, offers no year', () => {
    expect(buildYearProperty(pack601(), 999, true).child).toEqual([])
    expect(buildYearProperty(pack601(), 602, false).child).toEqual([])
  })

  it.each([
    // owned ids, type, member, tenant → may open the whole pack
    [['601'], 2, false, 7, true],
    [[], 2, true, 7, false],
    [[], 2, true, 10, true],
    [[], 1, true, 7, true],
    [[], 1, false, 7, false],
  ] as const)('owned %j type %j member %j tenant %j → %j', (owned, type, vip, sass, paid) => {
    // Membership opens a type 1 pack at tenant 7, but a type 2 pack at tenant 10 and not at 7. The
    // owned ID is text and the pack's a number. The spread is there because `as const` makes the
    // table's arrays readonly.
    expect(packPaid([...owned], 601, type, vip, sass)).toBe(paid)
  })
})

describe('properties', () => {
  it('pinned properties stand first in reverse order of arrival; for type 2 the year is second', () => {
    // A arrives before B, yet B ends up first. The unpinned "难度" arrives between them and goes
    // behind the built-ins.
    const rows = [row(1, 'A', 'a', { IsRelTop: 1 }), row(3, '难度', 'x'), row(4, 'B', 'b', { IsRelTop: 1 })]
    const year = buildYearProperty([], 0, false)
    expect(names(orderProperties(createBuiltins(), serverProperties(rows, 0), null))).toEqual([
      'B',
      'A',
      '斩题',
      '分类',
      '模式',
      '难度',
    ])
    expect(names(orderProperties(createBuiltins(), serverProperties(rows, 0), year))).toEqual([
      'B',
      '年份',
      'A',
      '斩题',
      '分类',
      '模式',
      '难度',
    ])
  })

  // The year adds one row of 60 px: 7 × 60 + 45 = 465 without it, 8 × 60 + 45 = 525 with it.
  it.each([
    [null, 465],
    [buildYearProperty([], 0, false), 525],
  ])('three pinned properties with year %j put the pin bar at %j px', (year, topheight) => {
    const rows = [1, 2, 3].map((id) => row(id, `P${id}`, 'v', { IsRelTop: 1 })).concat(row(9, 'Q', 'v'))
    const list = orderProperties(createBuiltins(), serverProperties(rows, 0), year)
    expect(propertyPass(list, 0, '')).toBe(topheight)
    // `propertyPass` numbers the properties by their place, so the order has to be final before it
    // runs.
    expect(list.map((p) => p.propertyindex)).toEqual(list.map((_, i) => i))
  })

  it('builds trees of any depth in row order, grouped by first appearance; loops are left out', () => {
    const groups = groupRows([...pointRows(), ...formRows()])
    expect(groups.map((g) => g[0].PropertyName)).toEqual(['知识点', '形式题型'])
    const tree = valueTree(groups[0])
    expect(tree.map((v) => [v.Name, v.indexs])).toEqual([
      ['力学', 0],
      ['热学', 1],
    ])
    let depth = 0
    // Follows the first child down from "力学" until a node has no children, counting the levels.
    for (let n = tree[0]; n; n = n.children?.[0] as typeof n) depth++
    expect(depth).toBe(6)
    // Rows 1 and 2 name each other as parent, so neither can be reached from a root with `PID` 0.
    // Only "top" remains, and the build must end instead of circling.
    const looped = valueTree(
      groupRows([
        { ...row(5, 'L', 'a'), ID: 1, PID: 2 },
        { ...row(5, 'L', 'b'), ID: 2, PID: 1 },
        { ...row(5, 'L', 'top'), ID: 3, PID: 0 },
      ])[0],
    )
    expect(looped.map((v) => [v.Name, v.children])).toEqual([['top', undefined]])
    const [point, form] = serverProperties([...pointRows(), ...formRows()], 24)
    // `isTier` follows from the rows: the nested points make a tree, the flat forms do not.
    expect([point.isTier, form.isTier, point.statusBarHeight, point.IsSome]).toEqual([true, false, 24, 1])
  })

  it('"知识点" values named by the chapter are chosen; "模式" follows the mode', () => {
    const list = orderProperties(createBuiltins(), serverProperties(pointRows(), 0), null)
    // Part of a name is enough: "热" chooses "热学". Mode 1 marks the second value of "模式".
    propertyPass(list, 1, '热')
    const point = byName(list, '知识点')
    expect(point.ActiveList.map((v) => v.Name)).toEqual(['热学'])
    expect(point.ActiveIndex).toEqual([1])
    expect(byName(list, '模式').child.map((v) => v.isActive)).toEqual([false, true])
  })

  it.each([
    ['0', ['错题']],
    ['1', ['收藏']],
    ['2', []],
    [undefined, []],
  ])('typeindex %j chooses %j in "分类" before the first search', (typeindex, chosen) => {
    // `typeindex` is text and affects "分类" alone; "斩题" and "模式" keep their defaults whatever it
    // is.
    const { kind, cut, mode } = createBuiltins(typeindex)
    expect(kind.ActiveList.map((v) => v.Name)).toEqual(chosen)
    expect(cut.ActiveList.map((v) => v.Name)).toEqual(['未斩'])
    expect(mode.ActiveList.map((v) => v.Name)).toEqual(['练习模式'])
  })

  it('remembered choices come back: "已斩" unmarks "未斩", "知识点" only with a chapter name', () => {
    // The last item names a property that is no longer in the list and has to be passed over
    // without an error.
    const remembered = [
      { PropertyName: '斩题', Name: '已斩' },
      { PropertyName: '知识点', Name: 'L3' },
      { PropertyName: '形式题型', Name: '判断题' },
      { PropertyName: '已删除的属性', Name: 'x' },
    ]
    for (const [chapterName, points] of [
      ['', []],
      ['力学', ['力学', 'L3']],
    ] as const) {
      // Each round needs its own built-ins and properties, as the two calls below write choices
      // into them.
      const list = orderProperties(
        createBuiltins(),
        serverProperties([...pointRows(), ...formRows()], 0),
        null,
      )
      propertyPass(list, 0, chapterName)
      // Runs after `propertyPass`, which has already chosen "力学" from the chapter name; "L3" is
      // then added behind it.
      reapplyRemembered(list, remembered, chapterName)
      const cut = byName(list, '斩题')
      expect(cut.ActiveList.map((v) => v.Name)).toEqual(['已斩'])
      // "斩题" is single-choice, so "已斩" has to replace the default "未斩" and not join it.
      expect(cut.child.map((v) => v.isActive)).toEqual([true, false])
      expect(byName(list, '形式题型').ActiveList.map((v) => v.Name)).toEqual(['判断题'])
      expect(byName(list, '知识点').ActiveList.map((v) => v.Name)).toEqual(points)
    }
  })

  it('a remembered point that is the chapter itself is chosen once', () => {
    const list = orderProperties(createBuiltins(), serverProperties([...pointRows(), ...formRows()], 0), null)
    propertyPass(list, 0, '力学')
    // Both the chapter name and the remembered list ask for "力学"; a plain push would list it
    // twice.
    reapplyRemembered(list, [{ PropertyName: '知识点', Name: '力学' }], '力学')
    expect(byName(list, '知识点').ActiveList.map((v) => v.Name)).toEqual(['力学'])
  })
})

describe('questions and logs', () => {
  it('entries: positions, suffixed years, pairs; a json_data that is not JSON keeps its row without pairs', () => {
    // Rows 2 and 4 fail in different ways: one is not JSON, the other parses but its `data` is not
    // a list.
    const { entries, count } = buildEntries(
      [
        question(1, [[1, 11]], { BookYear: 2021, Remark: '学硕' }),
        { QuestionID: 2, json_data: '{not json', BookYear: 2021, Remark: '专硕' },
        question(3, [[1, 12]], { BookYear: 2020, Remark: '' }),
        { QuestionID: 4, json_data: '{"data":"x"}' },
      ],
      { PropertyID: 1, PropertyContentID: 11 },
    )
    // `Sort` and `QSort` are places counted from 1. The remark adds X or Z to the year and makes
    // it text; with an empty remark, 2020 stays a number.
    expect(entries.map((e) => [e.QuestionID, e.Sort, e.QSort, e.BookYear, e.Propertydata.length])).toEqual([
      [1, 1, 1, '2021X', 1],
      [2, 2, 2, '2021Z', 0],
      [3, 3, 3, 2020, 1],
      [4, 4, 4, undefined, 0],
    ])
    // Counts the entries holding the chosen pair 1/11: question 1 does, question 3 has 1/12.
    expect(count).toBe(1)
    // Text IDs become numbers, so that pairs compare equal to a numeric choice.
    expect(propertyPairs({ data: [{ PropertyID: '2', PropertyContentID: '21' }] })).toEqual([
      { PropertyID: 2, PropertyContentID: 21 },
    ])
  })

  it("entries keep the row's own fields under their own, and a row cannot reach the prototype", () => {
    // The row has to come from `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal it would set the prototype.
    const row = JSON.parse(
      '{"QuestionID":"7","Sort":99,"State":3,"iscut":true,"AnswerImg":"/a.png","constructor":1,"__proto__":{"x":1}}',
    )
    const [e] = buildEntries([row], null).entries
    // The entry's own fields win over the row: `Sort` 99 becomes 1, and `State` and `iscut` start
    // empty because the logs fill them in later.
    expect(e).toMatchObject({
      QuestionID: 7,
      Sort: 1,
      State: 0,
      iscut: false,
      AnswerImg: '/a.png',
      constructor: 1,
    })
    expect(Object.getPrototypeOf(e)).toBe(Object.prototype)
    expect((e as Record<string, unknown>).x).toBeUndefined()
  })

  it('logs: the marks of sets 0 to 3 and the last answer row of set 4 per question', () => {
    const { entries } = buildEntries([question(1, []), question(2, []), question(3, [])], null)
    // Two rows for question 1: the later one wins whole, so the entry takes `ExerciseID` 71 and
    // state 1, and `Notes` stays the text "12".
    const answers = [
      { ID: 70, QuestionID: 1, State: 3, IsSubmit: 1, Notes: 5 },
      { ID: 71, QuestionID: 1, State: 1, IsSubmit: 0, Notes: '12' },
    ]
    // The position of a set gives its meaning: 0 wrong, 1 collected, 2 noted, 3 cut, 4 answers.
    const logs = applyLogs(entries, [
      [{ QuestionID: 1 }],
      [{ QuestionID: 2 }],
      [],
      [{ QuestionID: 3 }],
      answers,
    ])
    // `toBe` asks for the very array passed in as set 4, not a copy.
    expect(logs).toBe(answers)
    expect(
      entries.map((e) => [
        e.iserror,
        e.iscollect,
        e.isnote,
        e.iscut,
        e.State,
        e.IsSubmit,
        e.ExerciseID,
        e.Notes,
      ]),
    ).toEqual([
      [true, false, false, false, 1, 0, 71, '12'],
      [false, true, false, false, 0, 0, 0, 0],
      [false, false, false, true, 0, 0, 0, 0],
    ])
  })
})

describe('assembling a load', () => {
  const outcome = (count: number, server = true): LoadOutcome => ({
    ispay: true,
    YearList: null,
    server: server ? serverProperties(formRows(), 0) : null,
    choice: { PropertyID: 1, PropertyContentID: 11 },
    count,
    entries: [],
    logs: [],
  })
  // `storedMode` and `DoQuestonType` differ on purpose, so a result shows which of the two the
  // model took.
  const page = (builtins = createBuiltins()) => ({
    builtins,
    type: 0 as const,
    chapterName: '',
    storedMode: 1 as const,
    remembered: null,
    propertyList: [] as FilterProperty[],
    DoQuestonType: 0 as const,
  })

  it.each([
    [3, 1, false],
    [0, 0, true],
  ])(
    'a stored test mode with %j multiple-choice questions opens in mode %j (fell back: %j)',
    (count, mode, fell) => {
      const p = page()
      const m = assemble(outcome(count), p)
      expect([m.DoQuestonType, m.modeFellBack, m.choicenum.count]).toEqual([mode, fell, count])
      // The fallback must reach the page's own "模式" property as well as the returned mode, or the
      // filter would show a mode that is not in force.
      expect(p.builtins.mode.ActiveList.map((v) => v.Name)).toEqual([mode ? '测试模式' : '练习模式'])
    },
  )

  it('without property rows the model stays as it was: no filters at all on a new page', () => {
    // With `server` null the stored mode 1 is not read: the page's current mode 0 and its empty
    // list are returned as they were.
    const m = assemble(outcome(2, false), page())
    expect([m.propertyList, m.topheight, m.DoQuestonType]).toEqual([[], 0, 0])
  })
})
