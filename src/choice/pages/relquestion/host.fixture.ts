// A practice page reduced to the fields and calls its modules use, over a scripted server: the
// modules' tests drive it without mounting the page.
import { reactive } from 'vue'
import { aesCipher } from '@/utils/cipher'
import { latestOnly } from '@/utils/latestOnly'
import { launchedApp } from '@/test/frame'
import type { SeenRequest } from '@/test/transport'
import type { PracticeItem } from '@/types/practice'
import { readAhead } from './ahead'
import type { AnsweringHost } from './answers'
import type { HandInHost } from './handIn'
import type { MovingHost } from './moves'
import { readPracticeSet } from './relquestion'
import { emptyQuestionStatistics } from './statis'
import { tipsModel } from './handIn'

/**
 * One host satisfies the move, answer and hand-in modules together. `moved` and the two record
 * fields are extras for the tests to read.
 */
export type Host = MovingHost &
  AnsweringHost &
  HandInHost & { moved: number; records: { ready: boolean; QuestionID: number } }

/** The parameters a command was sent with. */
export const params = (r: SeenRequest) =>
  JSON.parse(JSON.parse(aesCipher.decrypt({ data: r.body.data }, true) as string)) as Record<string, unknown>

/**
 * A result set of one row, the shape in which the server's replies carry a figure.
 */
export const counts = (n: number) => [{ counts: n }]

/** The replies of one question: a single choice whose option q*10+2 is right. */
export function replies(q: number) {
  // Part ids are built from the question's: 21 gives stem 210 and options 211 to 213, with 212
  // right. Neighbouring questions thus never share an option id.
  return {
    detail: {
      msg: '操作成功',
      data: [[{ QuestionID: q, QuestionTxt: `题目 ${q}`, QuestionType: '选择题' }]],
    },
    records: {
      msg: '操作成功',
      data: [counts(2), counts(1), counts(1), counts(0), [{ ID: 7, Type: '收藏' }], []],
    },
    parts: {
      msg: '操作成功',
      data: [
        [
          { ID: q * 10, Type: '题干', Name: '选择题', Content: `题干 ${q}`, IsAnswer: 0 },
          ...[1, 2, 3].map((i) => ({
            ID: q * 10 + i,
            Type: '选项',
            Name: '选择题',
            Content: `选项 ${i}`,
            IsAnswer: i === 2 ? 1 : 0,
          })),
        ],
      ],
    },
  }
}

/** A host over the set of `ids`, the first on screen; `entries` override the bank's fields per id. */
export function practiceHost(ids: number[], entries: Record<number, Partial<PracticeItem>> = {}): Host {
  // The app has to be launched before any answer is saved, because the save and the marks read
  // SassID from its global data.
  launchedApp({ StuID: '1001', isLogin: true, SassID: 7 })
  // Every question starts unanswered, not handed in and without a record. The override is spread
  // last so that it wins: { State: 3, ExerciseID: 303 } leaves IsSubmit at 0, a saved answer still
  // open.
  const set = readPracticeSet(
    ids.map((QuestionID, i) => ({
      QuestionID,
      Sort: i + 1,
      State: 0,
      IsSubmit: 0,
      ExerciseID: 0,
      ...entries[QuestionID],
    })),
    ids[0],
  )
  const host = reactive({
    ...set,
    StuID: '1001',
    BusID: 0,
    night: false,
    DoQuestonType: 0 as 0 | 1,
    QuestionID: ids[0] as number | string,
    adddiscussdata: null as Record<string, unknown> | null,
    QuestionStatistics: emptyQuestionStatistics(),
    isdataLoading: false,
    isloding: false,
    isloading: false,
    looktime: '00:00:00',
    StatisCount: { CountDoQuestion: 0, CountRight: 0, CountErr: 0, CountTime: 0, Ratio: 0 as string | 0 },
    progress: -135,
    nosubids: '',
    noQuestionids: '',
    StatisTipsModel: tipsModel(null),
    isShowStatisTips: false,
    isShowStatis: false,
    moved: 0,
    records: {
      ready: false,
      QuestionID: 0,
      markList: [] as unknown[],
      logs: [] as unknown[],
      // `ready` drops to false while a question's records are awaited and returns to true in
      // `setRecords`, which also keeps the id they belong to.
      beginQuestion(id: number) {
        this.ready = false
        this.QuestionID = id
      },
      setRecords(id: number, logs: unknown) {
        this.ready = true
        this.QuestionID = id
        this.logs = logs as unknown[]
      },
    },
    run: {
      ahead: readAhead(),
      figuresOf: 0,
      moving: 0,
      moves: latestOnly(),
      visits: latestOnly(),
      visit: null,
    },
    // Being a getter, this follows ActiveIndex and the list at each read, and is undefined when
    // the index points past the list. A stored item would go on naming the previous question after
    // a move.
    get item(): PracticeItem | undefined {
      return this.QuestionList[this.ActiveIndex]
    },
    // Gives '' while the item has no QuestionInfo; `judgesubmit` then turns a tap away, as the
    // type is not the true/false one.
    get detailType(): string {
      return String(this.item?.QuestionInfo?.QuestionType ?? '')
    },
    // Takes a ticket for the question on screen and keeps it in `run.visit`, where `subAnswer`
    // finds it and reuses it instead of opening another visit.
    visit() {
      const t = this.run.visits.take({
        QuestionID: Number(this.item?.QuestionID) || 0,
        index: this.ActiveIndex,
      })
      this.run.visit = t as never
      return t
    },
    // Only counts the call and leaves ActiveIndex alone, so a test can still inspect the answered
    // question through `item` afterwards.
    bottomQuestion() {
      this.moved += 1
    },
    // a tree that names its text
    $mivrel: (text: unknown) => ({ tree: String(text) }),
  })
  // The literal is cast by way of `unknown`, so the compiler does not check it against `Host`: a
  // field newly used by a module must be added here by hand.
  return host as unknown as Host
}
