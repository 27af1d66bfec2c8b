// The homepage's three paged lists (posts, comments, followed posts): ten rows a page by row
// offset, each row marked liked from the user's like rows once those are read.
import { Product } from '@/api'
import { firstSet, send } from '@/api/reply'
import { useListLoader, type ListLoader } from '@/composables/useListLoader'
import type { CommentRow, LikeRow, PreparedRow } from '@/community/rules'
import { BOARD_KINDS, LIST_KEYS, PAGE_SIZE, homepageRow, type ListKey } from './personal'

const api = new Product()
const CALLS: Record<ListKey, (p: Record<string, unknown>) => Promise<unknown> | undefined> = {
  main: (p) => api.GetUserMainCommentListByPage_zyk(p),
  reply: (p) => api.GetUserReplyCommentListByPage_zyk(p),
  regard: (p) => api.GetUserRegardCommentListByPage_zyk(p),
}

/** What the lists ask with and mark rows by; the page fills it in once the user is known. */
export interface ListContext {
  UserStuID: string
  likes: () => readonly LikeRow[]
  /** the like rows' read: a page waits for it so that its rows show what the user liked */
  likesRead: Promise<unknown>
}

export function homepageLists(ctx: ListContext): Record<ListKey, ListLoader<PreparedRow>> {
  const one = (key: ListKey) =>
    useListLoader<PreparedRow>({
      size: PAGE_SIZE,
      paging: 'offset',
      fetch: async (page, limit) => {
        await ctx.likesRead
        return CALLS[key]({ limit, page, StuID: ctx.UserStuID })
      },
      map: (r: CommentRow) => homepageRow(r, ctx.likes()),
    })
  return Object.fromEntries(LIST_KEYS.map((k) => [k, one(k)])) as Record<ListKey, ListLoader<PreparedRow>>
}

/** The user's like rows of every board kind; a kind whose read fails counts as none liked. */
export async function readLikeRows(StuID: string): Promise<LikeRow[]> {
  const kinds = await Promise.all(
    BOARD_KINDS.map(async (Type) => {
      const reply = await send(api.GetUserCommentGiveList_lt({ StuID, PID: -1, Type }))
      return firstSet<LikeRow>(reply) ?? []
    }),
  )
  return kinds.flat()
}
