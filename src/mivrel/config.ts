// Settings and the fixed configuration of the content renderer. No libraries here: the display
// and the leaves import this module without pulling in the converter.
import { COMMENTARY_ICON, QANOTE_ICON } from './icons'

const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
  string,
  string | undefined
>

export const contentSettings = {
  /** address of the commentary icon picture */
  commentaryIcon: env.VITE_COMMENTARY_ICON || COMMENTARY_ICON,
  /** address of the Q&A note icon picture */
  qaNoteIcon: env.VITE_QANOTE_ICON || QANOTE_ICON,
  /** diagram service; the diagram text follows "=" */
  yumlApi: env.VITE_YUML_API || '/__sim/yuml/?yuml',
}

export const rendererConfig = Object.freeze({
  latex: Object.freeze({}),
  yuml: Object.freeze({ api: contentSettings.yumlApi }),
  markdown: Object.freeze(['sub', 'sup', 'ins', 'mark', 'emoji', 'todo']),
  highlight: Object.freeze([
    'c-like',
    'c',
    'bash',
    'css',
    'dart',
    'go',
    'java',
    'javascript',
    'json',
    'less',
    'scss',
    'shell',
    'xml',
    'htmlbars',
    'nginx',
    'php',
    'python',
    'python-repl',
    'typescript',
  ]),
  wxml: Object.freeze([
    'view',
    'video',
    'text',
    'image',
    'navigator',
    'swiper',
    'swiper-item',
    'block',
    'form',
    'input',
    'textarea',
    'button',
    'checkbox-group',
    'checkbox',
    'radio-group',
    'radio',
  ]),
  components: Object.freeze(['audio-player', 'latex', 'table', 'todogroup', 'yuml', 'img']),
  dpr: 1.2,
})

/** One of the app's own marker icons (they are drawn without the tap preview). */
export function isMarkerIcon(src: unknown): boolean {
  if (typeof src !== 'string' || !src) return false
  return src.includes(contentSettings.commentaryIcon) || src.includes(contentSettings.qaNoteIcon)
}
