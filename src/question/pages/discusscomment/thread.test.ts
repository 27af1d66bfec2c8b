/*
 * Checks the functions that edit the comment tree in place, without a page or a server. A small
 * tree is built anew for each use because insertion and removal change the list they are given.
 * Places are index pairs, so the cases cover the entry, a thread's comment, a reply, and a thread
 * that does not exist. After each change both the order of the rows and the number shown are
 * compared, since the two have to move together.
 */
import { describe, expect, it } from 'vitest'
import type { PreparedRow, Thread } from '@/community/rules'
import { insertSent, removeAt, replyTarget, sentRow, type Place } from './thread'

const row = (ID: number, PID: number, StuID: string, UserNick = `u${ID}`): PreparedRow => ({
  ID,
  PID,
  StuID,
  UserNick,
  Files: [],
  isGive: false,
  GiveText: '',
  isLoadSome: false,
  loadSomeTxt: '',
})
/**
 * Its ID 102 is the `PID` of both threads in the tree, which makes it the post they hang under.
 */
const entry = row(102, 10001, '1002')
/** a thread of four replies, three shown; an empty one */
const tree = (): Thread[] => [
  {
    ...row(201, 102, '1003'),
    children: [1, 2, 3, 4].map((i) => row(300 + i, 201, `200${i}`)),
    showendindex: 3,
    childshowfilsh: false,
  },
  { ...row(202, 102, '1004'), children: [], showendindex: 0, childshowfilsh: true },
]
/**
 * The cast lets a record with just the three fields used here pass as a full user.
 */
const me = { HeadImg: '/me.png', UserNick: '我', ID: 9 } as never
const sent = (ID: number) => sentRow({ ID, Txt: '新的', Files: '/a.png,/b.png' }, me, '1001')

describe('the post detail tree', () => {
  // For a reply the two ids part: `addcommentid` comes from its `PID`, the thread 201, while
  // `ReplyID` and `PStuID` name the reply 302 and its writer. For a thread's comment both ids are
  // the comment's own. Thread index 5 is past the end and gives null.
  it.each([
    ['the entry', [-1, -1], { Level: 2, addcommentid: 102, ReplyID: 102, PStuID: '1002' }],
    ['a thread comment', [0, -1], { Level: 3, addcommentid: 201, ReplyID: 201, PStuID: '1003' }],
    [
      'a reply: listed under its thread, answering the reply',
      [0, 1],
      { Level: 3, addcommentid: 201, ReplyID: 302, PStuID: '2002' },
    ],
    ['a place that is gone', [5, -1], null],
  ] as [string, Place, unknown][])('a comment on %s', (_, place, target) => {
    expect(replyTarget(entry, tree(), place)).toEqual(target)
  })

  it('a sent row is the user’s own, just now, without likes, its pictures a list', () => {
    expect(sent(900)).toMatchObject({
      StuID: '1001',
      UserID: 9,
      UserNick: '我',
      AddTime: '刚刚',
      Give: 0,
      GiveText: '0',
      isGive: false,
      Files: ['/a.png', '/b.png'],
      loadSomeTxt: '新的',
    })
  })

  it('a reply to the second reply lands third, naming whom it answers, and stays in view', () => {
    const list = tree()
    insertSent(list, [0, 1], sent(900))
    expect(list[0].children.map((c) => c.ID)).toEqual([301, 302, 900, 303, 304])
    expect(list[0].children[2]).toMatchObject({ toUserNick: 'u302' })
    // The window grows from 3 to 4 while the thread now has five replies, so one is still hidden
    // and the flag stays false.
    expect([list[0].showendindex, list[0].childshowfilsh]).toEqual([4, false])
  })

  it('a reply to a thread comment comes first; a comment on the entry is a new thread at the end', () => {
    const list = tree()
    // With -1 as the reply index the row goes to the front. The window becomes 1 for one reply, so
    // everything is shown and the flag is true. The thread added next starts at 0 of 0, which also
    // counts as fully shown.
    insertSent(list, [1, -1], sent(901))
    insertSent(list, [-1, -1], sent(902))
    expect([list[1].children.map((c) => c.ID), list[1].showendindex, list[1].childshowfilsh]).toEqual([
      [901],
      1,
      true,
    ])
    expect(list.map((t) => t.ID)).toEqual([201, 202, 902])
    expect(list[2]).toMatchObject({ children: [], showendindex: 0, childshowfilsh: true })
  })

  it('a deleted reply leaves its thread one shorter; a deleted comment takes its thread', () => {
    const list = tree()
    removeAt(list, [0, 0])
    // Removing reply 301 takes one from the window as well, 3 to 2, so 302 and 303 are in view and
    // 304 stays hidden.
    expect([list[0].children.map((c) => c.ID), list[0].showendindex, list[0].childshowfilsh]).toEqual([
      [302, 303, 304],
      2,
      false,
    ])
    // The same index pair with -1 drops the whole entry from the list, so later threads move down
    // one index and places held from before no longer fit.
    removeAt(list, [0, -1])
    expect(list.map((t) => t.ID)).toEqual([202])
  })
})
