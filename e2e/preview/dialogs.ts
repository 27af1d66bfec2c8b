// The shared dialogs drawn one at a time in the app's frame, for the browser tests to look at
// before the pages that place them exist (served by Vite's dev server only).
import { createApp, h, ref, onMounted, type Component, type VNode } from 'vue'
import { createAppObject } from '@/App'
import { themeVars } from '@/utils/theme'
import Hint from '@/components/Hint/index.vue'
import VipHint from '@/components/VipHint/index.vue'
import PhotoPermissionDialog from '@/components/PhotoPermissionDialog/index.vue'
import Share from '@/components/Share/index.vue'
import NavBar from '@/components/NavBar/index.vue'

/**
 * Serves both as the app's settings and as the source of the frame's CSS variables. The logo is
 * percent-encoded because a bare # would end the data URI early.
 */
const THEME = {
  MainColor: '#2f7cf6',
  MainFontColor: '#ffffff',
  Name: '样例考研',
  LogoImg:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#2f7cf6"/></svg>',
    ),
}

const app = createAppObject()
Object.assign(app.globalData, { wxappjson: THEME, StuID: 'S700001', DeviceInfo: { appName: 'Quenlo' } })

/**
 * A view returns either a finished node or, when it needs state or hooks, a render function; the
 * root component accepts both.
 */
const views: Record<string, () => unknown> = {
  hint: () =>
    h(Hint as Component, {
      wxappjson: THEME,
      allocation: {
        Title: '提示',
        Content: '收藏标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。',
        btns: [
          { id: 'cancel', text: '取消', bg: '#eeeeee', color: '#666666' },
          { id: 'ok', text: '确认', bg: THEME.MainColor, color: '#ffffff' },
        ],
      },
    }),
  viphint: () => h(VipHint as Component),
  photo: () => {
    // This dialog is opened by calling `show` on its instance, which exists only after mounting.
    const dialog = ref<{ show(o: unknown): void } | null>(null)
    onMounted(() => dialog.value?.show({ message: '用于拍摄或选择头像图片，上传后作为你的个人头像展示。' }))
    return () => h(PhotoPermissionDialog as Component, { ref: dialog })
  },
  share: () =>
    h('div', [
      h(NavBar as Component, {
        props: { title: '分享按钮', back: true, bg: THEME.MainColor, color: '#fff' },
      }),
      h('div', { style: 'padding:20px;display:flex;gap:12px;align-items:center' }, [
        h(Share as Component, { StuID: 'S700001' }),
        h('div', { style: `background:${THEME.MainColor};padding:6px 10px;border-radius:8px` }, [
          h(Share as Component, { StuID: 'S700001', background: 'outline', type: 'icon-fenxiang1' }),
        ]),
      ]),
    ]),
}

/**
 * The `c` query parameter picks the view; a missing or unknown name gives the hint dialog.
 */
const which = new URLSearchParams(location.search).get('c') ?? 'hint'
const view = views[which] ?? views.hint
/**
 * The transform makes fixed-position children stay inside the frame instead of the window. --rpx
 * is 1/750 of the width, capped at 480px: 0.5px on a 375px screen, 0.64px from 480px up.
 */
const FRAME =
  'position:relative;height:100vh;max-width:480px;margin:0 auto;overflow:hidden;transform:translateZ(0);' +
  'background:#f5f6f8;font-size:14px;color:#333;--rpx:calc(min(100vw, 480px) / 750);'
const root = createApp({
  setup() {
    // Called once, inside setup, so that a view's onMounted is registered on this component.
    const made = view()
    const inner = typeof made === 'function' ? (made as () => unknown) : () => made
    return () =>
      h(
        'div',
        {
          style:
            FRAME +
            Object.entries(themeVars(THEME))
              .map(([k, v]) => `${k}:${v};`)
              .join(''),
        },
        [inner() as VNode],
      )
  },
})
// the members every component sees
for (const k of ['$onLaunched', '$onLoad', '$util', 'setData', 'isJSON', '$mivrel'] as const)
  root.config.globalProperties[k] = app[k] as never
root.mount('#app')
document.body.style.margin = '0'
document.head.insertAdjacentHTML('beforeend', '<style>*{box-sizing:border-box}</style>')
