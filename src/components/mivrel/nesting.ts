// How deep a formula's groups nest, read from its source before it is rendered.

/**
 * Deepest group nesting (braces, \left…\right, \begin…\end) a formula may have. Real formulas
 * stay far below; deep ones make the browser's layout of the output crash the page.
 */
export const MAX_FORMULA_DEPTH = 50

/** True when the formula's groups nest deeper than the limit. */
export function tooDeep(tex: string, limit = MAX_FORMULA_DEPTH): boolean {
  let depth = 0
  const open = () => ++depth > limit
  for (let i = 0; i < tex.length; i++) {
    const c = tex[i]
    if (c === '{') {
      if (open()) return true
    } else if (c === '}') depth--
    else if (c === '\\') {
      let j = i + 1
      while (j < tex.length && /[a-zA-Z]/.test(tex[j])) j++
      const name = tex.slice(i + 1, j)
      if (name === 'left' || name === 'begin') {
        if (open()) return true
      } else if (name === 'right' || name === 'end') depth--
      // an escaped character (\{ or \\) is no group
      i = name ? j - 1 : j
    }
  }
  return false
}
