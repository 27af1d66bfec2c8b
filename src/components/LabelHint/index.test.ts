/*
 * Drives the label picker through its mounted component: choosing, removing, searching, creating
 * and saving labels, for members and non-members. Each test calls picker(), which builds the
 * host's two label lists, a scripted server and the component, and returns helpers that read the
 * chips, the bar of chosen labels and the saved names. The picker flags the host's own items in
 * place, so tests can check a tap both in the drawing and in the lists. Prompts go through the
 * platform's modal queue, which the tests answer by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerModal, net, ui, uiState } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { labelItems } from '@/composables/records'
import { UNLOCK_TEXT } from '@/composables/useQuestionRecords'
import type { LabelItem } from '@/types/records'
import LabelHint from './index.vue'

const ADD = 'POST /api/sys_user_book_catalog/Inner_sys_user_book_catalog'

afterEach(() => net.setTransport(null))

/**
 * Chosen labels are given as keys, the first letter naming the list and the rest the ID: "u9" is
 * the own label with ID 9, "s4" the system label with ID 4. The fixed IDs cover three own labels
 * at most.
 */
function picker(
  opts: { isVip?: boolean; chosen?: string[]; user?: string[]; sys?: string[]; isQuestion?: boolean } = {},
) {
  routesOnly()
  // Answers prompts left open by an earlier test until none remains; otherwise uiState.modals[0]
  // could be an old one.
  while (answerModal(false));
  ui.hideToast()
  const server = scriptedServer({
    // The new ID is 40 plus the length of the name, which ties each reply to the name that was
    // sent.
    [ADD]: (r: { body: { Name: string } }) => ({ msg: '操作成功', data: 40 + r.body.Name.length }),
  })
  const app = launchedApp({ StuID: '1001', SassID: 7, isLogin: true, wxappjson: THEME })
  // Reactive, because the picker changes flags on these items and the chips have to redraw when it
  // does.
  const lists = reactive({
    user: labelItems(
      (opts.user ?? ['易混概念', '考前必看', '公式']).map((Name, i) => ({ ID: [5, 9, 11][i], Name })),
      'user',
    ),
    sys: labelItems(
      (opts.sys ?? ['概念易错', '计算失误', '公式记忆', '重点题型', '需要复习']).map((Name, i) => ({
        ID: i + 1,
        Name,
      })),
      'sys',
    ),
  })
  const byKey = (k: string) =>
    (k[0] === 'u' ? lists.user : lists.sys).find((l) => String(l.ID) === k.slice(1))!
  const selectlist = (opts.chosen ?? []).map(byKey)
  // The selected items are the ones in the lists, not copies, so this marks their chips as well.
  for (const l of selectlist) l.isActive = true
  const w = mountIn(app, LabelHint, {
    props: {
      wxappjson: THEME,
      isQuestion: opts.isQuestion ?? true,
      isVip: opts.isVip ?? true,
      syslabellist: lists.sys,
      userlabellist: lists.user,
      selectlist,
    },
  })
  const chip = (name: string) => w.findAll('.labelhint__chip').find((c) => c.text() === name)!
  const bar = () => w.findAll('.labelhint__pick').map((p) => p.text())
  // One entry for each save, holding the label names in the order sent; without a save the result
  // is an empty array rather than undefined.
  const sent = () =>
    (w.emitted('submitdata') ?? []).map((e) => (e[0] as { detail: LabelItem[] }).detail.map((l) => l.Name))
  const save = () => w.find('.labelhint__save').trigger('click')
  return { w, lists, server, chip, bar, sent, save }
}

