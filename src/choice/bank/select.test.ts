/*
 * Runs the filter picker operations and the leave helpers against a model built from fixture rows,
 * with no page involved. The operations change the model in place, so each picker test builds its
 * own and then checks up to three things: the returned outcome, the names in ActiveList and the
 * isActive marks. List and marks are written separately by the operations, which is why many
 * expectations compare both. The last group feeds answered, submitted and already marked entries
 * to the helpers for handing in and redoing.
 */
import { describe, expect, it } from 'vitest'
import {
  TEST_MODE_ONLY_CHOICE,
  changeChapter,
  changeProperty,
  changeTreeNav,
  delActProperty,
  resetAllSearch,
  resetSearch,
  showChapter,
} from './select'
import { handInPlan, leaveText, redoIds, wrongMarks } from './leave'
import { byName, entriesOf, formRows, modelOf, pointRows, question, row } from '@/test/bankRows'
import type { FilterProperty, ValueNode } from './types'

/**
 * Names come in the order of ActiveList, which for a multiple choice is the order of the taps, not
 * that of the picker.
 */
const chosen = (p: FilterProperty) => p.ActiveList.map((v) => v.Name)
/**
 * Looks only at the nodes passed in, not at their children, so marks deeper in a tree are checked
 * on the node itself.
 */
const marked = (nodes: ValueNode[]) => nodes.filter((v) => v.isActive).map((v) => v.Name)

/**
 * Returns a new model per call, since taps mutate it. The chapter rows form one chain through PID,
 * 61 > 62 > 63 > 64, and 65 is a top-level leaf, so drilling down and choosing a childless value
 * can both be tried.
 */
function model() {
  const difficulty = ['简单', '中等', '困难'].map((n, i) => ({
    ...row(3, '难度', n, { IsSome: 1 }),
    ID: 31 + i,
  }))
  // a single-choice tree: 章 > 节 > 目 > 点
  const chapters = [
    { ...row(6, '章节', '第一章'), ID: 61 },
    { ...row(6, '章节', '第一节'), ID: 62, PID: 61 },
    { ...row(6, '章节', '一目'), ID: 63, PID: 62 },
    { ...row(6, '章节', '要点'), ID: 64, PID: 63 },
    { ...row(6, '章节', '第二章'), ID: 65 },
  ]
  const { list } = modelOf([...formRows(), ...pointRows(), ...difficulty, ...chapters])
  // Looks the position up by name, so the tests don't depend on the order of the properties. A
  // missing name gives -1, which the operations answer with no search.
  const at = (name: string) => list.findIndex((p) => p.PropertyName === name)
  return { list, at }
}

describe('choice pickers (changeProperty)', () => {
  it('single choice: a value, the same again clears it, "全部" clears too', () => {
    const { list, at } = model()
    const form = byName(list, '形式题型')
    // The last argument, the count of choice questions, is read only for "模式", so 5 has no effect
    // here.
    const tap = (indexs: number) => changeProperty(list, { index: at('形式题型'), indexs, IsSome: 0 }, 5)
    expect(tap(1)).toEqual({ search: true, loading: true, closeSheet: true, mode: undefined })
    expect(chosen(form)).toEqual(['判断题'])
    // A single choice unmarks the whole top level before marking the tapped value, so "判断题" gives
    // way to "选择题".
    tap(0)
    expect([chosen(form), marked(form.child)]).toEqual([['选择题'], ['选择题']])
    tap(0)
    expect([chosen(form), marked(form.child)]).toEqual([[], []])
    tap(1)
    tap(-1)
    expect([chosen(form), marked(form.child)]).toEqual([[], []])
  })

  it('multiple choice: two values both chosen (positions may come as text), "全部" clears', () => {
    const { list, at } = model()
    const d = byName(list, '难度')
    // Index and IsSome are passed as text on purpose: position() and Number() must turn them into
    // numbers before the lookup and the comparison with 1.
    const tap = (indexs: unknown) =>
      changeProperty(list, { index: String(at('难度')), indexs, IsSome: '1' }, 5)
    tap('0')
    tap(2)
    expect(chosen(d)).toEqual(['简单', '困难'])
    // A second tap on a chosen value takes out that value alone; "困难" keeps its place.
    tap(0)
    expect(chosen(d)).toEqual(['困难'])
    tap(-1)
    expect([chosen(d), marked(d.child)]).toEqual([[], []])
  })

  it('"模式": test mode is stored as 1; a set without multiple choice only toasts; the chosen mode stays chosen', () => {
    const { list, at } = model()
    const mode = byName(list, '模式')
    const tap = (indexs: number, count = 3) =>
      changeProperty(list, { index: at('模式'), indexs, IsSome: 0 }, count)
    // With a count of 0 the toast comes back before anything is marked, so the previous mode stays
    // in force.
    expect(tap(1, 0)).toEqual({ search: false, toast: TEST_MODE_ONLY_CHOICE })
    expect(chosen(mode)).toEqual(['练习模式'])
    expect(tap(1).mode).toBe(1)
    expect(chosen(mode)).toEqual(['测试模式'])
    // Unlike other single choices, the mode can't be cleared by tapping it again, and without a
    // change there is neither a search nor a mode to store.
    expect(tap(1)).toEqual({ search: false })
    expect([chosen(mode), marked(mode.child)]).toEqual([['测试模式'], ['测试模式']])
    expect(tap(0).mode).toBe(0)
  })

  // The three taps miss in different ways: a property position past the end, a value position past
  // the end, and text that becomes NaN. Only -1 may lack a value, as it stands for "全部".
  it('a tap from outside the model changes nothing', () => {
    const { list } = model()
    expect(changeProperty(list, { index: 99, indexs: 0, IsSome: 0 }, 1).search).toBe(false)
    expect(changeProperty(list, { index: 0, indexs: 42, IsSome: 0 }, 1).search).toBe(false)
    expect(changeProperty(list, { index: 'x', indexs: 0, IsSome: 0 }, 1).search).toBe(false)
  })

  it('a chip of "更多已选择" takes its value out of the choice', () => {
    const { list, at } = model()
    const d = byName(list, '难度')
    changeProperty(list, { index: at('难度'), indexs: 0, IsSome: 1 }, 1)
    changeProperty(list, { index: at('难度'), indexs: 1, IsSome: 1 }, 1)
    // The outcome has no closeSheet, in contrast to a tap in a picker, so removing a chip doesn't
    // ask for the sheet to close.
    expect(delActProperty(list, at('难度'), d.ActiveList[0])).toEqual({ search: true, loading: true })
    expect([chosen(d), marked(d.child)]).toEqual([['中等'], ['中等']])
    const form = byName(list, '形式题型')
    changeProperty(list, { index: at('形式题型'), indexs: 1, IsSome: 0 }, 1)
    delActProperty(list, at('形式题型'), form.ActiveList[0])
    expect([chosen(form), marked(form.child)]).toEqual([[], []])
  })
})

