// Code highlighting for the languages the renderer supports. Each language is fetched on its
// first use, not with the converter: a block in a language still on its way is written plain,
// and the converter draws its tree again once the language has arrived (converter.ts).
import hljs from 'highlight.js/lib/core'
import type { LanguageFn } from 'highlight.js'
import { escapeHtml } from './encode'

type Loader = () => Promise<{ default: LanguageFn }>

interface Language {
  load: Loader
  /** names the highlighter registers for it; known here before it is loaded */
  aliases: string[]
  /** languages it highlights embedded code in */
  embeds?: string[]
}

// Names the highlighter no longer has are aliases of the nearest it has (c-like, htmlbars).
const LANGUAGES: Record<string, Language> = {
  bash: { load: () => import('highlight.js/lib/languages/bash'), aliases: ['sh', 'zsh'] },
  c: { load: () => import('highlight.js/lib/languages/c'), aliases: ['h'] },
  cpp: {
    load: () => import('highlight.js/lib/languages/cpp'),
    aliases: ['c-like', 'cc', 'c++', 'h++', 'hpp', 'hh', 'hxx', 'cxx'],
  },
  css: { load: () => import('highlight.js/lib/languages/css'), aliases: [] },
  dart: { load: () => import('highlight.js/lib/languages/dart'), aliases: [] },
  go: { load: () => import('highlight.js/lib/languages/go'), aliases: ['golang'] },
  handlebars: {
    load: () => import('highlight.js/lib/languages/handlebars'),
    aliases: ['hbs', 'html.hbs', 'html.handlebars', 'htmlbars'],
    embeds: ['xml'],
  },
  java: { load: () => import('highlight.js/lib/languages/java'), aliases: ['jsp'] },
  javascript: {
    load: () => import('highlight.js/lib/languages/javascript'),
    aliases: ['js', 'jsx', 'mjs', 'cjs'],
    embeds: ['css', 'xml'],
  },
  json: { load: () => import('highlight.js/lib/languages/json'), aliases: ['jsonc', 'json5'] },
  less: { load: () => import('highlight.js/lib/languages/less'), aliases: [] },
  nginx: { load: () => import('highlight.js/lib/languages/nginx'), aliases: ['nginxconf'] },
  php: { load: () => import('highlight.js/lib/languages/php'), aliases: [] },
  python: { load: () => import('highlight.js/lib/languages/python'), aliases: ['py', 'gyp', 'ipython'] },
  'python-repl': {
    load: () => import('highlight.js/lib/languages/python-repl'),
    aliases: ['pycon'],
    embeds: ['python'],
  },
  scss: { load: () => import('highlight.js/lib/languages/scss'), aliases: [] },
  shell: {
    load: () => import('highlight.js/lib/languages/shell'),
    aliases: ['console', 'shellsession'],
    embeds: ['bash'],
  },
  typescript: {
    load: () => import('highlight.js/lib/languages/typescript'),
    aliases: ['ts', 'tsx', 'mts', 'cts'],
    embeds: ['css', 'xml'],
  },
  xml: {
    load: () => import('highlight.js/lib/languages/xml'),
    aliases: ['html', 'xhtml', 'rss', 'atom', 'xjb', 'xsd', 'xsl', 'plist', 'wsf', 'svg'],
    embeds: ['css', 'javascript'],
  },
}

const NAMES = new Map<string, string>()
for (const [name, lang] of Object.entries(LANGUAGES)) {
  NAMES.set(name, name)
  for (const alias of lang.aliases) NAMES.set(alias, name)
}

/** The language a fence's name stands for, or undefined when it is none of ours. */
export function languageOf(name: string): string | undefined {
  return NAMES.get(name.toLowerCase())
}

/** A language with every language it embeds: highlighted only once all of them are here. */
function group(name: string, out = new Set<string>()): Set<string> {
  if (out.has(name)) return out
  out.add(name)
  for (const e of LANGUAGES[name].embeds ?? []) group(e, out)
  return out
}

const registered = new Set<string>()
const loading = new Map<string, Promise<void>>()

function loadOne(name: string): Promise<void> {
  let p = loading.get(name)
  if (!p) {
    p = LANGUAGES[name]
      .load()
      .then((m) => {
        // the aliases the highlighter lacks (c-like) are ours to add
        hljs.registerLanguage(name, m.default)
        hljs.registerAliases(LANGUAGES[name].aliases, { languageName: name })
        registered.add(name)
      })
      .catch((e: unknown) => {
        // a failed fetch is tried again at the next use
        loading.delete(name)
        throw e
      })
    loading.set(name, p)
  }
  return p
}

function isReady(name: string): boolean {
  for (const n of group(name)) if (!registered.has(n)) return false
  return true
}

/** Fetches the languages (every one when none are named) and what they embed. */
export function loadLanguages(names: string[] = Object.keys(LANGUAGES)): Promise<void> {
  const all = new Set<string>()
  for (const n of names) {
    const lang = languageOf(n)
    if (lang) group(lang, all)
  }
  return Promise.all([...all].map(loadOne)).then(() => undefined)
}

// languages that blocks were written without since the converter last asked
let missed: Set<string> | null = null

/**
 * The languages that code blocks lacked since the last call, loading; null when none did. The
 * promise resolves once all have arrived and rejects when one cannot be fetched.
 */
export function takeMissedLanguages(): Promise<void> | null {
  const names = missed
  missed = null
  return names ? loadLanguages([...names]) : null
}

/** The highlighted code block as HTML; languages not ours, or not here yet, are plain text. */
export function highlightBlock(code: string, info: string): string {
  const name = (info.trim().split(/\s+/)[0] ?? '').toLowerCase()
  const body = code.endsWith('\n') ? code.slice(0, -1) : code
  const lang = name ? languageOf(name) : undefined
  let html: string | undefined
  if (lang && isReady(lang)) html = hljs.highlight(body, { language: lang, ignoreIllegals: true }).value
  else if (lang) {
    ;(missed ??= new Set()).add(lang)
    void loadLanguages([lang]).catch(() => {})
  }
  const cls = lang ? `hljs language-${name}` : 'hljs'
  return `<pre class="hljs"><code class="${cls}">${html ?? escapeHtml(body)}</code></pre>\n`
}
