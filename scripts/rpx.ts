/*
 * Converts declaration values that contain rpx or upx through rpxToCss during a PostCSS run, and
 * re-exports that function.
 */
import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/platform/rpx.ts'

export { rpxToCss }

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quenlo-rpx',
    Declaration(decl) {
      if (/rpx|upx/.test(decl.value)) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPlugin.postcss = true
