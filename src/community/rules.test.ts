/*
 * Checks the pure community rules through tables of inputs and expected results, without mounting
 * a screen or calling a server. Raw comment rows go through `prepareRow` first, and the prepared
 * rows then feed the like counter and the comment tree, so those cases also depend on its
 * defaults. The remaining groups cover the outcome of posting, the order of a hottest page, and
 * the unread mark, likers and links of received rows.
 */
import { describe, expect, it } from 'vitest'
import {
  afterLike,
  authorName,
  avatarOf,
  cutText,
  DEFAULT_AVATAR,
  expandThread,
  groupTree,
  hotOrderRegroup,
  isUnreadReply,
  judgePost,
  likersOf,
  prepareRow,
  receivedUrl,
  type PreparedRow,
} from './rules'

describe('judgePost', () => {
  // With the success message, `data` counts as a new key if it is a whole number above 0, given as
  // a number or as digits. '0' passes the digit pattern but not the `> 0` test, '-3' fails the
  // pattern, and 1.5 is refused with its JSON text. A reply with neither a success nor a failure
  // text is busy.
  it.each([
    [
      { msg: '操作成功', data: 12 },
      { kind: 'posted', id: 12 },
    ],
    [
      { msg: '操作成功', data: '12' },
      { kind: 'posted', id: 12 },
    ],
    [
      { msg: '操作成功', data: '0' },
      { kind: 'refused', text: '0' },
    ],
    [
      { msg: '操作成功', data: '-3' },
      { kind: 'refused', text: '-3' },
    ],
    [
      { msg: '操作成功', data: 'abc' },
      { kind: 'refused', text: 'abc' },
    ],
    [
      { msg: '操作成功', data: 0 },
      { kind: 'refused', text: '0' },
    ],
    [
      { msg: '操作成功', data: 1.5 },
      { kind: 'refused', text: '1.5' },
    ],
    [
      { msg: '操作成功', data: '输入内容有违规文字' },
      { kind: 'refused', text: '输入内容有违规文字' },
    ],
    [
      { msg: '最多可以上传3张图片', data: null },
      { kind: 'refused', text: '最多可以上传3张图片' },
    ],
    [{ data: 12 }, { kind: 'busy' }],
    [null, { kind: 'busy' }],
    ['<html>', { kind: 'busy' }],
  ])('%j → %j', (reply, outcome) => {
    expect(judgePost(reply)).toEqual(outcome)
  })
})

describe('the cut of long texts', () => {
  const emoji = '挠'.repeat(99) + '😀'
  // Exactly 100 units stay whole; 101 are cut. In the last case the 50 pairs fill units 0 to 99,
  // so the cut at 100 falls between characters and keeps them all.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100), false],
    ['a'.repeat(101), 'a'.repeat(100), true],
    // the pair sits on units 99 and 100: cutting at 100 would split it
    [emoji, '挠'.repeat(99), true],
    ['😀'.repeat(50) + 'x', '😀'.repeat(50), true],
  ])('%#', (txt, shown, cut) => {
    expect(cutText(txt)).toBe(shown)
    const row = prepareRow({ ID: 1, Txt: txt }, [], { cut: true, time: false })
    expect([row.loadSomeTxt, row.isLoadSome]).toEqual([shown, cut])
    // Without `cut`, even a text over the limit is not marked, so the screen has nothing to
    // unfold.
    expect(prepareRow({ ID: 1, Txt: txt }, [], { cut: false, time: false }).isLoadSome).toBe(false)
  })
})

