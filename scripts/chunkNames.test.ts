import { describe, expect, it } from 'vitest'
import { APP_CHUNK, chunkFileNames } from './chunkNames'

describe('chunk file names', () => {
  // the start-up chunk as the bundler hands it over, named after the checkout's folder
  const startUp = (root: string) => ({
    name: root.split('/').at(-1) as string,
    facadeModuleId: null,
    moduleIds: [`${root}/src/main.ts`, `${root}/index.html`],
  })

  it('names the start-up chunk the same in any checkout folder', () => {
    const names = ['/work/wt/shell', '/home/me/quenlo', 'C:\\src\\other'].map((root) =>
      chunkFileNames(root)(startUp(root.replace(/\\/g, '/'))),
    )
    expect(new Set(names)).toEqual(new Set([`assets/${APP_CHUNK}-[hash].js`]))
  })

  it('leaves chunks named after their own modules alone', () => {
    const name = chunkFileNames('/work/wt/shell')
    for (const chunk of [
      // a module of the same name as the folder
      {
        name: 'shell',
        facadeModuleId: '/work/wt/shell/node_modules/highlight.js/es/languages/shell.js',
        moduleIds: [],
      },
      // index.html of another folder
      { name: 'docs', facadeModuleId: null, moduleIds: ['/work/wt/shell/docs/index.html'] },
    ])
      expect(name(chunk)).toBe('assets/[name]-[hash].js')
  })
})
