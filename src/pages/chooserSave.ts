// The save of the user's study choice (the choosers, the study home): one column of the user
// record. The record, the global state and the store change only when the server took it; any
// other reply is shown as it is and changes nothing.
import { getApp, ui } from '@/platform'
import { User } from '@/api'
import { failureText, isSaved } from '@/api/reply'
import type { QuenloApp } from '@/app/types'

const api = new User()

export type ChoiceColumn = 'EBookIDs' | 'PaperIDs'

/** Saves the column; true when the server took it. A transport failure rejects (its toast is shown). */
export async function saveChoice(column: ChoiceColumn, value: string): Promise<boolean> {
  const app = getApp<QuenloApp>()
  const record = app.globalData.SysUserInfo
  if (!record) return false
  const reply = await api.updateSysUser({ ID: record.ID, [column]: value, UpdateColumns: column })
  if (!isSaved(reply)) {
    void ui.showToast({ title: failureText(reply, '保存失败，请重试'), icon: 'none' })
    return false
  }
  app.updataGlobalData('SysUserInfo', { ...record, [column]: value })
  return true
}