describe('the tree panel (showchapter)', () => {
  it('0 opens and closes; a marker expands; a name chooses and closes the panel; 5 clears and toggles', () => {
    const { list, at } = model()
    const point = byName(list, '知识点')
    // The type says how many positions form the path: 2 reads index and indexs. Without isselect
    // the tap only expands the node; with it the node is chosen and the panel closes.
    const tap = (t: Record<string, unknown>) =>
      showChapter(list, { propertyindex: at('知识点'), type: t.type, ...t })
    tap({ type: 0 })
    expect(point.isshow).toBe(true)
    expect(tap({ type: 2, index: 0, indexs: 0 })).toEqual({ search: true })
    expect(point.child[0].children![0].isshow).toBe(true)
    expect(point.isshow).toBe(true)
    tap({ type: 2, index: 0, indexs: 0, isselect: '1' })
    tap({ type: 1, index: 1, isselect: '1' })
    expect([chosen(point), point.isshow]).toEqual([['L2', '热学'], false])
    tap({ type: 1, index: 1, isselect: '1' })
    expect(chosen(point)).toEqual(['L2'])
    // The panel was closed by the last choice, so the toggle of type 5 opens it again. Its
    // clearing reaches nested nodes too, hence the check on "L2".
    tap({ type: 5 })
    expect([chosen(point), point.isshow, point.child[0].children![0].isActive]).toEqual([[], true, false])
  })

  it('single choice at level 2 to 4 unmarks only the top level: a deeper mark keeps its highlight', () => {
    const { list, at } = model()
    const chapters = byName(list, '章节')
    const tap = (t: Record<string, unknown>) =>
      showChapter(list, { propertyindex: at('章节'), isselect: '1', type: t.type, ...t })
    tap({ type: 3, index: 0, indexs: 0, indexss: 0 })
    // Keeps the node object itself, so its mark can be read again after later taps.
    const deep = chapters.child[0].children![0].children![0]
    expect([chosen(chapters), deep.isActive]).toEqual([['一目'], true])
    tap({ type: 2, index: 0, indexs: 0 })
    expect([chosen(chapters), deep.isActive]).toEqual([['第一节'], true])
    tap({ type: 2, index: 0, indexs: 0 })
    expect(chosen(chapters)).toEqual([])
  })
})

