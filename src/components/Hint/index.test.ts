/*
 * Mounts the hint dialog with a sparse and a full record and checks which parts it draws and what
 * it emits to its host.
 */
import { describe, expect, it } from 'vitest'
import { launchedApp, mountIn } from '@/test/frame'
import Hint from './index.vue'

describe('Hint', () => {
  it('draws only the parts its record has', () => {
    const w = mountIn(launchedApp(), Hint, {
      props: { allocation: { Content: '确定删除吗？', isclearbtn: true, btns: [] }, wxappjson: null },
    })
    expect(w.find('.hint__title').exists()).toBe(false)
    // An empty btns array counts as no buttons, so the row itself is left out too.
    expect(w.find('.hint__btns').exists()).toBe(false)
    expect(w.find('.hint__badge').exists()).toBe(false)
    expect(w.find('.hint__content').text()).toBe('确定删除吗？')
    // The record names no background, so the card falls back to white.
    expect((w.find('.hint__card').element as HTMLElement).style.background).toBe('#ffffff')
    w.unmount()
  })

  it('sends the tapped button id; the close mark does nothing', async () => {
    const w = mountIn(launchedApp(), Hint, {
      props: {
        allocation: {
          Title: '提示',
          isclearbtn: true,
          btns: [
            { id: 'no', text: '取消', bg: '', color: '#333' },
            { id: 'yes', text: '确认', bg: '#2f7cf6', color: '#fff' },
          ],
        },
        wxappjson: { LogoImg: '/logo.png' },
      },
    })
    expect(w.find('.hint__badge img').attributes('src')).toBe('/logo.png')
    await w.find('.hint__close').trigger('click')
    // The mark is tapped before any button, so an event found here could only come from it; a host
    // cannot count on the mark to close the dialog.
    expect(w.emitted('clickbtn')).toBeUndefined()
    await w.findAll('.hint__btn')[1].trigger('click')
    // Exactly one event with one argument. The id sits under detail, where the host has to read
    // it.
    expect(w.emitted('clickbtn')).toEqual([[{ detail: { id: 'yes' } }]])
    w.unmount()
  })
})
