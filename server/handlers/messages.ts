// Pushed messages of a user: the list the tab bar counts and the message pages read.
import { defaultMatch } from '../tables.ts'
import { defineDomain, text, type Params } from './registry.ts'
import type { Row } from '../db.ts'

/** `IsRead` -1 asks for the messages not read yet; any other value is an equal filter. */
export function messageMatch(row: Row, params: Params): boolean {
  if (text(params.IsRead) !== '-1') return defaultMatch(row, params)
  const rest: Params = { ...params }
  delete rest.IsRead
  return text(row.IsRead) !== '1' && defaultMatch(row, rest)
}

export default defineDomain({
  name: 'messages',
  tables: {
    sys_msg_push: { read: 'own', owner: 'StuID', match: messageMatch, sorts: ['ID DESC'] },
  },
})
