// Small property rows and entries for the bank model's tests.
import {
  buildEntries,
  createBuiltins,
  orderProperties,
  propertyPass,
  serverProperties,
  type Builtins,
} from '@/choice/bank/model'
import type { BankQuestionEntry, FilterProperty } from '@/choice/bank/types'

let nextId = 1000
export function row(
  PropertyID: number,
  PropertyName: string,
  Name: string,
  extra: Record<string, unknown> = {},
) {
  return {
    ID: nextId++,
    PID: 0,
    Name,
    PropertyID,
    PropertyName,
    IsSome: 0,
    IsRelTop: 0,
    IsJudge2: 0,
    ...extra,
  }
}

/** "知识点" with one branch six levels deep: 力学 > L2 > L3 > L4 > L5 > L6, and a second top value 热学. */
export function pointRows() {
  const rows = [{ ...row(2, '知识点', '力学', { IsSome: 1 }), ID: 21 }]
  for (let level = 2; level <= 6; level++)
    rows.push({ ...row(2, '知识点', `L${level}`, { IsSome: 1 }), ID: 20 + level, PID: 20 + level - 1 })
  rows.push({ ...row(2, '知识点', '热学', { IsSome: 1 }), ID: 29 })
  return rows
}

export function formRows() {
  return [
    { ...row(1, '形式题型', '选择题', { IsRelTop: 1 }), ID: 11 },
    { ...row(1, '形式题型', '判断题', { IsRelTop: 1 }), ID: 12 },
  ]
}

export function question(QuestionID: number, pairs: [number, number][], extra: Record<string, unknown> = {}) {
  return {
    QuestionID,
    json_data: JSON.stringify({
      data: pairs.map(([PropertyID, PropertyContentID]) => ({ PropertyID, PropertyContentID })),
    }),
    ...extra,
  }
}

/** A model as a load would publish it: built-ins first created, server properties ordered. */
export function modelOf(
  rows: Record<string, unknown>[],
  opts: { builtins?: Builtins; year?: FilterProperty } = {},
) {
  const builtins = opts.builtins ?? createBuiltins()
  const list = orderProperties(builtins, serverProperties(rows, 20), opts.year ?? null)
  propertyPass(list, 0, '')
  return { builtins, list }
}

export function entriesOf(rows: Record<string, unknown>[]): BankQuestionEntry[] {
  return buildEntries(rows, null).entries
}

export const byName = (list: FilterProperty[], name: string) => list.find((p) => p.PropertyName === name)!
