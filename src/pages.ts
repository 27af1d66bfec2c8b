// App configuration: the page table, subpackages, tab pages, window defaults, the native tab
// bar record, time-outs and the first-launch privacy prompt.
import type { AppConfig, PageConfig } from '@/platform'
import { settings } from './config'
// the entry page comes with the start-up, so that the first screen waits for no chunk of its own
import EntryPage from './pages/study/study.vue'

/**
 * Paths from the source root, without the .vue ending. Being in this list also keeps a route out
 * of preloadSubpackages, so a page moved to a subpackage starts to be preloaded.
 */
export const MAIN_PAGES = [
  'pages/study/study',
  'pages/index/index',
  'pages/pageLoading/pageLoading',
  'pages/login',
  'pages/about/about',
  'pages/webview/webview',
  'pages/maintenance/maintenance',
  'pages/qanotes/qanotes',
  'pages/user/user',
  'pages/user/aboutApp',
  'pages/bookselect/bookselect',
  'pages/video/video',
  'pages/internaltesting/internaltesting',
  'pages/school/school',
  'pages/paperselect/paperselect',
]

/**
 * Each key is both the subpackage name and the folder its pages live in; the paths below are
 * relative to that folder, and the glob further down lists the same four folders.
 */
export const SUBPACKAGES: Record<'user' | 'question' | 'choice' | 'shopping', string[]> = {
  user: [
    'pages/vipinfo/vipinfo',
    'pages/questionerror/questionerror',
    'pages/funfeedback/funfeedback',
    'pages/mywrong/mywrong',
    'pages/mycoupon/mycoupon',
    'pages/convertcoupon/convertcoupon',
    'pages/myinfo/myinfo',
    'pages/myinfo/infodetail',
    'pages/userinfo/userinfo',
    'pages/myservice/myservice',
    'pages/teacherpreview/teacherpreview',
    'pages/mygive/mygive',
    'pages/myremark/myremark',
    'pages/questionerrorlist/questionerrorlist',
    'pages/personal/personal',
    'pages/adminpaper/adminpaper',
    'pages/Extend/Extend',
    'pages/ExtendUser/ExtendUser',
    'pages/mylabel/mylabel',
    'pages/myteamwork/myteamwork',
  ],
  question: [
    'pages/question/question',
    'pages/questionfiles/questionfiles',
    'pages/questionrecomm/questionrecomm',
    'pages/discusscomment/discusscomment',
    'pages/questioncata/questioncata',
    'pages/commentlist/commentlist',
  ],
  choice: [
    'pages/relquestionindex/relquestionindex',
    'pages/relquestion/relquestion',
    'pages/mynotelist/mynotelist',
    'pages/relnotequestion/relnotequestion',
  ],
  shopping: [
    'pages/productinfo/productinfo',
    'pages/orderinfo/orderinfo',
    'pages/addresslist/addresslist',
    'pages/orderlist/orderlist',
    'pages/paperpdfdown/paperpdfdown',
  ],
}

/**
 * Joins the folder to each subpackage path: 'pages/vipinfo/vipinfo' under user becomes
 * 'user/pages/vipinfo/vipinfo', which loaderFor looks up as './user/pages/vipinfo/vipinfo.vue'.
 * Main pages keep their paths and come first.
 */
export const ALL_ROUTES: string[] = [
  ...MAIN_PAGES,
  ...Object.entries(SUBPACKAGES).flatMap(([root, pages]) => pages.map((p) => `${root}/${p}`)),
]

/**
 * Tied to the static import of EntryPage and to the exclusion in the glob: all three must name the
 * same page. With only this string changed, the new entry route would load the old component, and
 * the study route would have no file and throw.
 */
export const ENTRY_PAGE = 'pages/study/study'
export const TAB_PAGES = ['pages/study/study', 'pages/index/index', 'pages/user/user', 'pages/school/school']

export const windowDefaults = {
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  backgroundTextStyle: 'light',
  backgroundColorBottom: '#fff',
  bounce: 'none',
} as const

