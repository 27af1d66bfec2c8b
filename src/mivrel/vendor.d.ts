// The Markdown extensions and the CommonMark examples ship without type declarations.
type MarkdownPlugin = (md: import('markdown-it').MarkdownIt) => void
/**
 * The second argument may be left out. Each key of shortcuts takes one string or a list of them.
 */
type EmojiPlugin = (
  md: import('markdown-it').MarkdownIt,
  options?: { shortcuts?: Record<string, string | string[]> },
) => void

declare module 'markdown-it-sub' {
  const plugin: MarkdownPlugin
  export default plugin
}
declare module 'markdown-it-sup' {
  const plugin: MarkdownPlugin
  export default plugin
}
declare module 'markdown-it-ins' {
  const plugin: MarkdownPlugin
  export default plugin
}
declare module 'markdown-it-mark' {
  const plugin: MarkdownPlugin
  export default plugin
}
/**
 * Declared without a default export: importers must name full, light or bare, while the four
 * modules above are imported by default.
 */
declare module 'markdown-it-emoji' {
  export const full: EmojiPlugin
  export const light: EmojiPlugin
  export const bare: EmojiPlugin
}
/**
 * Declares types only; the examples themselves come from the package.
 */
declare module 'commonmark-spec' {
  export const tests: { markdown: string; html: string; section: string; number: number }[]
}
