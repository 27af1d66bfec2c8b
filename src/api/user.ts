// Calls about the user: server time, share data, text-message codes, service contacts, the
// user record, schools, membership time and invitations.
import { getCurrentPages } from '@/platform'
import { apiClass, apiTable, requestFor, type ApiReply } from './table'

const rows = apiTable.User

export class User extends apiClass(rows) {
  /** Server time; takes no fields, so whatever the caller passes is dropped. */
  Gettimes(_params?: unknown): ApiReply {
    return this.request({ ...requestFor(rows.Gettimes, {}), method: 'get' })
  }

  /** Share title and picture of the page on top, by its bare route. */
  GetWxShareData(_params?: unknown): ApiReply {
    const pages = getCurrentPages()
    const route = pages.length ? pages[pages.length - 1].route : ''
    return this.request(requestFor(rows.GetWxShareData, { Path: '/' + route }))
  }
}
