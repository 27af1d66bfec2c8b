/*
 * Tests the display rules of the practice screen as tables: an item and a screen state go in, and
 * a visibility, text, colour or row state comes out. The items share one factory, and a handful of
 * prepared questions are spread and changed per case. Visibility cases run through all the footer
 * rules at once but check just the results they name. The later tables cover the move to the next
 * question in test mode, the result card, the true/false rows and the answer-sheet tiles.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerSheetEntry, PracticeItem } from '@/types/practice'
import {
  advancesAfterSave,
  correctAnswerText,
  judgeRowState,
  myAnswerColor,
  myAnswerText,
  sheetTileState,
  showCheckAnswer,
  showCommentButton,
  showRecordButtons,
  showResultCard,
  showSelfAssess,
  showSubmitAnswer,
  type ScreenState,
} from './screen'

/**
 * Two different types are in play: `type` lands in QuestionInfo.QuestionType, which the answer
 * texts read, while QuestionType in `over` stays on the item itself, where the multiple-choice
 * rules look. The rest is spread last, so it overrides any default.
 */
function item(over: Partial<PracticeItem> & { type?: string } = {}): PracticeItem {
  const { type = '选择题', ...rest } = over
  return {
    QuestionID: 1,
    Sort: 1,
    QSort: 1,
    State: 0,
    IsSubmit: 0,
    ExerciseID: 0,
    Notes: 0,
    iscut: false,
    iserror: false,
    isnote: false,
    iscollect: false,
    LookQuestionTime: 0,
    QuestionInfo: { QuestionType: type },
    isgetquestionresolveinfo: true,
    isResolve: false,
    isShowAnalysis: false,
    IsNew: 0,
    ActiveOptionIDs: [],
    MyAnswer: '',
    myoption: '',
    analysisoptions: '',
    ...rest,
  }
}

const single = item({ isResolve: true, QuestionType: '单选题' })
const multi = item({ isResolve: true, QuestionType: '多选题' })
/**
 * isResolve stays false here, so it is the judge check alone that keeps the answer check hidden
 * for this question.
 */
const judge = item({ type: '判断题', QuestionType: '判断题', QuestionJudge: { IsAnswer: 1 } })
/**
 * With isgetquestionresolveinfo false and isResolve false, this is the one prepared item that can
 * reach the self-assessment bar.
 */
const noParts = item({ type: '计算题', isgetquestionresolveinfo: false })
const on = { auditStatus: '1' }

/**
 * A row holds its title, the item, the changes to the default state and the expected results. The
 * answer check and the self-assessment bar swap on isShowAnalysis: closed shows the check, open
 * shows the bar, and partsFailed hides both. An item with parts but no known kind still gets the
 * check, yet never the bar.
 */
const rows: [string, PracticeItem, Partial<ScreenState>, Record<string, boolean>][] = [
  [
    'unsubmitted single, practice',
    single,
    {},
    { submit: true, records: false, check: false, self: false, card: false },
  ],
  ['unsubmitted single, test', single, { mode: 1 }, { submit: false }],
  // the resolved kind decides: the server's type of a multiple choice is "选择题"
  ['unsubmitted multiple, test', multi, { mode: 1 }, { submit: true }],
  [
    'handed-in single, community on',
    { ...single, IsSubmit: 1, State: 1 },
    { ElementSwitch: on },
    { submit: false, records: true, comment: true, card: true },
  ],
  [
    'handed-in single, community off',
    { ...single, IsSubmit: 1 },
    { ElementSwitch: { auditStatus: 0 } },
    { comment: false },
  ],
  ['no parts before any records request', noParts, { isdataLoading: false }, { check: false }],
  ['no parts, records asked', noParts, {}, { check: true, self: false }],
  ['no parts, analysis open', { ...noParts, isShowAnalysis: true }, {}, { check: false, self: true }],
  [
    'no parts, analysis open, records of it not asked yet',
    { ...noParts, isShowAnalysis: true },
    { isloding: false },
    { self: false },
  ],
  ['no parts, handed in', { ...noParts, isShowAnalysis: true, IsSubmit: 1 }, {}, { self: false, card: true }],
  ['true/false with a judge part', judge, {}, { check: false, self: false, submit: true }],
  ['true/false, analysis open', { ...judge, isShowAnalysis: true }, {}, { self: false }],
  ['other (parts but no kind)', item({ QuestionType: 3 }), {}, { check: true, self: false }],
  [
    'parts not read this visit',
    { ...noParts, partsFailed: true, isShowAnalysis: true },
    {},
    { check: false, self: false },
  ],
]