/** Declared for the framework; the launch hides it and the custom tab bar is drawn instead. */
export const nativeTabBar = {
  custom: true,
  color: '#C6C6C6',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  selectedIndex: 1,
  list: [
    ['pages/index/index', '学习', 'index'],
    ['pages/study/study', '练习', 'study'],
    ['pages/school/school', '院校', 'school'],
    ['pages/user/user', '个人', 'user'],
  ].map(([pagePath, text, icon]) => ({
    pagePath,
    text,
    iconPath: `static/assets/Images/${icon}.png`,
    selectedIconPath: `static/assets/Images/${icon}_select.png`,
    auth: 0,
  })),
}

export const networkTimeout = { request: 50000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

export const appManifest = {
  name: 'Quenlo',
  versionName: settings.versionName,
  versionCode: settings.versionCode,
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true },
  screenOrientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  modules: ['OAuth', 'Push', 'Payment', 'Share', 'Camera'],
  plugins: { 'polyv-player': { version: '1.3.1', provider: settings.videoPlayerProvider } },
}

/**
 * Without the eager option the glob gives a map from file path to a function that imports the
 * file, so each page stays in a chunk of its own. The entry page is left out because it is already
 * imported statically above.
 */
const files = import.meta.glob([
  './pages/**/*.vue',
  '!./pages/study/study.vue',
  './user/pages/**/*.vue',
  './question/pages/**/*.vue',
  './choice/pages/**/*.vue',
  './shopping/pages/**/*.vue',
])

/** Hosts for components that no page shows, for the browser tests: routed only in builds with the test hooks. */
export const TEST_HOSTS: Record<string, PageConfig['load']> =
  __TEST_HOOKS__ || import.meta.env.DEV
    ? {
        'test/hosts/collect': () => import('./test/hosts/collect.vue'),
        'test/hosts/release': () => import('./test/hosts/release.vue'),
      }
    : {}

/**
 * Returns a function and loads nothing yet. The entry page resolves at once to the component
 * already in memory. Since appConfig calls this for each route while the module is evaluated, a
 * table entry without a page file throws at start-up and not when somebody opens the page.
 */
export function loaderFor(route: string): PageConfig['load'] {
  if (route === ENTRY_PAGE) return () => Promise.resolve(EntryPage)
  const load = files[`./${route}.vue`] as PageConfig['load'] | undefined
  if (!load) throw new Error(`the page table names ${route}, which has no page file`)
  return load
}

/**
 * Fetches the chunks of the subpackage pages ahead of their first visit. A failed fetch is
 * swallowed, since nobody is waiting for the page at that moment and the rejection would otherwise
 * go unhandled.
 */
function preloadSubpackages() {
  for (const route of ALL_ROUTES) if (!MAIN_PAGES.includes(route)) void loaderFor(route)().catch(() => {})
}

/**
 * Empty, so enablePullDownRefresh comes out false for each route; a full route path added here
 * turns it on for that page.
 */
const PULL_DOWN: string[] = []

/**
 * The keys of links are spelled as the names appear in both messages, brackets included. A change
 * to a name in the text needs the same change in its key.
 */
export const privacyPrompt: NonNullable<AppConfig['privacy']> = {
  title: '用户协议和隐私政策',
  message:
    '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n' +
    '\u3000\u3000你可阅读《用户协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  agreeText: '同意',
  refuseText: '拒绝',
  second: {
    title: '确认提示',
    message: '进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。',
    agreeText: '同意并继续',
    exitText: '退出应用',
  },
  links: { '《用户协议》': settings.userAgreementUrl, '《隐私政策》': settings.privacyPolicyUrl },
}

/**
 * The test hosts carry their own loaders and do not go through loaderFor, because their files lie
 * outside the glob and would make it throw. In other builds TEST_HOSTS is empty and adds no page.
 */
export const appConfig: AppConfig = {
  pages: [
    ...ALL_ROUTES.map((path) => ({
      path,
      load: loaderFor(path),
      enablePullDownRefresh: PULL_DOWN.includes(path),
    })),
    ...Object.entries(TEST_HOSTS).map(([path, load]) => ({ path, load, enablePullDownRefresh: false })),
  ],
  entry: ENTRY_PAGE,
  tabs: TAB_PAGES,
  onTabOpen: preloadSubpackages,
  privacy: privacyPrompt,
  // This page is also matched by the glob but is not in the page table, so it has no route of its
  // own and is reached through this loader.
  notFound: () => import('./pages/notfound/notfound.vue'),
}
