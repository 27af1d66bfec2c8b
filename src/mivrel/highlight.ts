// Code highlighting for the languages the renderer supports. Names that the highlighter no
// longer has are mapped to the nearest it has.
import hljs from 'highlight.js/lib/core'
import bash from 'highlight.js/lib/languages/bash'
import c from 'highlight.js/lib/languages/c'
import cpp from 'highlight.js/lib/languages/cpp'
import css from 'highlight.js/lib/languages/css'
import dart from 'highlight.js/lib/languages/dart'
import go from 'highlight.js/lib/languages/go'
import handlebars from 'highlight.js/lib/languages/handlebars'
import java from 'highlight.js/lib/languages/java'
import javascript from 'highlight.js/lib/languages/javascript'
import json from 'highlight.js/lib/languages/json'
import less from 'highlight.js/lib/languages/less'
import nginx from 'highlight.js/lib/languages/nginx'
import php from 'highlight.js/lib/languages/php'
import python from 'highlight.js/lib/languages/python'
import pythonRepl from 'highlight.js/lib/languages/python-repl'
import scss from 'highlight.js/lib/languages/scss'
import shell from 'highlight.js/lib/languages/shell'
import typescript from 'highlight.js/lib/languages/typescript'
import xml from 'highlight.js/lib/languages/xml'
import { escapeHtml } from './encode'

const languages = {
  bash,
  c,
  cpp,
  css,
  dart,
  go,
  handlebars,
  java,
  javascript,
  json,
  less,
  nginx,
  php,
  python,
  'python-repl': pythonRepl,
  scss,
  shell,
  typescript,
  xml,
}
for (const [name, lang] of Object.entries(languages)) hljs.registerLanguage(name, lang)
hljs.registerAliases(['c-like'], { languageName: 'cpp' })
hljs.registerAliases(['htmlbars'], { languageName: 'handlebars' })

/** The highlighted code block as HTML; unknown languages are shown as plain text. */
export function highlightBlock(code: string, info: string): string {
  const lang = (info.trim().split(/\s+/)[0] ?? '').toLowerCase()
  const body = code.endsWith('\n') ? code.slice(0, -1) : code
  const known = lang && /^[\w+#.-]+$/.test(lang) && hljs.getLanguage(lang)
  const html = known ? hljs.highlight(body, { language: lang, ignoreIllegals: true }).value : escapeHtml(body)
  const cls = known ? `hljs language-${lang}` : 'hljs'
  return `<pre class="hljs"><code class="${cls}">${html}</code></pre>\n`
}
