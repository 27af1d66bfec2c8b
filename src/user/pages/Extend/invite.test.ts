/*
 * Checks the pure rules of the invitation pages: the wording around a code, the random choice of
 * one text, and the pictures and share title read from configured rows. Nothing is mounted here;
 * the clock value, the random source and the rows are passed in as arguments, so the results are
 * repeatable.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURES, buildInviteTexts, listCover, pickExtendImg, pickText } from './invite'

/**
 * Lies after the rules row of 2026-10-01 and before the cover row of 2099, so one set of rows
 * holds both released and future records.
 */
const NOW = new Date('2027-01-01T10:00:00').getTime()

describe('buildInviteTexts', () => {
  it('ten texts around the code, with their spaces', () => {
    const texts = buildInviteTexts('样例考研', 'Q7K2M9')
    expect(texts).toHaveLength(10)
    expect(texts[0]).toBe('【样例考研】输入邀请码 Q7K2M9，免费7天会员！畅享3000+真题刷题和经典教辅资源！')
    expect(texts[1]).toBe('【样例考研】 填写邀请码 Q7K2M9，即可领取7天会员，解锁真题刷题和学习论坛交流！')
    // The first fragments of texts 2, 5, 6, 7 and 9 begin with a space, so trimming them would
    // fail here.
    expect(
      texts
        .map((t, i) => [i + 1, t.startsWith('【样例考研】 ')])
        .filter(([, s]) => s)
        .map(([i]) => i),
    ).toEqual([2, 5, 6, 7, 9])
    expect(texts.every((t) => t.includes(' Q7K2M9，'))).toBe(true)
  })

  it.each([
    [0, 0],
    [0.0999, 0],
    [0.5, 5],
    [0.9999, 9],
  ])('random %d picks text %d', (r, i) => {
    // The index is the floor of r times 10: 0.0999 gives 0.999 and so 0, while 0.9999 gives 9.999
    // and so 9.
    const list = buildInviteTexts('A', 'C')
    expect(pickText(list, () => r)).toBe(list[i])
  })

  it('picks nothing without texts', () => {
    expect(pickText([], () => 0.5)).toBe('')
  })
})

describe('pickExtendImg', () => {
  const rows = [
    { Title: '注册邀请封面', HeadImg: '/cover.png_zol', ReleaseTime: '1900-01-01 00:00:00' },
    { Title: '注册邀请规则', HeadImg: '/rules.png', ReleaseTime: '2026-10-01 00:00:00' },
    { Title: '注册邀请分享配置', HeadImg: '/share.png', Buttons: '$邀你刷题，$送你7天会员', ReleaseTime: '' },
    { Title: '注册邀请封面', HeadImg: '/future.png', ReleaseTime: '2099-01-01 00:00:00' },
  ]

  // No row carries the title of the activity details, so that picture stays the default. The 2099
  // cover comes last and would win over "/cover.png" if its release time were ignored.
  it('released rows only, ".png_zol" as ".png", "$" twice replaced by the name', () => {
    expect(pickExtendImg(rows, NOW, '样例考研')).toEqual({
      headimg: '/cover.png',
      activeheadimg: DEFAULT_PICTURES.activeheadimg,
      adModelimg: '/rules.png',
      shareImg: '/share.png',
      sharetext: '样例考研邀你刷题，样例考研送你7天会员',
    })
  })

  it('without a theme record "$" becomes "Vesk"; a reply without a list keeps the defaults and the bare name', () => {
    expect(pickExtendImg(rows, NOW, undefined).sharetext).toBe('Vesk邀你刷题，Vesk送你7天会员')
    expect(pickExtendImg(null, NOW, '样例考研')).toMatchObject({
      headimg: DEFAULT_PICTURES.headimg,
      sharetext: '样例考研',
    })
  })

  it('the details cover is the last cover row, released or not', () => {
    expect(
      listCover([
        { Title: '推广大使列表封面', HeadImg: '/a.png' },
        { Title: '推广大使列表封面', HeadImg: '/b.png_zol', ReleaseTime: '2099-01-01 00:00:00' },
      ]),
    ).toBe('/b.png')
    expect(listCover(undefined)).toBe(DEFAULT_PICTURES.listCover)
  })
})
