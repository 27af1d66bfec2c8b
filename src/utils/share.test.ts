/*
 * Checks the title, path and picture `wxShare` builds for the page that is open. Each test first
 * navigates, since the current route and its query feed the path, and some set `StuID` to stand
 * for a logged-in user. The expected paths also fix the order of the query fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { settings } from '@/config'
import { createAppObject, type QuenloApp } from '@/App'
import { routesOnly } from '@/test/frame'
import { wxShare } from './share'

let app: QuenloApp

// A new app object for each test, so a `StuID` set in one is not carried on the object the next
// one uses.
beforeEach(() => {
  app = createAppObject()
})

describe('wxShare', () => {
  beforeEach(routesOnly)

  it('without params carries the page query, an empty pullnewstuid, the sharer and IsAgency', async () => {
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    app.globalData.StuID = '12'
    expect(wxShare()).toEqual({
      title: '百万考研学子都在用的考研专业课小程序！',
      path: 'question/pages/question/question?id=5&pullnewstuid=&RecommendStuID=12&IsAgency=0',
      imageUrl: `${settings.pictureHost}/share.svg`,
    })
  })

  it('empties a pullnewstuid the page was opened with, and leaves out the sharer when nobody is logged in', async () => {
    await navigateTo({ url: '/question/pages/question/question?pullnewstuid=8&id=5' })
    // The emptied field keeps its place ahead of `id`; it is not moved to the end.
    expect(wxShare({ title: 'T', imgUrl: 'p.png' })).toEqual({
      title: 'T',
      path: 'question/pages/question/question?pullnewstuid=&id=5&IsAgency=0',
      imageUrl: 'p.png',
    })
  })

  it('with params and no isMerge shares only the params', async () => {
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    app.globalData.StuID = '12'
    const share = wxShare({ params: { pullnewstuid: 8 } })
    // Neither `id` nor the sharer appears although both are set, and with a filled `pullnewstuid`
    // there is no `IsAgency` either.
    expect(share.path).toBe('question/pages/question/question?pullnewstuid=8')
    // the page's own query keeps the merged fields
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '5', pullnewstuid: 8 })
  })

  it('with isMerge shares the page query and the params together', async () => {
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    // The given `url` replaces the route only; the query still comes from the open page.
    expect(wxShare({ url: 'pages/index/index', params: { type: 2 }, isMerge: true }).path).toBe(
      'pages/index/index?id=5&type=2&IsAgency=0',
    )
  })

  it('encodes values so that "&", "=" and "#" cannot break the path, without escaping twice', async () => {
    await navigateTo({ url: '/question/pages/question/question?name=%E4%B8%80%26%E4%BA%8C' })
    const { path } = wxShare({ params: { q: 'a&b=c#d', pullnewstuid: 1 }, isMerge: true })
    const [, query] = path.split('?')
    // An unescaped "&" in `q` would split off an extra key `b` and fail the key check. Decoding
    // once must give the original text, which an address escaped twice would not.
    const parts = Object.fromEntries(query.split('&').map((p) => p.split('=')))
    expect(Object.keys(parts)).toEqual(['name', 'q', 'pullnewstuid'])
    expect(decodeURIComponent(parts.name)).toBe('一&二')
    expect(decodeURIComponent(parts.q)).toBe('a&b=c#d')
  })

  it('gives the bare route when nothing is to be added', async () => {
    await navigateTo({ url: '/question/pages/question/question' })
    expect(wxShare({ params: { pullnewstuid: 3 }, url: 'pages/study/study' }).path).toBe(
      'pages/study/study?pullnewstuid=3',
    )
    // Empty params still count as params: the empty `pullnewstuid` of a call without any is not
    // added, while `IsAgency` is.
    expect(wxShare({ params: {}, url: 'pages/study/study' }).path).toBe('pages/study/study?IsAgency=0')
  })
})
