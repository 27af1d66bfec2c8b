/*
 * Checks that the shared `$mivrel` member returns null before `loadConverter` resolves and
 * converts Markdown afterwards, and that the same load puts a function into `globalData`.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject } from '@/App'
import { loadConverter } from './loader'

describe('converter loading', () => {
  it('attaches the converter as the shared member and in the global state', async () => {
    const app = createAppObject()
    expect(app.$mivrel('a', 'markdown')).toBeNull()
    await loadConverter()
    const tree = app.$mivrel('**a**', 'markdown') as { child: { attr: { class: string } }[] }
    expect(tree.child[0].attr.class).toBe('rdx__p')
    expect(app.globalData.mivrel).toBeTypeOf('function')
  })
})
