import type { Plugin } from 'postcss'

// Responsive units: 750rpx is the width of the app frame; the shell sets --rpx to frame width / 750.
const UNIT = /(-?\d*\.?\d+)(?:rpx|upx)\b/g

export function rpxToCss(value: string): string {
  return value.replace(UNIT, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${Number(n)})`))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quenlo-rpx',
    Declaration(decl) {
      if (/rpx|upx/.test(decl.value)) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPlugin.postcss = true
