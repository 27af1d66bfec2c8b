/*
 * Checks rpxToCss on signed, fractional and nested lengths, on zero, which loses its calc, and on
 * px values and colours, which pass through unchanged.
 */
import { expect, it } from 'vitest'
import { rpxToCss } from './rpx'

it.each([
  ['20rpx', 'calc(var(--rpx) * 20)'],
  ['0rpx', '0'],
  ['-10upx', 'calc(var(--rpx) * -10)'],
  ['0 .5rpx 1px 12.5rpx', '0 calc(var(--rpx) * 0.5) 1px calc(var(--rpx) * 12.5)'],
  ['calc(100% - 40rpx)', 'calc(100% - calc(var(--rpx) * 40))'],
  ['font-size:28rpx;color:#f00;', 'font-size:calc(var(--rpx) * 28);color:#f00;'],
  ['20px solid #ccc', '20px solid #ccc'],
])('%s becomes %s', (text, css) => {
  expect(rpxToCss(text)).toBe(css)
})
