// What the two received lists share: the page size, the row as the list draws it and the keys of
// the home tabs' unread counts.

export const PAGE_SIZE = 10
// the home tabs own the unread counts; this side drops them
export { GIVE_UNREAD_KEY, REPLY_UNREAD_KEY } from '@/utils/home'

/** A row as the received list draws it; every text is shown by interpolation. */
export interface ReceivedRow {
  key: string
  avatars: string[]
  unread: boolean
  who: string
  txt?: string
  date: string
  mine?: string
}

/** The fields of a received like or reply that say where it leads. */
export interface ReceivedEntry {
  ID: number
  Level?: number
  PID?: number
  PPID?: number
  BusType?: string
  BusID?: number
  Txt?: string
  [field: string]: unknown
}
