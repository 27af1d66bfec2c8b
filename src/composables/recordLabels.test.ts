/*
 * Runs `useRecordLabels` against a scripted server and a small reactive state, following a mark's
 * labels from the picker to the save. `marked` prepares a mark whose labels are already resolved,
 * and the tests then open the picker, submit a choice and read back the flags, the mark and the
 * busy state. The one scripted answer decides whether the save succeeds, is refused or is lost.
 * The transport is global to the platform module, so it is taken out again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { net, ui, uiState } from '@/platform'
import { launchedApp, routesOnly } from '@/test/frame'
import { scriptedServer } from '@/test/transport'
import type { LabelItem, RecordRow } from '@/types/records'
import { useRecordLabels, type LabelState } from './recordLabels'

const LINKS = 'POST /api/sys_user_book_catalog_log/InnerAll_sys_user_book_catalog_log2'

afterEach(() => net.setTransport(null))

const label = (Type: 'sys' | 'user', ID: number, Name: string): LabelItem => ({
  ID,
  Name,
  Type,
  isActive: false,
  isHide: false,
})

/** A mark with own label 5 and system label 1, both lists loaded. */
function marked(answer: unknown) {
  routesOnly()
  ui.hideToast()
  const server = scriptedServer({ [LINKS]: answer })
  launchedApp({ SassID: 7, StuID: '1001' })
  const mark = { ID: 40, Type: '错题', QuestionID: 9, userlabelids: ['5'], syslabelids: ['1'] } as RecordRow
  const state = reactive<LabelState>({
    markList: [mark],
    favoriteList: [],
    syslabellist: [label('sys', 1, '需要复习'), label('sys', 2, '重点')],
    userlabellist: [label('user', 5, '易混概念')],
    isShowAddLabel: 0,
    busy: { labels: false },
  })
  const labels = useRecordLabels(state, () => ({ StuID: '1001', System_Station_ID: 7 }))
  // `openLabels` reads the mark's `selectlabellist`, which does not exist until `relabel` builds
  // it from the id lists; without this call the picker would open with nothing chosen.
  labels.relabel()
  const chosen = () =>
    [...state.syslabellist, ...state.userlabellist].filter((l) => l.isActive).map((l) => l.Type + l.ID)
  return { server, state, labels, chosen }
}

describe('record labels', () => {
  it('the picker opens on the mark’s own labels; a saved choice ties the new ones and closes it', async () => {
    const { server, state, labels, chosen } = marked({ msg: '操作成功' })
    labels.openLabels(1)
    expect([state.isShowAddLabel, chosen()]).toEqual([1, ['sys1', 'user5']])
    // The submitted list replaces the mark's labels instead of adding to them: sending system 2
    // alone drops both system 1 and own 5.
    await labels.submitselectlabeldata({ detail: [state.syslabellist[1]] })
    expect(server.calls(LINKS)).toHaveLength(1)
    // `chosen()` is empty because closing the picker clears the active flags; the saved choice
    // lives on in the mark's id lists, as texts.
    expect([
      state.isShowAddLabel,
      chosen(),
      state.markList[0].syslabelids,
      state.markList[0].userlabelids,
    ]).toEqual([0, [], ['2'], []])
  })

  it.each([
    ['a refusal', { msg: '标签保存失败' }, '标签保存失败'],
    ['a lost call', 'network', '获取数据失败'],
  ])('%s keeps the mark’s labels and the picker open, and frees the button', async (_, answer, said) => {
    const { state, labels } = marked(answer)
    labels.openLabels(1)
    await labels.submitselectlabeldata({ detail: [state.syslabellist[1]] })
    // Own labels come first since `resolveLabels` puts them there, and `busy.labels` is released
    // in a `finally`, so both kinds of failure allow another try.
    expect([
      state.isShowAddLabel,
      state.busy.labels,
      state.markList[0].selectlabellist!.map((l) => l.Type + l.ID),
      uiState.feedback?.title,
    ]).toEqual([1, false, ['user5', 'sys1'], said])
  })

  it('an own label from the picker joins once', () => {
    const { state, labels } = marked({ msg: '操作成功' })
    const fresh = { ...label('user', 31, '新标签'), isselect: false, isselectHide: false }
    labels.upuserlabeldata({ detail: fresh })
    // The second call finds id 31 already in the list and returns before pushing or caching.
    labels.upuserlabeldata({ detail: fresh })
    expect(state.userlabellist.map((l) => l.ID)).toEqual([5, 31])
  })
})
