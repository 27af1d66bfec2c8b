import { describe, expect, it } from 'vitest'
import { firstOpenFiles, type Manifest } from './budget'

// the start-up chunk imports the framework; the tab page imports a component it shares with a
// lazily loaded page; what is only loaded later stays out
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_start.js'] },
  '_start.js': { file: 'assets/start.js', imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  'src/pages/study/study.vue': { file: 'assets/study.js', imports: ['_start.js', '_Frame.js'] },
  '_Frame.js': { file: 'assets/Frame.js', imports: ['_vue.js'] },
  'src/user/pages/a.vue': { file: 'assets/sub-user.js', imports: ['_Frame.js', '_Sheet.js'] },
  '_Sheet.js': { file: 'assets/Sheet.js' },
}

describe('the first open', () => {
  it.each([
    [
      'the entry and the tab page with what they import',
      'src/pages/study/study.vue',
      ['index', 'start', 'vue', 'study', 'Frame'],
    ],
    ['the entry alone when the page is in its chunk', 'src/pages/other.vue', ['index', 'start', 'vue']],
  ])('%s', (_, page, names) => {
    expect(firstOpenFiles(manifest, page).sort()).toEqual(names.map((n) => `assets/${n}.js`).sort())
  })
})
