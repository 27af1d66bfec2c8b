// The invitation pages' rules apart from drawing: the ten invitation texts, the pictures and share
// title from the configured rows, and the random pick of a text.
import { settings } from '@/config'
import { isReleased } from '@/app/login'
import { pngZol } from '@/utils/community'

const FRAGMENTS: readonly [string, string][] = [
  ['输入邀请码 ', '，免费7天会员！畅享3000+真题刷题和经典教辅资源！'],
  [' 填写邀请码 ', '，即可领取7天会员，解锁真题刷题和学习论坛交流！'],
  ['注册使用邀请码 ', '，立享7天免费会员，快速刷3000+真题，加入学习论坛！'],
  ['填写邀请码 ', '，免费获得7天会员，体验经典教辅刷题和3000+真题资源！'],
  [' 输入邀请码 ', '，即可获得7天会员，尽享经典教辅和真题刷题体验！'],
  [' 立即注册并输入邀请码 ', '，领取7天免费会员，畅游学习论坛和真题刷题！'],
  [' 输入邀请码 ', '，立刻享受7天会员，解锁3000+真题刷题和经典教辅！'],
  ['填写邀请码 ', '，免费获得7天会员，全面访问经典教辅刷题和学习论坛！'],
  [' 注册输入邀请码 ', '，立即领取7天免费会员，开启真题刷题和学习交流之旅！'],
  ['输入邀请码 ', '，即刻享受7天会员特权，畅刷3000+真题，参与学习论坛！'],
]

/** The ten texts, each "【Name】", the first fragment, the code and the second, spaces kept. */
export function buildInviteTexts(Name: unknown, code: string): string[] {
  const name = typeof Name === 'string' ? Name : ''
  return FRAGMENTS.map(([before, after]) => `【${name}】${before}${code}${after}`)
}

/** One of the texts, uniformly at random; nothing while there are none. */
export function pickText(list: readonly string[], random: () => number = Math.random): string {
  if (!list.length) return ''
  const i = Math.min(list.length - 1, Math.floor(random() * list.length))
  return list[i]
}

export const SHARE_SUFFIX = '解锁3000+考研题刷题'
export const NO_THEME_NAME = 'Vesk'

export interface ExtendImg {
  headimg: string
  activeheadimg: string
  adModelimg: string
  shareImg: string
  sharetext: string
}

export const DEFAULT_PICTURES = {
  headimg: `${settings.pictureHost}/invite-cover.svg`,
  activeheadimg: `${settings.pictureHost}/invite-detail.svg`,
  shareImg: `${settings.pictureHost}/share.svg`,
  listCover: `${settings.pictureHost}/invite-cover.svg`,
}

export interface ConfigRow {
  Title?: unknown
  HeadImg?: unknown
  Files?: unknown
  Buttons?: unknown
  ReleaseTime?: unknown
}

/**
 * The pictures and share title from the released rows, in server order (a later row of the same
 * title wins); `Name` is the tenant's name, or undefined without a theme record.
 */
export function pickExtendImg(rows: unknown, now: number, Name: string | undefined): ExtendImg {
  const out: ExtendImg = {
    headimg: DEFAULT_PICTURES.headimg,
    activeheadimg: DEFAULT_PICTURES.activeheadimg,
    adModelimg: '',
    shareImg: DEFAULT_PICTURES.shareImg,
    sharetext: Name ?? '',
  }
  if (!Array.isArray(rows)) return out
  for (const r of rows as ConfigRow[]) {
    if (!r || typeof r !== 'object' || !isReleased(r.ReleaseTime, now)) continue
    const img = pngZol(r.HeadImg)
    switch (r.Title) {
      case '注册邀请封面':
        out.headimg = img
        break
      case '注册邀请活动详情':
        out.activeheadimg = img
        break
      case '注册邀请规则':
        out.adModelimg = img
        break
      case '注册邀请分享配置':
        if (img) out.shareImg = img
        if (typeof r.Buttons === 'string' && r.Buttons)
          out.sharetext = r.Buttons.replaceAll('$', Name ?? NO_THEME_NAME)
        break
    }
  }
  return out
}

/** The details page's cover: the last row titled "推广大使列表封面", whatever its release time. */
export function listCover(rows: unknown): string {
  if (!Array.isArray(rows)) return DEFAULT_PICTURES.listCover
  const last = (rows as ConfigRow[]).filter((r) => r?.Title === '推广大使列表封面').at(-1)
  return last ? pngZol(last.HeadImg) : DEFAULT_PICTURES.listCover
}

export const INPUT_CONTENT = JSON.stringify({
  schoolName: '默认添加',
  majorName: '默认添加',
  advantage: '默认添加',
  character: '默认添加',
})
