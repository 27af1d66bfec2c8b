// What the two home tabs share: their life in the frame, where the shortcuts lead, the unread badges
// with their one-minute cache entries, the login check of every tap and the unlock prompt.
import { defineComponent } from 'vue'
import { getApp, nav, ui } from '@/platform'
import { Product } from '@/api'
import { isCommunityOn } from '@/utils/community'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import { firstSet } from '@/api/reply'
import { GIVE_UNREAD_KEY, REPLY_UNREAD_KEY, badgeText } from '@/utils/home'
import { latestOnly, type LatestOnly } from '@/utils/latestOnly'
import { util } from '@/utils/util'
import type { QuenloApp } from '@/app/types'
import { tabFrame } from './tabFrame'
import { elementSwitch } from './elementSwitch'

export function shortcutRoute(n: number): string {
  if (n >= 1 && n <= 3) return `/choice/pages/mynotelist/mynotelist?type=${n}`
  return n === 4 ? '/user/pages/mygive/mygive' : '/user/pages/myremark/myremark'
}

/** true for a user; a guest is sent to the login page and the tap goes no further. */
export function checkUserLogin(): boolean {
  if (getApp<QuenloApp>().globalData.StuID) return true
  nav.navigateTo({ url: '/pages/login' }).catch(() => {})
  return false
}

/** The unlock prompt of a locked row or year; `go` opens the unlocking page on confirm. */
export async function unlockPrompt(confirmText: string, MainColor: unknown, go: string): Promise<void> {
  const r = await ui.showModal({
    title: '提示',
    content: '此内容需要解锁后才能查看，是否立即解锁。',
    cancelText: '取消',
    cancelColor: '#d2d2d2',
    confirmText,
    confirmColor: typeof MainColor === 'string' && MainColor ? MainColor : '#2f7cf6',
  })
  if (r.confirm) nav.navigateTo({ url: go }).catch(() => {})
}

const UNREAD = {
  give: { key: GIVE_UNREAD_KEY, call: 'GetUserObtainGiveNoReadCount_lt', field: 'count' },
  reply: { key: REPLY_UNREAD_KEY, call: 'GetUserReplyCommentNoReadCount_lt', field: 'counts' },
} as const

/**
 * An unread count for a user: the cached rows while they last, else the server's (kept for a
 * minute when there is a row). Nothing (undefined) when there is no row: the badge stays as it was.
 */
export async function unreadCount(
  api: Pick<Product, 'GetUserObtainGiveNoReadCount_lt' | 'GetUserReplyCommentNoReadCount_lt'>,
  kind: 'give' | 'reply',
  StuID: string,
): Promise<number | '99+' | undefined> {
  if (!StuID) return undefined
  const u = UNREAD[kind]
  let rows: unknown = IsStorageSyncExpire(u.key)
  if (!Array.isArray(rows)) {
    const found = firstSet(await api[u.call]({ StuID }))
    // a broken reply leaves the badge as it was
    if (!found) return undefined
    rows = found
    if (found.length) AddSotrageSyncExpire(u.key, found, 1)
  }
  const first = (rows as unknown[])[0] as Record<string, unknown> | undefined
  return first && typeof first === 'object' ? badgeText(first[u.field]) : undefined
}

const api = new Product()

/**
 * The life of a home tab in the frame: the frame's launch wait, first load and login prompt, the
 * page's own `onLoadClone3389` again on every show after its first load, the feature switches,
 * the unread badges and one latest-only ticket line per load.
 */
export function homeTab(idx: number, title: string) {
  return defineComponent({
    mixins: [tabFrame(idx, title, { resolvesLoad: true }), elementSwitch],
    data: () => ({
      isVip: false,
      isfristload: true,
      GiveNoReadCount: 0 as number | '99+',
      ReplyNoReadCount: 0 as number | '99+',
      loads: null as Record<string, LatestOnly> | null,
    }),
    computed: {
      communityOn(): boolean {
        return isCommunityOn(this.ElementSwitch)
      },
    },
    async onShow() {
      await this.$onLoad
      if (!this.isfristload) this.reload()
    },
    onUnload() {
      for (const l of Object.values(this.loads ?? {})) l.drop()
    },
    onShareAppMessage() {
      return util.wxShare({})
    },
    methods: {
      reload() {
        ;(this as unknown as { onLoadClone3389(): void }).onLoadClone3389()
      },
      ticket(name: string) {
        const loads = (this.loads ??= {})
        return (loads[name] ??= latestOnly()).take()
      },
      async getUserObtainGiveNoReadCount() {
        const t = this.ticket('give')
        try {
          const n = await unreadCount(api, 'give', this.StuID)
          if (t.current && n !== undefined) this.GiveNoReadCount = n
        } catch {
          // the badge stays as it was
        }
      },
      async getReplyCommentNoReadCount() {
        const t = this.ticket('reply')
        try {
          const n = await unreadCount(api, 'reply', this.StuID)
          if (t.current && n !== undefined) this.ReplyNoReadCount = n
        } catch {
          // the badge stays as it was
        }
      },
      gotouserpage(n: number) {
        if (!checkUserLogin()) return
        nav.navigateTo({ url: shortcutRoute(n) }).catch(() => {})
      },
    },
  })
}
