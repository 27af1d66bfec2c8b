/*
 * Mounts the note editor over the question records and a scripted server, then checks that what is
 * done in the sheet reaches the records and, on save, the request body. The helper sheet()
 * prepares a single note, opens it in the records and only then mounts. The tests read the
 * editor's state from `records` and the traffic from `server`, so both come back with the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { useQuestionRecords } from '@/composables/useQuestionRecords'
import NoteSheet from './index.vue'

/**
 * The same key scripts the reply and looks up the recorded calls, so the two have to match
 * exactly.
 */
const SAVE = 'POST /api/rel_question_log/Inner_rel_question_log'

afterEach(() => net.setTransport(null))

/**
 * The pictures are stored as one comma-joined string, so an empty list gives a note with an empty
 * ContentImg.
 */
function sheet(pictures: string[]) {
  routesOnly()
  const server = scriptedServer({ [SAVE]: { msg: '操作成功', data: '修改成功' } })
  const app = launchedApp({ SassID: 7, StuID: '1001', isVip: true, wxappjson: THEME })
  const records = useQuestionRecords()
  records.setRecords(10010, [
    { ID: 44, Type: '笔记', QuestionID: 10010, Content: '旧笔记', ContentImg: pictures.join(',') },
  ])
  // The note is opened before the mount because the first test reads the textarea straight after
  // it, with no tick in between.
  records.showNotes(0)
  const w = mountIn(app, NoteSheet, { props: { records } })
  return { w, records, server }
}

describe('NoteSheet', () => {
  it('shows the note with its pictures; typing, deleting and saving go to the records', async () => {
    const { w, records, server } = sheet([
      '/uploads/a.png',
      'javascript:x',
      '/uploads/c.png',
      '/uploads/d.png',
    ])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('旧笔记')
    expect(w.find('textarea').attributes('placeholder')).toBe('做好笔记，方便后期更好的复习哟~')
    // Four stored entries give three images: the javascript: entry is not drawn, and the order of
    // the others is kept.
    expect(w.findAll('.notesheet__picture img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/a.png',
      '/uploads/c.png',
      '/uploads/d.png',
    ])
    // Three drawn pictures leave no add tile; deleting one brings it back at two.
    expect(w.find('.notesheet__add').exists()).toBe(false)
    await w.findAll('.notesheet__del')[0].trigger('click')
    expect(w.find('.notesheet__add').exists()).toBe(true)
    await w.find('textarea').setValue('新笔记')
    expect(records.BusNotes).toBe('新笔记')
    await w.find('.notesheet__save').trigger('click')
    await flush(20)
    // The row's numeric ID 44 is sent as the string '44'. With a.png deleted and the script entry
    // dropped, c.png and d.png remain, in their old order.
    expect(server.calls(SAVE)[0].body).toMatchObject({
      ID: '44',
      Content: '新笔记',
      ContentImg: '/uploads/c.png,/uploads/d.png',
    })
    expect(records.BusNotesType).toBe(-1)
    w.unmount()
  })

  it('the close cross shuts the editor without saving', async () => {
    const { w, records, server } = sheet([])
    await w.find('textarea').setValue('不要了')
    await w.find('.notesheet__close').trigger('click')
    // Closing resets the type to -1, as saving does, and also empties the typed text; the empty
    // call list proves nothing was sent.
    expect([records.BusNotesType, records.BusNotes, server.calls(SAVE)]).toEqual([-1, '', []])
    w.unmount()
  })
})
