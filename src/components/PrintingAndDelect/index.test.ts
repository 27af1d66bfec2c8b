/*
 * Tests the batch sheet in print mode (componenttype 2) and delete mode (componenttype 1) by
 * tapping cards and buttons as a user would. The helper sheet() clears leftover prompts, scripts
 * the server and mounts with print defaults that a test can override. Results are read from the
 * count text, the notices, the modals and the recorded delete calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, net, ui, uiState } from '@/platform'
import { scriptedServer, type Answer } from '@/test/transport'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { UNLOCK_TEXT } from '@/composables/useQuestionRecords'
import PrintingAndDelect from './index.vue'

// Wrappers are unmounted after each test, so no test here has to do it, even the one that mounts
// two sheets.
enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const DELS = 'POST /api/rel_question_log/Dels_rel_question_log'
/**
 * IDs start at 11 and only the first row is already printed: rows(3) gives 11, 12 and 13, of which
 * two are unprinted.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ID: i + 11,
    BusType: '题目',
    QuestionTxt: `题${i}`,
    IsPrint: i === 0 ? 1 : 0,
  }))

function sheet(props: Record<string, unknown>, routes: Record<string, Answer> = {}) {
  routesOnly()
  // Repeats until there is no modal left to answer, because a later test compares the whole list
  // of modals.
  while (answerModal(false));
  ui.hideToast()
  const server = scriptedServer(routes)
  const app = launchedApp({ SassID: 7, StuID: '1001', wxappjson: THEME })
  const w = mountIn(app, PrintingAndDelect, {
    props: { wxappjson: THEME, isVip: true, type: '错题', componenttype: 2, reltype: 1, ...props },
  })
  // The cards are looked up at every tap, as changing the tab changes which cards are listed.
  const tap = async (i: number) => w.findAll('.qcard')[i].trigger('click')
  return { w, server, tap }
}

describe('PrintingAndDelect', () => {
  it('31 selected rows show the limit notice; 30 go on to the link notice', async () => {
    const { w } = sheet({ QuestionList: rows(31) })
    await w.find('.pad__all').trigger('click')
    expect(w.find('.pad__count').text()).toBe('打印31题')
    await w.find('.pad__go').trigger('click')
    expect(w.find('.hint__content').text()).toBe('每次打印题目的个数不能超过30题目')
    await w.find('.hint__btn').trigger('click')
    expect(w.find('.hint').exists()).toBe(false)
    await w.find('.pad__list').element.dispatchEvent(new Event('scroll'))
    // This tap deselects one of the 31 rows, and the remaining 30 are just within the limit.
    await w.findAll('.qcard')[0].trigger('click')
    await w.find('.pad__go').trigger('click')
    expect(w.find('.hint__content').text()).toBe('链接在浏览器中打开进行pdf保存/下载')
  })

  it('the unprinted tab keeps the count but sends only the rows it lists; an empty list reads as all selected', async () => {
    const { w, tap } = sheet({ QuestionList: rows(3) })
    expect(w.findAll('.pad__tab').map((t) => t.text())).toEqual(['全部共3题', '未打印过2题'])
    await tap(0)
    await tap(1)
    await w.findAll('.pad__tab')[1].trigger('click')
    // Rows 11 and 12 are selected, but this tab lists 12 and 13. The count therefore stays at 2
    // while PrintIds holds only '12'.
    expect(w.findAll('.qcard')).toHaveLength(2)
    expect(w.find('.pad__count').text()).toBe('打印2题')
    await w.find('.pad__go').trigger('click')
    expect((w.vm as unknown as { PrintIds: string }).PrintIds).toBe('12')
    const empty = sheet({ QuestionList: [] })
    expect(empty.w.find('.pad__all--on').exists()).toBe(true)
  })

  it('a user without a membership gets the unlock prompt even with rows selected', async () => {
    const { w, tap } = sheet({ QuestionList: rows(2), isVip: false })
    await tap(1)
    await w.find('.pad__go').trigger('click')
    // The unlock prompt is a modal, not the sheet's own hint, so both places are checked.
    expect(uiState.modals.map((m) => m.content)).toEqual([UNLOCK_TEXT])
    expect(w.find('.hint').exists()).toBe(false)
  })

  it('a second delete tap while one is on its way is ignored; a refusal keeps the selection and says nothing', async () => {
    let release: (v: unknown) => void = () => {}
    const { w, server, tap } = sheet(
      { QuestionList: rows(2), componenttype: 1 },
      { [DELS]: () => new Promise((r) => (release = r)) },
    )
    await tap(0)
    await w.find('.pad__go').trigger('click')
    await w.find('.pad__go').trigger('click')
    await vi.waitFor(() => expect(server.calls(DELS)).toHaveLength(1))
    release({ msg: '删除失败' })
    await flush()
    expect(w.emitted('submitdata')).toBeUndefined()
    expect(w.find('.pad__count').text()).toBe('删除1题')
    // After the refusal the button has to work again: this tap sends a second request for the row
    // that is still selected.
    await w.find('.pad__go').trigger('click')
    await vi.waitFor(() => expect(server.calls(DELS)).toHaveLength(2))
  })
})