describe('row preparation', () => {
  it('likes, counts, pictures and the author line', () => {
    const row = prepareRow(
      {
        ID: 7,
        Give: 0,
        Files: 'javascript:alert(1),//evil.example/a.png,/uploads/a.png_zol,https://x.example/b.png',
        _sys_comment: [{ ID: 8, Give: 1200, Txt: 'x'.repeat(120) }],
      },
      [{ ID: 1, PID: 5, BusID: 8 }],
      { cut: true, time: true },
    )
    // The script address and the protocol-relative one are dropped, and the "_zol" ending is
    // mended before the address check.
    expect(row.Files).toEqual(['/uploads/a.png', 'https://x.example/b.png'])
    // A like is matched by its `BusID`, here 8, so row 7 is not liked but its first comment is.
    // Zero likes give an empty text rather than "0".
    expect([row.isGive, row.GiveText]).toEqual([false, ''])
    const first = row._sys_comment![0]
    expect([first.isGive, first.isLoadSome, first.loadSomeTxt.length]).toEqual([true, true, 100])
    // `afterLike` returns just the three like fields, so they are spread over the row.
    expect({ ...row, ...afterLike(row, true) }.GiveText).toBe('1')
    // Withdrawing a like at 0 stays at 0 instead of going to -1.
    expect(afterLike({ ...row, Give: 0 }, false).Give).toBe(0)
    expect(authorName({ UserID: 1234 })).toBe('Pimo1234')
    // The name comes back unescaped, so whoever draws it must show it as text and not as markup.
    expect(authorName({ UserNick: '<b>x</b>', UserID: 1 })).toBe('<b>x</b>')
    expect([avatarOf('javascript:alert(1)'), avatarOf('/a.png')]).toEqual([DEFAULT_AVATAR, '/a.png'])
  })
})

describe('hotOrderRegroup', () => {
  const r = (name: string, Give: number, StuID = 'x') => ({ name, Give, StuID })
  // In the second case the user's own row is also the hot one; it is taken out before the own rows
  // are gathered, so it appears once. In the third, B has 120 likes but only the first row above
  // 99 is lifted, so the user's C goes ahead of it.
  it.each([
    [[r('C', 5), r('B', 10, 'me'), r('A', 120)], 'ABC'],
    [[r('B', 200, 'me'), r('A', 120), r('C', 5)], 'BAC'],
    [[r('A', 150), r('B', 120), r('C', 1, 'me')], 'ACB'],
    [[r('A', 5), r('B', 3)], 'AB'],
  ])('%#', (rows, order) => {
    expect(
      hotOrderRegroup(rows, 'me')
        .map((x) => x.name)
        .join(''),
    ).toBe(order)
  })
})

describe('the comment tree', () => {
  const row = (ID: number, PID: number, Level: number): PreparedRow =>
    prepareRow({ ID, PID, Level }, [], { cut: false, time: false })
  // Entry 1 has three threads with 5, 14 and 3 replies. Within a thread the last digits of a
  // reply's ID give its index, so 209 is index 9. Row 999 answers a comment that is not in the
  // list.
  const rows = [
    row(10, 1, 2),
    row(20, 1, 2),
    row(30, 1, 2),
    ...Array.from({ length: 5 }, (_, i) => row(100 + i, 10, 3)),
    ...Array.from({ length: 14 }, (_, i) => row(200 + i, 20, 3)),
    ...Array.from({ length: 3 }, (_, i) => row(300 + i, 30, 3)),
    row(999, 77, 3),
  ]
  it('threads show 3 replies; the one holding the target shows up to the reply after it', () => {
    const shown = (top: number) => groupTree(1, rows, top).map((t) => [t.showendindex, t.childshowfilsh])
    expect(shown(0)).toEqual([
      [3, false],
      [3, false],
      [3, true],
    ])
    // the 10th reply (index 9) of the second thread
    expect(shown(209)[1]).toEqual([11, false])
    // Index 1 needs 1 + 2 = 3 replies, which is the usual minimum.
    expect(shown(201)[1]).toEqual([3, false])
    // Index 13 would ask for 15, but the thread has 14, so the figure is capped and the thread
    // counts as fully shown.
    expect(shown(213)[1]).toEqual([14, true])
    expect(
      groupTree(1, rows)
        .flatMap((t) => t.children)
        .some((c) => c.ID === 999),
    ).toBe(false)
  })

  it('expansion: 5 replies take one tap, 14 take two', () => {
    const [t1, t2] = groupTree(1, rows)
    // 3 + 10 = 13 is not capped at the 5 replies, so `showendindex` may exceed the number of
    // children.
    expect(expandThread(t1)).toEqual({ showendindex: 13, childshowfilsh: true })
    // 14 replies are more than 13, so one tap leaves the thread open; the second reaches 23.
    const once = { ...t2, ...expandThread(t2) }
    expect(once.childshowfilsh).toBe(false)
    expect(expandThread(once).childshowfilsh).toBe(true)
  })
})

