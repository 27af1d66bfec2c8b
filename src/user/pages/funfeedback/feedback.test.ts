/*
 * Checks which feedback forms are stopped with a toast and what record is sent for the others.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem, feedbackRecord } from './feedback'

describe('feedback form', () => {
  // Three spaces pass, because only a text of length zero is refused; -1 stands for no kind
  // chosen.
  it.each([
    [-1, 'x', '反馈类型没有选择！'],
    [0, '', '反馈内容不能为空！'],
    [1, '   ', ''],
    [2, '好', ''],
  ])('kind %i with %j: %j', (kind, text, toast) => {
    expect(feedbackProblem(kind, text)).toBe(toast)
  })

  it('without pictures Notes is empty text', () => {
    expect(feedbackRecord('', 0, 'x', [], 7)).toMatchObject({
      Notes: '',
      BusValue: '功能反馈',
      Type: 3,
      BusType: 6,
    })
    expect(feedbackRecord('1001', 2, 'x', ['/a.png', '/b.png'], 7).Notes).toBe('/a.png,/b.png')
  })
})
