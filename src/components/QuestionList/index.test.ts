/*
 * Mounts one question card and checks what it shows for a row and which event each tap sends to
 * the host. The card reports and the host decides: removing a label, adding one, opening and
 * selecting are emitted, and the display follows when new props come back. The tests therefore
 * play the host and call setProps after an event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ui, uiState } from '@/platform'
import { launchedApp, mountIn, flush, THEME } from '@/test/frame'
import QuestionList from './index.vue'

// Unmounts each wrapper after its test, so the tests below have no unmount of their own.
enableAutoUnmount(afterEach)

const label = (ID: number, Name: string, Type: 'sys' | 'user' = 'user') => ({
  ID,
  Name,
  Type,
  isActive: false,
  isHide: false,
})

/**
 * Defaults describe a list-page card with labels at number 3. The props come last, so the
 * selection test can turn isError and isLabel off.
 */
function card(props: Record<string, unknown>) {
  ui.hideToast()
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  return mountIn(app, QuestionList, { props: { isError: true, isLabel: true, questionindex: 3, ...props } })
}

describe('QuestionList', () => {
  it('a card handed another row shows that row, text and labels alike', async () => {
    const w = card({
      QuestionInfo: {
        ID: 1,
        BusType: '题目',
        QuestionTxt: '第一行 **甲**',
        selectlabellist: [label(5, '易混')],
      },
    })
    await vi.waitFor(() => expect(w.find('.qcard__text').text()).toContain('第一行'))
    // The same card instance gets a different row, as happens when a list reuses its cards.
    // Neither the old text nor the old label may remain.
    await w.setProps({ QuestionInfo: { ID: 2, BusType: '题目', QuestionTxt: '第二行', selectlabellist: [] } })
    await vi.waitFor(() => expect(w.find('.qcard__text').text()).toContain('第二行'))
    expect(w.find('.qcard__text').text()).not.toContain('第一行')
    expect(w.findAll('.qcard__chip')).toHaveLength(0)
  })

  it('a value-added text is cut, a stem is not; without either the stem picture shows', async () => {
    const w = card({ QuestionInfo: { BusType: '增值内容', Title: '推导', resourcrContent: '长文' } })
    await flush()
    expect(w.find('.qcard__title').text()).toBe('推导')
    expect(w.find('.qcard__text--cut').exists()).toBe(true)
    await w.setProps({ QuestionInfo: { BusType: '题目', QuestionTxt: '题干' } })
    expect(w.find('.qcard__text--cut').exists()).toBe(false)
    expect(w.find('.qcard__title').exists()).toBe(false)
    // This row has no stem text, so the picture is used. The next row has a script address in the
    // same field and must draw no picture at all.
    await w.setProps({ QuestionInfo: { BusType: '题目', QuestionImg: '/uploads/q.png' } })
    expect(w.find('.qcard__stemimg').attributes('src')).toBe('/uploads/q.png')
    await w.setProps({ QuestionInfo: { BusType: '题目', QuestionImg: 'javascript:alert(1)' } })
    expect(w.find('.qcard__stemimg').exists()).toBe(false)
  })

  it('removing a label hands the rest to the host; the last one stays', async () => {
    // Both labels have ID 5 and differ in Name and Type. Removing the first must leave the second,
    // so a match by ID alone would take away both.
    const row = {
      BusType: '题目',
      QuestionTxt: '题',
      selectlabellist: [label(5, '易混'), label(5, '复习', 'sys')],
    }
    const w = card({ QuestionInfo: row })
    await w.findAll('.qcard__chipx')[0].trigger('click')
    expect(w.emitted('detelelabel')).toEqual([[{ detail: [row.selectlabellist[1]] }]])
    // The card has only emitted the remaining list; passing it back in here is the host's part.
    const rest = { ...row, selectlabellist: [row.selectlabellist[1]] }
    await w.setProps({ QuestionInfo: rest })
    await w.find('.qcard__chipx').trigger('click')
    expect(uiState.feedback).toMatchObject({ title: '最少保留一个标签', icon: 'none' })
    // Still the one event from the first removal: the attempt on the last label ends in the toast.
    expect(w.emitted('detelelabel')).toHaveLength(1)
    // the label row and its buttons are not a tap on the card
    await w.find('.qcard__add').trigger('click')
    expect(w.emitted('addlabel')).toEqual([[{ detail: rest }]])
    expect(w.emitted('clickquestion')).toBeUndefined()
    // Unlike the add button, the preview counts as opening the question, and it must do so once
    // rather than once for the button and again for the card.
    await w.find('.qcard__preview').trigger('click')
    expect(w.emitted('clickquestion')).toHaveLength(1)
  })

  it('in selection mode a tap selects, and the tick follows the flag', async () => {
    const w = card({
      QuestionInfo: { BusType: '题目', QuestionTxt: '题' },
      isSelect: true,
      isError: false,
      isLabel: false,
    })
    // isError is false, so the badge names the kind of row instead of the answer counts.
    expect(w.find('.qcard__badge').text()).toBe('序号 3  题目')
    await w.trigger('click')
    expect(w.emitted('changeselect')).toHaveLength(1)
    expect(w.emitted('clickquestion')).toBeUndefined()
    // The tap by itself sets no tick. The dot appears when the host answers by setting
    // iselectactive.
    expect(w.find('.qcard__dot').exists()).toBe(false)
    await w.setProps({ iselectactive: true })
    expect(w.find('.qcard__dot').exists()).toBe(true)
  })
})
