/*
 * Checks how a question's records move between the reader's items and the shared records object.
 * Showing an item loads its lists into that object, a finished read fills both, and later changes
 * are copied back to the item. The order matters: `showItem` sets the current question, and
 * `recordsRead` marks the item as read before `keepList` may store anything on it. A fresh app is
 * launched before each test, because the counters are also kept in its cache.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { launchedApp, routesOnly } from '@/test/frame'
import { COUNTERS_KEY, useQuestionRecords } from '@/composables/useQuestionRecords'
import { readerItem } from './reader'
import { keepList, noteSaved, recordsRead, showItem } from './itemRecords'

/**
 * One row of each kind, so that ids 1, 2 and 3 show which list a row was sorted into.
 */
const rows = (QuestionID: number) => [
  { ID: 1, Type: '收藏', QuestionID },
  { ID: 2, Type: '笔记', QuestionID, Content: '旧笔记' },
  { ID: 3, Type: '错题', QuestionID },
]
const ids = (list: { ID?: number }[]) => list.map((r) => r.ID)

let app: ReturnType<typeof launchedApp>
beforeEach(() => {
  routesOnly()
  app = launchedApp({ SassID: 7, StuID: '1001', isLogin: true })
})

describe('records kept on the reader’s items', () => {
  it('a return to a read item shows its lists at once; an unread one shows none and waits', () => {
    const records = useQuestionRecords()
    const a = readerItem({ QuestionID: 11 })
    const b = readerItem({ QuestionID: 12 })
    showItem(records, a)
    recordsRead(records, a, 11, rows(11))
    expect([a.recordsRead, ids(a.favoriteList), ids(a.notesList), ids(a.markList)]).toEqual([
      true,
      [1],
      [2],
      [3],
    ])
    // Moving to an unread item must clear the lists at once; otherwise question 11's favourite
    // would show under question 12 until its own rows arrive.
    showItem(records, b)
    expect([records.QuestionID, records.ready, records.favoriteList, records.notesList]).toEqual([
      12,
      false,
      [],
      [],
    ])
    // No second read happens here: the lists come from the item itself, and `ready` is true
    // straight away.
    showItem(records, a)
    expect([records.QuestionID, records.ready, ids(records.favoriteList), ids(records.markList)]).toEqual([
      11,
      true,
      [1],
      [3],
    ])
  })

  it('a changed list is kept only on the read item whose question the editor holds', () => {
    const records = useQuestionRecords()
    const a = readerItem({ QuestionID: 11 })
    const b = readerItem({ QuestionID: 12 })
    showItem(records, a)
    recordsRead(records, a, 11, rows(11))
    // An empty list is a real change, such as a removed favourite, and has to replace the stored
    // one.
    keepList(records, a, 'favoriteList', [])
    expect(a.favoriteList).toEqual([])
    // the list of the question before arrives after the move: not the new item's
    showItem(records, b)
    keepList(records, b, 'markList', [{ ID: 9, Type: '错题', QuestionID: 11 }])
    expect(b.markList).toEqual([])
    recordsRead(records, b, 12, [])
    // Item `a` has been read, but the records object now holds question 12, so the empty list is
    // refused and note 2 stays.
    keepList(records, a, 'notesList', [])
    expect(ids(a.notesList)).toEqual([2])
  })

  it('the first note on a question counts in the stored counters; a changed note or another question’s does not', () => {
    const records = useQuestionRecords()
    const a = readerItem({ QuestionID: 11 })
    showItem(records, a)
    recordsRead(records, a, 11, [])
    // The counter starts at 4. The first save finds no note and raises it to 5, the second
    // replaces that note without counting, and the third belongs to question 99 and is ignored, so
    // the end state is one note and 5.
    records.userwronglognumdata = [{ notesnum: 4, favoritenum: 0, marknum: 0 }]
    noteSaved(records, a, { ID: 5, Type: '笔记', QuestionID: 11, Content: '一' }, '1001')
    noteSaved(records, a, { ID: 5, Type: '笔记', QuestionID: 11, Content: '二' }, '1001')
    noteSaved(records, a, { ID: 6, Type: '笔记', QuestionID: 99, Content: '别处' }, '1001')
    expect(records.notesList.map((r) => r.Content)).toEqual(['二'])
    expect(records.userwronglognumdata[0].notesnum).toBe(5)
    // The cached copy must carry the new count together with the user's id, not just the object in
    // memory.
    expect((app.getCache(COUNTERS_KEY) as { data: unknown[] }).data[0]).toMatchObject({
      notesnum: 5,
      StuID: '1001',
    })
  })
})
