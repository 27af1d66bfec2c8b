// The tree pickers' own icons, drawn in a 16 by 16 box.
export const TREE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  iconxiala2: 'M3.2 5.6 8 10.4l4.8-4.8 1.1 1.1L8 12.6 2.1 6.7z',
  iconjian: 'M3 7.2h10v1.6H3z',
  iconjiahao: 'M7.2 3h1.6v4.2H13v1.6H8.8V13H7.2V8.8H3V7.2h4.2z',
  iconfanhuizuojiantouxiangzuoshangyibuxianxing: 'M10.6 1.8 11.7 3 6.6 8l5.1 5-1.1 1.2L4.4 8z',
})
