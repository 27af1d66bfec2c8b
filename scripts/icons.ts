// Builds src/components/Icon/glyphs.ts: each glyph class of the app mapped to the path data of
// the nearest-looking icon of the bootstrap-icons set (MIT). Only the glyphs used are bundled.
// Run: npx tsx scripts/icons.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** glyph class -> icon name in the set */
export const GLYPH_SOURCES: Record<string, string> = {
  'icon-icon-icon-bt_duigou_a': 'check-circle-fill',
  'icon-icowrongnotebook': 'journal-x',
  'icon-cuotiben': 'journal-minus',
  'icon-jinru2': 'chevron-right',
  'icon-xuanzhong': 'check-square-fill',
  'icon-guanbi2': 'x-lg',
  'icon-bianji1': 'pencil-square',
  'icon-shanchu2': 'trash3',
  'icon-xinjianmoxing': 'plus-square',
  'icon-biaoqian': 'tag',
  'icon-24gf-tags': 'tags',
  'icon-iconfontyaoqingzhuce': 'person-plus',
  'icon-wodepintuan': 'people',
  'icon-xuechangxuejie-hui': 'mortarboard',
  'icon-shuaxin': 'arrow-clockwise',
  'icon-sousuo1': 'search',
  'icon-cuowuguanbiquxiao-yuankuang': 'x-circle',
  'icon-shangyiye': 'arrow-left-circle',
  'icon-xiayiye': 'arrow-right-circle',
  'icon-dadui': 'check-circle',
  'icon-bufendadui1': 'check2-circle',
  'icon-dizhi': 'geo-alt',
  'icon-6': 'receipt',
  'icon-dizhi1': 'geo-alt-fill',
  'icon-shangcheng-copy': 'shop',
  'icon-lock-full': 'lock-fill',
  'icon-gengduo': 'three-dots',
  'icon-xiaolian': 'emoji-smile',
  'icon-huati': 'hash',
  'icon-qiehuan': 'arrow-left-right',
  'icon-huifu': 'reply',
  'icon-jiexi': 'lightbulb',
  'icon-dianzan2': 'hand-thumbs-up',
  'icon-shanchu1': 'trash',
  'icon-fenxiang1': 'share',
  'icon-jiaojuan': 'send',
  'icon-tongji': 'bar-chart',
  'icon-wenti-': 'question-circle',
  'icon-pinglun2': 'chat-dots',
  'icon-shuliangjianshao': 'dash-circle',
  'icon-guanbi7': 'x-circle-fill',
  'icon-xialakuang-xiala': 'caret-down-fill',
  'icon-shaixuan2': 'funnel',
  'icon-yueliang': 'moon',
  'icon-ai58': 'heart',
  'icon-pinglun': 'chat',
  'icon-chanpinjiexi': 'file-earmark-text',
  'icon-post': 'pencil',
  'icon-tucao': 'chat-left-quote',
  'icon-jinru': 'chevron-right',
  'icon-good': 'hand-thumbs-up',
  'icon-kejian': 'eye',
  'icon-shoucang1': 'star',
  'icon-jinru1': 'arrow-right',
  'icon-pinglun1': 'chat-square-text',
  'icon-baogao': 'file-earmark-bar-graph',
  'icon-naozhong': 'alarm',
  'icon-guanbi1': 'x',
  'icon-a-icon_huati': 'chat-quote',
  'icon-lianxi': 'pen',
  'icon-jia1': 'plus',
  'icon-jihegeometric12': 'triangle',
  'icon-duihao': 'check-lg',
  'icon-tianjia': 'plus-circle',
  'icon-zidingyi': 'sliders',
  'icon-datiqia': 'grid-3x3-gap',
  'icon-shijian': 'clock',
  'icon-datiqia1': 'grid-fill',
  'icon-datiqia2': 'grid-3x3',
  'icon-module_type15': 'layers',
  'icon-shezhi': 'gear',
  'icon-shijian1': 'clock-history',
  'icon-chakan': 'eye-fill',
  'icon-fenxiang': 'box-arrow-up',
  'icon-zidingyilie2x': 'layout-three-columns',
  'icon-a-01': '1-circle',
  'icon-lifangti': 'box',
  'icon-datijingsai_daticishu': 'list-ol',
  'icon-monikaoshi': 'clipboard-check',
  'icon-datiqia3': 'ui-checks-grid',
  'icon-jishiqi': 'stopwatch',
  'icon-monikaoshi1': 'clipboard-data',
  'icon-denglu-copy': 'box-arrow-in-right',
  'icon-xiaoxi1': 'bell',
  'icon-shitibaocuo': 'exclamation-triangle',
  'icon-xingzhuang': 'gift',
  'icon-youhuiquanbao': 'ticket-perforated',
  'icon-shoucang': 'star',
  'icon-shouzhi': 'hand-index',
  'icon-youhuiquan': 'ticket',
  'icon-wangguan': 'gem',
  'icon-xiaoxi': 'envelope',
  'icon-jia': 'plus-lg',
  'icon-shouye': 'house',
  'icon-down': 'chevron-down',
  'icon-xiangzuo1': 'chevron-left',
  'icon-a-Frame18': 'chevron-right',
  iconjiantou: 'chevron-right',
  'icon-tupian': 'image',
  'icon-xiala': 'chevron-down',
  'icon-paixu': 'sort-down',
  'icon-a-shoujihaoshouji': 'phone',
  'icon-a-Frame3163': 'check-lg',
  'icon-yanzhengma': 'shield-check',
  'icon-bianji': 'pencil-fill',
  'icon-tuijian': 'fire',
  'icon-touxiang': 'person-circle',
  'icon-shanchu': 'trash2',
  'icon-erji-yingyongqianyibaobiao': 'file-earmark-arrow-up',
  'icon-kefu1': 'headset',
  'icon-weibiaoti--': 'printer',
  'icon-mubiao': 'bullseye',
  'icon-rizhi': 'journal-text',
  'icon-biji': 'journal-bookmark',
  'icon-icon_wenti': 'question-square',
  'icon-yejian': 'moon-stars',
  'icon-bg-collection': 'star-fill',
  'icon-shaixuan': 'filter',
  'icon-baocuofankui': 'exclamation-circle',
  'icon-fankui': 'chat-left-text',
  'icon-tianqitaiyangqichuang': 'sun',
  'icon-huiyuanka-mianxing': 'credit-card-fill',
  'icon-31shezhi': 'gear-fill',
  'icon-weizhi': 'geo',
  'icon-dianzan': 'hand-thumbs-up-fill',
  'icon-guanbi': 'x-lg',
  'icon-bufendadui': 'dash-circle-fill',
  'icon-dacuo': 'x-circle-fill',
  'icon-quandadui': 'check-circle-fill',
  'icon-sousuo': 'search',
  'icon-dianzan1': 'hand-thumbs-up-fill',
  'icon-shangchuantupian': 'image',
}

