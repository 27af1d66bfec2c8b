/*
 * Checks the rules behind the home tabs on small hand-made replies: the menu tree and its locks,
 * the prepared packs with their ownership marks, and the percentages and badges drawn beside them.
 * The menu rows go through `buildMenuTree` first, and the tree it returns is what the lock tests
 * walk by root and child position. The raw packs go through `preparePacks`, whose result
 * `markOwned` then marks. The fixtures are shared between tests, which works only as long as the
 * functions copy rows before writing to them.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, buildMenuTree, isMenuNodeLocked, markOwned, preparePacks, progressPct } from './home'
import type { StandardMenuRow } from '@/types/home'

// the sample tenant's menu: two roots with chapters, a childless root, a root whose one child has
// no questions, an orphan and a third-level row
const MENU = [
  { ID: 100, PID: '', StandardName: '材料力学', QuestionCount: 0, FinishedCount: 0 },
  { ID: 101, PID: 100, StandardName: '拉压', QuestionCount: 250, FinishedCount: 60 },
  { ID: 102, PID: '100', StandardName: '扭转', QuestionCount: 1150, FinishedCount: 0 },
  { ID: 110, PID: 0, StandardName: '理论力学', QuestionCount: 9, FinishedCount: 9 },
  { ID: 103, PID: 110, StandardName: '静力学', QuestionCount: 30, FinishedCount: 2 },
  { ID: 104, PID: 110, StandardName: '运动学', QuestionCount: 0, FinishedCount: 0 },
  { ID: 120, PID: '', StandardName: '结构力学', QuestionCount: 40, FinishedCount: 4 },
  { ID: 130, PID: '', StandardName: '弹性力学', QuestionCount: 5, FinishedCount: 0 },
  { ID: 131, PID: 130, StandardName: '平面问题', QuestionCount: 0, FinishedCount: 0 },
  { ID: 140, PID: 999, StandardName: '孤儿', QuestionCount: 3, FinishedCount: 0 },
  { ID: 105, PID: 103, StandardName: '第三级', QuestionCount: 7, FinishedCount: 0 },
]

describe('menu tree', () => {
  // Parents are matched as trimmed text, so `PID: 100` and `PID: '100'` both land under root 100,
  // and '' and 0 both make a root.
  it('roots in server order with their children and sums; orphans nowhere', () => {
    const tree = buildMenuTree(MENU)
    // A root with children loses its own counts to their sums: 250 + 1150 = 1400 for root 100, and
    // 30 + 0 replaces the 9 of root 110. Only direct children are added, so the 7 of row 105 is
    // not in that 30. Root 120 has no children and keeps its own 40 and 4.
    expect(tree.map((r) => [r.ID, r.QuestionCount, r.FinishedCount, r.children?.map((c) => c.ID)])).toEqual([
      [100, 1400, 60, [101, 102]],
      [110, 30, 2, [103, 104]],
      [120, 40, 4, undefined],
      [130, 0, 0, [131]],
    ])
    const shown = JSON.stringify(tree)
    expect(shown).not.toContain('孤儿')
    // a second-level row keeps its own rows, which the tab never draws
    expect(tree[1].children![0].children?.map((c) => c.ID)).toEqual([105])
    expect(tree.every((r) => r.isShow === false)).toBe(true)
  })

  // Position, not ID, links old and new roots, so a reply with its roots in another order would
  // hand the open state to a different root.
  it('keeps expansion by position; new roots start folded', () => {
    const old = buildMenuTree(MENU)
    old[1].isShow = true
    const again = buildMenuTree(MENU, old)
    expect(again.map((r) => r.isShow)).toEqual([false, true, false, false])
    // The first six rows hold two roots but `previous` has one entry; the second root finds
    // nothing at its index and falls back to folded.
    const shorter = buildMenuTree(MENU.slice(0, 6), [{ isShow: true }])
    expect(shorter.map((r) => r.isShow)).toEqual([true, false])
  })

  // `it.each` spreads each inner array into arguments, so the last case passes the list `[null, 3,
  // 'a']`, whose entries are all filtered out as non-records.
  it.each([[null], [{}], ['x'], [[null, 3, 'a']]])('a reply of %j gives no tree', (rows) => {
    expect(buildMenuTree(rows)).toEqual([])
  })

  // Row 1 gains `children`, `isShow` and both sums in the result. These must go on a copy, since
  // the caller may still hold the reply.
  it('does not touch the rows it was given', () => {
    const rows = [
      { ID: 1, PID: '' },
      { ID: 2, PID: 1, QuestionCount: 3 },
    ]
    buildMenuTree(rows)
    expect(rows[0]).toEqual({ ID: 1, PID: '' })
  })
})

describe('menu locks', () => {
  // Built once for the whole group, since the lock check only reads it.
  const tree = buildMenuTree(MENU)
  // Gives a pair per root: its own lock, asked without a child index, then the locks of its
  // children by position.
  const lockMap = (isVip: boolean) =>
    tree.map((root, r) => [
      isMenuNodeLocked(isVip, r, root),
      (root.children ?? []).map((_, c) => isMenuNodeLocked(isVip, r, root, c)),
    ])

  it('a non-member: the first root free, later roots free only in their first child', () => {
    // The third root has no children to fold and is locked itself. The fourth has a single child,
    // which is at index 0 and therefore free.
    expect(lockMap(false)).toEqual([
      [false, [false, false]],
      [false, [false, true]],
      [true, []],
      [false, [false]],
    ])
  })

  it('a member: nothing locked', () => {
    // `flat(2)` brings the nested child locks down to plain booleans; an inner array left in place
    // would count as truthy and fail the check.
    expect(lockMap(true).flat(2).some(Boolean)).toBe(false)
  })

  // Index 0 is decided before children are looked at; the same row at a later index would be
  // locked.
  it('a childless first root is free', () => {
    const only: StandardMenuRow = { ID: 1 }
    expect(isMenuNodeLocked(false, 0, only)).toBe(false)
  })
})

describe('packs', () => {
  // The lists differ in length, so the picture tells which one was used: ID 601 gives 601 mod 6 =
  // 1, `p1`, or 601 mod 5 = 1, `q1`; ID 603 gives `p3` or `q3`.
  const pictures = {
    ProductImglist: ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'],
    PaperImgList: ['q0', 'q1', 'q2', 'q3', 'q4'],
  }
  // Deliberately out of `Sort` order and ending in a non-record, which is dropped. `BusID` names
  // the free book, and pack 603 has none, so none of its books is free.
  const raw = [
    {
      ID: 603,
      Sort: 3,
      ProductName: '华东&理工#大学真题',
      HeadImg: '',
      _book_list: [
        { ID: 6031, BookYear: 2022, QuestionSearchCount: 0, QuestionListCount: 8 },
        { ID: 6032, BookYear: 2023, QuestionSearchCount: 5, QuestionListCount: 9 },
      ],
    },
    {
      ID: 601,
      Sort: 1,
      BusID: 6012,
      HeadImg: '/p/601.png_zol',
      _AddPersonInfo: { ID: 77, Name: '', HeadImg: '/a/77.png_zol' },
      _book_list: [
        { ID: 6014, BookYear: 2020, QuestionSearchCount: 0, QuestionListCount: 15 },
        { ID: 6012, BookYear: 2021, QuestionSearchCount: 25 },
        { ID: 6011, BookYear: 2022, QuestionSearchCount: 20 },
        { ID: 6013, BookYear: 2021, QuestionSearchCount: 0, QuestionListCount: 0 },
      ],
    },
    'not a pack',
  ]

  it('past-paper packs: Sort order, newest first with the free book in front, counts, covers, authors', () => {
    const [p601, p603] = preparePacks(raw, { custom: false, pictures })
    // By year the order is 6011, 6012, 6013, 6014, the two books of 2021 keeping their given order
    // because the sort is stable. Then 6012, matching `BusID`, moves to the front. A search count
    // of 0 falls back to the list count, hence 15 for 6014.
    expect(
      p601._book_list!.map((b) => [b.ID, b.sumcount, b.isFree, b.HeadImg, b.lookcount, b.progress]),
    ).toEqual([
      [6012, 25, true, 'q1', 0, 0],
      [6011, 20, false, 'q1', 0, 0],
      [6013, 0, false, 'q1', 0, 0],
      [6014, 15, false, 'q1', 0, 0],
    ])
    // The 60 is 25 + 20 + 0 + 15. An empty publisher name is built from the publisher's ID, 77,
    // not the pack's.
    expect([p601.questionsumcount, p601.HeadImg, p601.IsPay, p601._AddPersonInfo]).toEqual([
      60,
      '/p/601.png',
      0,
      { ID: 77, Name: '77学长', HeadImg: '/a/77.png' },
    ])
    // no cover: the stock paper picture at ID mod 5; no publisher: the official one
    expect([p603.HeadImg, p603.questionsumcount, p603._AddPersonInfo, p603.IsPay]).toEqual([
      'q3',
      13,
      { Name: '官方发布', HeadImg: '' },
      0,
    ])
    // The 13 above is 5 + 8: book 6032 has a search count, so its list count of 9 is ignored,
    // while 6031 falls back to 8.
    expect(p603._book_list!.map((b) => b.ID)).toEqual([6032, 6031])
  })

  it('custom packs always take the stock product picture; the study home keeps its own covers, shown as ".png"', () => {
    expect(preparePacks(raw, { custom: true, pictures }).map((p) => p.HeadImg)).toEqual(['p1', 'p3'])
    // With `keepCover` an empty cover stays empty, where the plain call above gave pack 603 the
    // stock `q3`.
    expect(preparePacks(raw, { custom: false, keepCover: true, pictures }).map((p) => p.HeadImg)).toEqual([
      '/p/601.png',
      '',
    ])
  })

  // The list itself is expected, so a reply still wrapped in `{ data: [] }` counts as no list.
  it.each([[null], [{ data: [] }], ['x']])('%j gives no packs', (reply) => {
    expect(preparePacks(reply, { custom: false })).toEqual([])
  })

  // IDs are compared as text, so '603' marks pack 603. The second call has no usable rows and
  // leaves the earlier mark alone.
  it('ownership marks packs by value and never takes a mark back', () => {
    const packs = preparePacks(raw, { custom: false, pictures })
    const marked = markOwned(packs, [{ ID: '603' }, null])
    expect(marked.map((p) => p.IsPay)).toEqual([0, 1])
    expect(markOwned(marked, 'no rows').map((p) => p.IsPay)).toEqual([0, 1])
  })
})

describe('progress and badges', () => {
  // Floored, not rounded: 2 of 3 is 66.67 and shows 66, so 100 appears only when all is done. 13
  // of 12 would be 108 and is capped; a total of 0 returns before the division.
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [4, 12, 33],
    [20, 30, 66],
    [60, 250, 24],
    [0, 0, 0],
    [5, 0, 0],
    [undefined, 3, 0],
    ['x', 3, 0],
    [13, 12, 100],
  ])('%j of %j is %j %', (done, total, pct) => {
    expect(progressPct(done, total)).toBe(pct)
  })

  // `toBe` is strict about type: the text '5' must come back as the number 5, and only counts
  // above 99 become text.
  it.each([
    [100, '99+'],
    [99, 99],
    [3, 3],
    ['5', 5],
    [0, 0],
    [undefined, 0],
    ['x', 0],
  ])('a count of %j shows %j', (n, shown) => {
    expect(badgeText(n)).toBe(shown)
  })
})
