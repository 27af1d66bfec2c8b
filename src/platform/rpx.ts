// Responsive units: 750rpx is the width of the app frame; the shell sets --rpx to frame width / 750.
// Stylesheets are converted at build time; inline styles written at run time use the same helper.
const UNIT = /(-?\d*\.?\d+)(?:rpx|upx)\b/g

/** CSS text with its rpx/upx lengths written as lengths of the frame. */
export function rpxToCss(value: string): string {
  return value.replace(UNIT, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${Number(n)})`))
}
