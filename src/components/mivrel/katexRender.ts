// Loaded on first use: KaTeX with its layout styles and woff2 fonts.
import katex from 'katex'
import './katex.css'

const OPTIONS = {
  throwOnError: true,
  // content must not reach links, pictures, classes or styles through TeX
  trust: false,
  strict: 'ignore' as const,
  maxExpand: 500,
  maxSize: 10,
  output: 'html' as const,
}

/** Draws the formula into the element; anything KaTeX refuses leaves the element empty. */
export function renderFormula(el: HTMLElement, tex: string, display: boolean): boolean {
  try {
    katex.render(tex, el, { ...OPTIONS, displayMode: display })
    return true
  } catch {
    el.textContent = ''
    return false
  }
}