describe('received rows', () => {
  // The separators are normalised before comparing, so mixed forms work. A reply at the very
  // moment of the mark is read, an empty mark falls back to 2024-06-01 00:00:00, and a reply
  // without a time is never unread.
  it.each([
    // read mark at 10:00
    ['2025-03-01 11:00:00', '2025-03-01 10:00:00', true],
    ['2025-03-01T11:00:00', '2025-03-01 10:00:00', true],
    ['2025/03/01 12:00:00', '2025-03-01 10:00:00', true],
    ['2025-03-01 09:00:00', '2025-03-01 10:00:00', false],
    ['2025-03-01 10:00:00', '2025/03/01 10:00:00', false],
    ['2024-06-01 00:00:01', '', true],
    ['2024-05-31 23:59:59', '', false],
    ['', '', false],
  ])('a reply at %j against the mark %j is unread: %j', (at, mark, unread) => {
    expect(isUnreadReply(at, mark)).toBe(unread)
  })

  it('likers come from the joined fields; unsafe avatars are none', () => {
    // `count1` sets the length: 3 gives three likers although there are two ids, and missing parts
    // become empty strings.
    expect(
      likersOf({ count1: 3, Userids: '1,2', usernicks: 'a,b,c', Headimgs: 'javascript:x,/h.png' }),
    ).toEqual([
      { usersid: '1', usernick: 'a', Headimg: '' },
      { usersid: '2', usernick: 'b', Headimg: '/h.png' },
      { usersid: '', usernick: 'c', Headimg: '' },
    ])
  })

  // `id` is the entry to open and `topcommentid` the received row. Level 2 finds the entry in
  // `PID`, level 3 in `PPID`, because its `PID` is the comment it answers. An unknown board or
  // level opens nothing.
  it.each([
    [
      { ID: 5, Level: 1, BusType: '题目讨论区', BusID: 9 },
      'likes',
      '/question/pages/question/question?type=7&questionid=9&catalogid=5',
    ],
    [{ ID: 5, Level: 1, BusType: '题目讨论区', BusID: 9 }, 'replies', null],
    [
      { ID: 5, Level: 2, PID: 3, BusType: '题目讨论区', BusID: 9 },
      'replies',
      '/question/pages/discusscomment/discusscomment?type=1&pid=9&id=3&topcommentid=5',
    ],
    [
      { ID: 5, Level: 3, PID: 4, PPID: 3, BusType: '论坛', BusID: 9 },
      'likes',
      '/question/pages/discusscomment/discusscomment?type=2&pid=9&id=3&topcommentid=5',
    ],
    [
      { ID: 5, Level: 1, BusType: '功能建议', BusID: 9 },
      'likes',
      '/question/pages/discusscomment/discusscomment?type=3&pid=9&id=5&topcommentid=5',
    ],
    [{ ID: 5, Level: 2, BusType: '别的', BusID: 9 }, 'likes', null],
    [{ ID: 5, Level: 4, BusType: '论坛', BusID: 9 }, 'likes', null],
  ] as const)('%j on the %s page opens %j', (row, list, url) => {
    expect(receivedUrl(row, list)).toBe(url)
  })
})
