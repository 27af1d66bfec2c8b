// The forum's boards and their topics: which board a level-1 entry goes on, and its topic.
import { text } from './registry.ts'
import type { Db, Row } from '../db.ts'

export const BOARDS = 'sys_comment_type'
export const TOPICS = 'sys_comment_subjuct'
/** The system board that holds the entries of a kind; school boards hold "论坛". */
const SYSTEM_BOARD: Record<string, string> = { 功能建议: '功能建议', 题目讨论区: '题目讨论' }

const inTenant = (row: Row | undefined, tenant: number) => !!row && Number(row.System_Station_ID) === tenant

/** The board of a kind that `BusID` names; "题目讨论区" entries all belong to its system board. */
export function boardOf(db: Db, tenant: number, busType: string, busId: number): Row | undefined {
  if (busType === '题目讨论区')
    return db.first(BOARDS, { System_Station_ID: tenant, IsSystem: 1, Name: SYSTEM_BOARD[busType] })
  const board = db.byId(BOARDS, busId)
  if (!inTenant(board, tenant)) return undefined
  const system = Number(board!.IsSystem) === 1
  if (busType === '论坛') return system ? undefined : board
  return system && text(board!.Name) === SYSTEM_BOARD[busType] ? board : undefined
}

export function topicOf(db: Db, board: Row | undefined, links: unknown): Row | undefined {
  const s = text(links).trim()
  const topic = board && /^\d+$/.test(s) ? db.byId(TOPICS, s) : undefined
  return topic && Number(topic.PID) === Number(board!.ID) && inTenant(topic, Number(board!.System_Station_ID))
    ? topic
    : undefined
}

/** Why a level-1 entry may not be written with this board and topic; null when it may. */
export function boardRefusal(
  db: Db,
  tenant: number,
  busType: string,
  busId: number,
  links: unknown,
): string | null {
  const board = boardOf(db, tenant, busType, busId)
  if (busType !== '题目讨论区' && !board) return '版块不存在'
  if (text(links).trim() === '') return null
  return topicOf(db, board, links) ? null : '话题不存在'
}

/** The name of a post's topic, "" without one. */
export function topicName(db: Db, links: unknown): string {
  const s = text(links).trim()
  return /^\d+$/.test(s) ? text(db.byId(TOPICS, s)?.Name) : ''
}
