// Chunk file names. The bundler names the chunk that holds the page's index.html (the start-up
// code split out of the entry) after the folder index.html sits in, so the checkout's folder name
// would reach that chunk's file name and, through their imports, every other chunk's hash.

export const APP_CHUNK = 'app'

interface ChunkInfo {
  name: string
  facadeModuleId: string | null
  moduleIds: string[]
}

/** `chunkFileNames` for a project whose index.html sits in `root`. */
export function chunkFileNames(root: string): (chunk: ChunkInfo) => string {
  const html = root.replace(/\\/g, '/').replace(/\/+$/, '') + '/index.html'
  return (chunk) =>
    !chunk.facadeModuleId && chunk.moduleIds.includes(html)
      ? `assets/${APP_CHUNK}-[hash].js`
      : 'assets/[name]-[hash].js'
}