describe('practice screen visibility', () => {
  it.each(rows)('%s', (_, it, over, expected) => {
    // Both request flags default to true and the mode to practice, so a row names only what it
    // changes; `over` must come last to win.
    const s: ScreenState = {
      item: it,
      mode: 0,
      isdataLoading: true,
      isloding: true,
      ElementSwitch: null,
      ...over,
    }
    const seen: Record<string, boolean> = {
      submit: showSubmitAnswer(s),
      records: showRecordButtons(s),
      comment: showCommentButton(s),
      check: showCheckAnswer(s),
      self: showSelfAssess(s),
      card: showResultCard(s),
    }
    // Comparing pairs puts the rule's key into the failure message, and rules a row leaves out are
    // not checked.
    for (const [k, v] of Object.entries(expected)) expect([k, seen[k]]).toEqual([k, v])
  })

  // A multiple choice stays put because its first tap already saves while more taps may follow; in
  // practice mode nothing advances.
  it.each([
    [single, 1, true],
    [multi, 1, false],
    [judge, 1, true],
    [single, 0, false],
  ] as const)('test-mode advance', (it, mode, moves) => expect(advancesAfterSave(it, mode)).toBe(moves))
})

describe('result card and rows', () => {
  // Only the choice question shows option letters. The others show '见解析' and a text for State,
  // where 0 has no entry and falls back to '未答'. Partly right shares the red of wrong.
  it.each([
    [{ ...single, analysisoptions: 'B', myoption: 'C', State: 3 }, 'B', 'C', '#FF5B5A'],
    [{ ...noParts, State: 1 }, '见解析', '答对', '#63D2A9'],
    [{ ...noParts, State: 2 }, '见解析', '部分答对', '#FF5B5A'],
    [{ ...judge, State: 0 }, '见解析', '未答', '#000000'],
  ])('answers %#', (it, right, mine, colour) => {
    expect([correctAnswerText(it), myAnswerText(it), myAnswerColor(it.State)]).toEqual([right, mine, colour])
  })

  // State 0 leaves the row blank even though MyAnswer matches it, and a row the user did not pick
  // stays blank too. The hand-in then turns 'chosen' into right or wrong.
  it.each([
    [{ State: 0, MyAnswer: '1', IsSubmit: 0 }, '1', ''],
    [{ State: 3, MyAnswer: '1', IsSubmit: 0 }, '1', 'chosen'],
    [{ State: 3, MyAnswer: '1', IsSubmit: 0 }, '0', ''],
    [{ State: 1, MyAnswer: '0', IsSubmit: 1 }, '0', 'right'],
    [{ State: 3, MyAnswer: '1', IsSubmit: 1 }, '1', 'wrong'],
  ] as const)('true/false row %#', (over, index, state) => {
    expect(judgeRowState({ ...judge, ...over }, index)).toBe(state)
  })

  // State 3 before the hand-in gives 'saved', not 'wrong': the tile must not reveal the result
  // early.
  it.each([
    [{ State: 3, IsSubmit: 0 }, 'saved'],
    [{ State: 2, IsSubmit: 1 }, 'wrong'],
    [{ State: 1, IsSubmit: 1 }, 'right'],
    [{ State: 0, IsSubmit: 0 }, ''],
  ])('answer-sheet tile %j', (over, state) => {
    expect(sheetTileState(over as AnswerSheetEntry)).toBe(state)
  })
})
