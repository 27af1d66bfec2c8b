// Key-value storage. Values are kept as JSON inside a small envelope so that records, lists,
// numbers, booleans and text all come back as the same kind of value.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function localBackend(): StorageBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) as string),
    }
  } catch {
    return null
  }
}

let backend: StorageBackend = localBackend() ?? memoryBackend()

/** Tests run on memory storage; the browser build keeps localStorage. */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

type Stored = { v: unknown }

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw) as Stored
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : parsed
  } catch {
    return raw
  }
}

function encode(value: unknown): string {
  // functions and undefined have no stored form; they come back as nothing
  return JSON.stringify({ v: value === undefined || typeof value === 'function' ? null : value }, (_k, v) =>
    typeof v === 'function' ? undefined : v,
  )
}

export const storage = {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown {
    return decode(backend.getItem(key))
  },
  set(key: string, value: unknown): void {
    backend.setItem(key, encode(value))
  },
  /** Asynchronous write: lands after the current turn of the script thread. */
  setAsync(key: string, value: unknown): Promise<void> {
    const text = encode(value)
    return new Promise((resolve) =>
      setTimeout(() => {
        backend.setItem(key, text)
        resolve()
      }, 0),
    )
  },
  remove(key: string): void {
    backend.removeItem(key)
  },
  clear(): void {
    backend.clear()
  },
  keys(): string[] {
    return backend.keys()
  },
}
