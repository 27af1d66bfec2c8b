// The pictures of a configurable-content record, in the order the server lists them.

/** ".png_zol" endings become ".png"; the text is split at ";" and empty entries dropped. */
export function fixPictures(files: unknown): string {
  return typeof files === 'string' ? files.replace(/\.png_zol/g, '.png') : ''
}

export function pictureList(files: unknown): string[] {
  return fixPictures(files)
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean)
}