describe('the drill-down list (changechapter, changetreenav)', () => {
  it('a value with children is chosen and opens; a leaf is chosen and keeps the list; the same again steps back', () => {
    const { list, at } = model()
    const p = byName(list, '章节')
    const cell = (type: number, indexs: number) =>
      changeChapter(list, { propertyindex: at('章节'), type, indexs })
    cell(0, 0)
    expect([chosen(p), p.ActiveIndex]).toEqual([['第一章'], [0]])
    cell(1, 0)
    cell(2, 0)
    expect([chosen(p), p.ActiveIndex]).toEqual([['一目'], [0, 0, 0]])
    // "要点" sits at level 3 and has no children, so nothing is added to the path and it stays [0,
    // 0, 0].
    cell(3, 0)
    expect([chosen(p), p.ActiveIndex]).toEqual([['要点'], [0, 0, 0]])
    // The path has length 2 + 1 and ends in the tapped position 0, which counts as the same value
    // again: the path shrinks to [0, 0] and the choice empties.
    cell(2, 0)
    expect([chosen(p), p.ActiveIndex]).toEqual([[], [0, 0]])
    cell(0, 1)
    expect([chosen(p), p.ActiveIndex]).toEqual([['第二章'], []])
  })

  it('the tab of level 0 brings back the top level with its first marked value chosen', () => {
    const { list, at } = model()
    const p = byName(list, '章节')
    const cell = (type: number, indexs: number) =>
      changeChapter(list, { propertyindex: at('章节'), type, indexs })
    cell(0, 0)
    cell(1, 0)
    // Choosing "第一节" unmarked only its own siblings, so "第一章" still carries its mark and is found
    // at level 0.
    expect(changeTreeNav(list, { propertyindex: at('章节'), type: 0 })).toEqual({ search: true })
    expect([chosen(p), p.ActiveIndex]).toEqual([['第一章'], []])
    // the level-1 value chosen before is still marked, so the tab of level 1 chooses it again
    cell(0, 0)
    changeTreeNav(list, { propertyindex: at('章节'), type: 1 })
    expect([chosen(p), p.ActiveIndex]).toEqual([['第一节'], [0]])
    cell(0, 1)
    // No value of level 3 is marked, so the choice ends up empty; cutting the already empty path
    // to three entries changes nothing.
    changeTreeNav(list, { propertyindex: at('章节'), type: 3 })
    expect([chosen(p), p.ActiveIndex]).toEqual([[], []])
  })
})

describe('resets', () => {
  it('a tree property keeps its panel open; a flat one closes every panel', () => {
    const { list, at } = model()
    const point = byName(list, '知识点')
    const form = byName(list, '形式题型')
    showChapter(list, { propertyindex: at('知识点'), type: 2, index: 0, indexs: 0, isselect: '1' })
    // Choosing in the tree closed the panel, so it is opened by hand to show that the reset leaves
    // it alone.
    point.isshow = true
    form.isshow = true
    resetSearch(list, at('知识点'))
    expect([chosen(point), point.isshow, point.child[0].children![0].isActive]).toEqual([[], true, false])
    changeProperty(list, { index: at('形式题型'), indexs: 0, IsSome: 0 }, 1)
    resetSearch(list, at('形式题型'))
    expect([chosen(form), marked(form.child), point.isshow, form.isshow]).toEqual([[], [], false, false])
  })

  it('"重置" of the drawer leaves "斩题" at "未斩" and the mode unchanged', () => {
    const { list, at } = model()
    changeProperty(list, { index: at('斩题'), indexs: 0, IsSome: 0 }, 1)
    changeProperty(list, { index: at('模式'), indexs: 1, IsSome: 0 }, 1)
    changeProperty(list, { index: at('难度'), indexs: 1, IsSome: 1 }, 1)
    resetAllSearch(list)
    expect(chosen(byName(list, '斩题'))).toEqual(['未斩'])
    expect(marked(byName(list, '斩题').child)).toEqual(['未斩'])
    // Checks marks instead of ActiveList, because the drawer reset empties that list for the mode
    // as well.
    expect(marked(byName(list, '模式').child)).toEqual(['测试模式'])
    expect(marked(byName(list, '难度').child)).toEqual([])
  })
})

describe('leaving and redoing', () => {
  const set = () => {
    const entries = entriesOf([1, 2, 3, 4, 5, 6].map((id) => question(id, [])))
    // Row i is laid over question i + 1. The fourth is wrong but already marked, the fifth already
    // submitted and the sixth unanswered, so each drops out of at least one of the expected lists.
    const rows: [number, number, number, boolean][] = [
      // State, IsSubmit, ExerciseID, already marked wrong
      [1, 0, 71, false],
      [3, 0, 72, false],
      [2, 0, 73, false],
      [3, 0, 74, true],
      [3, 1, 75, false],
      [0, 0, 0, false],
    ]
    rows.forEach(([State, IsSubmit, ExerciseID, iserror], i) =>
      Object.assign(entries[i], { State, IsSubmit, ExerciseID, iserror }),
    )
    return entries
  }

  it('hands in every saved answer; marks only wrong ones not marked yet', () => {
    const plan = handInPlan(set())
    expect(plan).toEqual({ nosubids: '71,72,73,74', noQuestionids: '2,3', count: 4 })
    expect(leaveText(plan.count)).toBe('您还有4题没提交，需要先提交？')
    expect(wrongMarks(plan.noQuestionids, 7, '1001')).toEqual([
      { System_Station_ID: 7, Type: '错题', QuestionID: 2, StuID: '1001', ID: 0 },
      { System_Station_ID: 7, Type: '错题', QuestionID: 3, StuID: '1001', ID: 0 },
    ])
    expect(wrongMarks('', 7, '1001')).toEqual([])
  })

  it('a redo takes back every answered entry; none answered gives an empty list', () => {
    // Exercise 75 is included although it was already submitted; only the entry with State 0 is
    // left out.
    expect(redoIds(set())).toBe('71,72,73,74,75')
    expect(redoIds(entriesOf([question(1, [])]))).toBe('')
  })
})
