// The profile editor's rules apart from drawing: the form from the global records, the province
// list and the school search, and the save's checks.
import type { UserRecord } from '@/types/app'

export const UNDECIDED = '择校中'
export const MAX_INTRO = 60
/** the longest nickname the server takes */
export const MAX_NICK = 30
/** the highest target score: the exam's full marks */
export const MAX_SCORE = 500

/** A typed target score kept to digits, within 0 to `MAX_SCORE`; '' while nothing is typed. */
export function scoreInput(typed: unknown): string {
  const digits = String(typed ?? '')
    .replace(/\D/g, '')
    .slice(0, 3)
  if (!digits) return ''
  return String(Math.min(MAX_SCORE, Number(digits)))
}

export interface ProfileForm {
  HeadImg: string
  UserName: string
  Score3: string
  Province: string
  SchoolName: string
  TargetSchool: string
  TargetScore: string
  Score4: string
}

export interface School {
  SchoolName: string
  Province: string
  visible: boolean
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form as the global records fill it; a user without a nickname gets "Pimo" and the number. */
export function formOf(
  user: UserRecord | null | undefined,
  info: Record<string, unknown> | null | undefined,
): ProfileForm {
  const nick = str(user?.UserNick)
  return {
    HeadImg: str(user?.HeadImg),
    UserName: nick || (user ? `Pimo${str(user.ID)}` : ''),
    Score3: str(info?.Score3),
    Province: str(info?.Province),
    SchoolName: str(info?.SchoolName),
    TargetSchool: str(info?.TargetSchool),
    TargetScore: str(info?.TargetScore),
    Score4: str(info?.Score4).slice(0, MAX_INTRO),
  }
}

/** The school rows, every one visible, with their provinces in the order of first appearance. */
export function schoolsOf(rows: unknown): { SchoolList: School[]; ProvinceList: string[] } {
  const list = Array.isArray(rows) ? rows : []
  const SchoolList = list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ SchoolName: str(r.SchoolName), Province: str(r.Province), visible: true }))
  const ProvinceList = [...new Set(SchoolList.map((s) => s.Province).filter(Boolean))]
  return { SchoolList, ProvinceList }
}

/** Shows the schools whose name contains the text; an empty text shows all. */
export function searchSchools(list: School[], text: string): void {
  for (const s of list) s.visible = !text || s.SchoolName.includes(text)
}

/** The first missing required field's toast, or '' when the form may be sent. */
export function missingField(form: ProfileForm): string {
  if (!form.HeadImg) return '头像未上传'
  if (!form.UserName) return '昵称未填写'
  if (!form.Score3) return '性别未填写'
  return ''
}

/** What UpdataUserInfoGiveVip is sent. */
export function saveRecord(StuID: string, form: ProfileForm): Record<string, string> {
  return {
    StuID,
    HeadImg: form.HeadImg,
    UserNick: form.UserName,
    Province: form.Province,
    SchoolName: form.SchoolName,
    TargetSchool: form.TargetSchool,
    TargetScore: form.TargetScore,
    Score3: form.Score3,
    Score4: form.Score4,
  }
}