/** One path of a glyph: its data and whether it fills by the even-odd rule. */
export type GlyphPath = [d: string, evenOdd?: 1]

export function pathsOf(svg: string, name: string): GlyphPath[] {
  const body = svg.replace(/<svg[^>]*>|<\/svg>/g, '').trim()
  const other = /<(?!path\b)(\w+)/.exec(body)
  if (other) throw new Error(`${name}: <${other[1]}> is not supported; choose an icon made of paths`)
  const out: GlyphPath[] = []
  for (const m of body.matchAll(/<path\b([^>]*)\/?>/g)) {
    const d = /\bd="([^"]+)"/.exec(m[1])?.[1]
    if (!d) throw new Error(`${name}: a path without data`)
    out.push(/fill-rule="evenodd"/.test(m[1]) ? [d, 1] : [d])
  }
  if (!out.length) throw new Error(`${name}: no path`)
  return out
}

function main() {
  const require = createRequire(import.meta.url)
  const dir = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons')
  const names = Object.keys(GLYPH_SOURCES)
  const lines = names.map((cls) => {
    const file = GLYPH_SOURCES[cls]
    const paths = pathsOf(readFileSync(join(dir, `${file}.svg`), 'utf8'), file)
    return `  ${JSON.stringify(cls)}: ${JSON.stringify(paths)},`
  })
  const out =
    `// Generated by scripts/icons.ts — do not edit by hand.\n` +
    `// Path data from bootstrap-icons, MIT licence, Copyright (c) 2019-2024 The Bootstrap Authors.\n` +
    `// Every glyph is drawn in a 16 by 16 box.\n` +
    `export type GlyphPath = [d: string, evenOdd?: 1]\n\n` +
    `export const glyphs: Record<string, readonly GlyphPath[]> = {\n${lines.join('\n')}\n}\n`
  const target = fileURLToPath(new URL('../src/components/Icon/glyphs.ts', import.meta.url))
  writeFileSync(target, out)
  console.log(`${names.length} glyph classes written to ${target}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