describe('LabelHint', () => {
  it('a non-member removes chosen labels and saves the rest, but cannot choose or create one', async () => {
    const { w, chip, bar, sent, save, server } = picker({ isVip: false, chosen: ['u5', 's2'] })
    await chip('公式记忆').trigger('click')
    // The tap raises the unlock prompt and the chip gets no "on" class, so the refusal comes
    // before the flag is changed for good.
    expect([uiState.modals[0]?.content, chip('公式记忆').classes()]).toEqual([
      UNLOCK_TEXT,
      ['labelhint__chip'],
    ])
    answerModal(false)
    await w.find('.labelhint__new').trigger('click')
    await flush()
    // Creation is stopped before the name prompt, and no request goes out.
    expect([uiState.modals[0]?.content, server.calls(ADD)]).toEqual([UNLOCK_TEXT, []])
    answerModal(false)
    // Removal is open to non-members. The first entry is own label 5, and taking it out of the bar
    // must clear its chip too.
    await w.findAll('.labelhint__unpick')[0].trigger('click')
    expect([bar(), chip('易混概念').classes('labelhint__chip--on')]).toEqual([['计算失误'], false])
    await save()
    expect(sent()).toEqual([['计算失误']])
    w.unmount()
  })

  it('with every label removed "保存" says "还未选择标签" and sends nothing', async () => {
    const { w, sent, save } = picker({ chosen: ['s1'] })
    await w.find('.labelhint__unpick').trigger('click')
    await save()
    expect([sent(), uiState.feedback]).toEqual([
      [],
      expect.objectContaining({ title: '还未选择标签', icon: 'none' }),
    ])
    w.unmount()
  })

  it('the bar shows the host’s order until the first tap, then own labels before system labels in list order', async () => {
    const { w, chip, bar } = picker({ chosen: ['s4', 'u9', 's1'] })
    // Shown as handed over, own and system labels mixed, because no tap has rebuilt the bar yet.
    expect(bar()).toEqual(['重点题型', '考前必看', '概念易错'])
    await chip('公式').trigger('click')
    // The tap rebuilds the bar from the flags: own labels 9 and 11 first, then system labels 1 and
    // 4, whatever order the host gave.
    expect(bar()).toEqual(['考前必看', '公式', '概念易错', '重点题型'])
    await chip('考前必看').trigger('click')
    expect(bar()).toEqual(['公式', '概念易错', '重点题型'])
    w.unmount()
  })

  it('a search hides labels without the text; a hidden chosen label stays in the bar and is sent', async () => {
    const { w, lists, bar, sent, save } = picker({ chosen: ['u5'] })
    await w.findAll('.labelhint__search')[0].setValue('考')
    // The first search field filters the own labels only, and "考" occurs in the second name alone.
    expect(lists.user.map((l) => l.isHide)).toEqual([true, false, true])
    await w.findAll('.labelhint__search')[1].setValue('公式')
    expect(lists.sys.filter((l) => !l.isHide).map((l) => l.Name)).toEqual(['公式记忆'])
    // Hiding affects the chips, not the choice: this label does not match "考" and its chip is
    // hidden, yet it stays chosen.
    expect(bar()).toEqual(['易混概念'])
    await save()
    expect(sent()).toEqual([['易混概念']])
    await w.findAll('.labelhint__search')[0].setValue('')
    expect(lists.user.every((l) => !l.isHide)).toBe(true)
    w.unmount()
  })

  it('without own labels: no own search, the hint line; without system labels: no block and no divider', () => {
    const { w } = picker({ user: [], sys: [] })
    expect([
      w.findAll('.labelhint__search').length,
      w.find('.labelhint__empty').text(),
      w.find('.labelhint__divider').exists(),
      w.text().includes('推荐标签：'),
    ]).toEqual([0, '~~ 你还未建标签，请新建标签 ~~', false, false])
    w.unmount()
  })

  it.each([
    ['ten characters are taken', '一二三四五六七八九十', null],
    ['blanks are taken as they are', '  ', null],
    ['eleven are refused', '一二三四五六七八九十一', '标签长度超出10个字符！'],
    ['an empty name is refused', '', '标签名称不能为空！'],
  ])('a new label: %s', async (_, name, refusal) => {
    const { w, server } = picker()
    await w.find('.labelhint__new').trigger('click')
    expect(uiState.modals[0]).toMatchObject({
      title: '添加我的标签',
      editable: true,
      placeholderText: '标签最大长度为10个字',
      confirmText: '保存',
    })
    answerModal(true, name)
    await flush()
    const added = (w.emitted('upuserlabel') ?? []).map((e) => (e[0] as { detail: LabelItem }).detail)
    // A refused name shows its reason in a toast and never reaches the server.
    if (refusal) expect([added, uiState.feedback?.title, server.calls(ADD)]).toEqual([[], refusal, []])
    else {
      expect(server.calls(ADD)[0].body).toMatchObject({
        StuID: '1001',
        System_Station_ID: '7',
        Type: '用户笔记本',
        BusType: '标签',
        Name: name,
      })
      // Ten characters give ID 50 and two blanks give 42. The label is handed to the host
      // unchosen, so creating one does not also select it.
      expect(added).toEqual([
        {
          ID: 40 + name.length,
          Name: name,
          Type: 'user',
          isActive: false,
          isHide: false,
          isselect: false,
          isselectHide: false,
        },
      ])
    }
    w.unmount()
  })

  it('a refused or cancelled new label adds nothing', async () => {
    const { w, server } = picker()
    // Replaces picker's success reply with a refusal, as when the label limit has been reached.
    server.on(ADD, { msg: '标签个数已达当前权限上限', data: null })
    await w.find('.labelhint__new').trigger('click')
    answerModal(true, '新的')
    await flush()
    await w.find('.labelhint__new').trigger('click')
    answerModal(false)
    await flush()
    // Two attempts but one request: the refused name was sent, while the cancelled prompt sent
    // nothing.
    expect([w.emitted('upuserlabel'), server.calls(ADD).length]).toEqual([undefined, 1])
    w.unmount()
  })

  it('another record from the host restarts the bar; the heads follow isQuestion', async () => {
    const { w, lists } = picker({ chosen: ['u5'] })
    expect(w.text()).toContain('收藏成功！可以给题目贴上标签哟~')
    await w.setProps({ selectlist: [lists.sys[2]] })
    // The bar takes the new list as given; label 5 is gone although no tap removed it.
    expect(w.findAll('.labelhint__pick').map((p) => p.text())).toEqual(['公式记忆'])
    await w.find('.labelhint__x').trigger('click')
    expect(w.emitted('hidemodel')).toHaveLength(1)
    await w.setProps({ isQuestion: false })
    await w.find('.labelhint__cancel').trigger('click')
    // The cross and the cancel button both emit hidemodel, hence two. The line about the saved
    // question is drawn only while isQuestion is true.
    expect([w.emitted('hidemodel')!.length, w.text().includes('收藏成功')]).toEqual([2, false])
    w.unmount()
  })
})
