// A small file system under the app's user data directory: folders and text files, addressed by
// relative paths with "/" between names. The browser keeps it in IndexedDB; tests and browsers
// without IndexedDB keep it in memory. Every operation is asynchronous and fails with an Error
// whose message reads like the phone's ("readFile:fail no such file").

export interface FsEntry {
  kind: 'dir' | 'file'
  text?: string
}

/** Storage of entries by full path; the root folder always exists and is not stored. */
export interface FsBackend {
  get(path: string): Promise<FsEntry | undefined>
  put(path: string, entry: FsEntry): Promise<void>
  delete(path: string): Promise<void>
  /** full paths that start with the prefix */
  list(prefix: string): Promise<string[]>
}

export function memoryFs(): FsBackend {
  const map = new Map<string, FsEntry>()
  return {
    get: async (p) => {
      const e = map.get(p)
      return e && { ...e }
    },
    put: async (p, e) => void map.set(p, { ...e }),
    delete: async (p) => void map.delete(p),
    list: async (prefix) => [...map.keys()].filter((k) => k.startsWith(prefix)),
  }
}

const DB_NAME = 'quenlo-fs'
const STORE = 'entries'

export function indexedDbFs(factory: IDBFactory): FsBackend {
  let opened: Promise<IDBDatabase> | null = null
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opened = null
        reject(req.error ?? new Error('indexedDB open failed'))
      }
    }))
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await db()).transaction(STORE, mode).objectStore(STORE)
    return new Promise<T>((resolve, reject) => {
      const req = op(store)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
    })
  }
  return {
    get: (p) => run('readonly', (s) => s.get(p) as IDBRequest<FsEntry | undefined>),
    put: async (p, e) => void (await run('readwrite', (s) => s.put(e, p))),
    delete: async (p) => void (await run('readwrite', (s) => s.delete(p))),
    list: async (prefix) => {
      const keys = await run('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')))
      return keys.map(String)
    },
  }
}

function defaultBackend(): FsBackend {
  try {
    const factory = globalThis.indexedDB
    if (factory && typeof IDBKeyRange !== 'undefined') return indexedDbFs(factory)
  } catch {
    // storage disabled (private mode and the like)
  }
  return memoryFs()
}

let backend: FsBackend | null = null

function current(): FsBackend {
  return (backend ??= defaultBackend())
}

/** Tests run on memory; the browser build keeps IndexedDB. */
export function setFsBackend(next: FsBackend): void {
  backend = next
}

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

/** Normalised relative path; ".", ".." and empty names are refused so a path stays inside the root. */
function clean(op: string, path: string): string {
  const parts = String(path ?? '')
    .split('/')
    .filter((p) => p !== '')
  if (!parts.length || parts.some((p) => p === '.' || p === '..')) throw fail(op, `invalid path ${path}`)
  return parts.join('/')
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? '' : path.slice(0, i)
}

async function requireDir(op: string, dir: string): Promise<void> {
  if (dir === '') return
  const e = await current().get(dir)
  if (e?.kind !== 'dir') throw fail(op, `no such directory ${dir}`)
}

export const fs = {
  /** 'dir', 'file', or null when nothing is there */
  async stat(path: string): Promise<'dir' | 'file' | null> {
    const p = clean('stat', path)
    return (await current().get(p))?.kind ?? null
  },

  /** Creates one folder; its parent must exist, the folder itself must not. */
  async mkdir(path: string): Promise<void> {
    const p = clean('mkdir', path)
    await requireDir('mkdir', parentOf(p))
    if (await current().get(p)) throw fail('mkdir', `file already exists ${p}`)
    await current().put(p, { kind: 'dir' })
  },

  /** Names of the entries directly inside a folder. */
  async readdir(path: string): Promise<string[]> {
    const p = clean('readdir', path)
    await requireDir('readdir', p)
    const prefix = p + '/'
    return (await current().list(prefix))
      .map((k) => k.slice(prefix.length))
      .filter((rest) => rest !== '' && !rest.includes('/'))
      .sort()
  },

  async readFile(path: string): Promise<string> {
    const p = clean('readFile', path)
    const e = await current().get(p)
    if (e?.kind !== 'file') throw fail('readFile', `no such file ${p}`)
    return e.text ?? ''
  },

  /** Writes (or replaces) a file; its folder must exist. */
  async writeFile(path: string, text: string): Promise<void> {
    const p = clean('writeFile', path)
    await requireDir('writeFile', parentOf(p))
    if ((await current().get(p))?.kind === 'dir') throw fail('writeFile', `is a directory ${p}`)
    await current().put(p, { kind: 'file', text: String(text) })
  },

  async unlink(path: string): Promise<void> {
    const p = clean('unlink', path)
    if ((await current().get(p))?.kind !== 'file') throw fail('unlink', `no such file ${p}`)
    await current().delete(p)
  },
}
