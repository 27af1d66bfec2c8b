// HTTP client of the phone framework: every delivered reply resolves (whatever its status);
// only a transport failure or a time-out rejects.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD' | 'PATCH'

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  dataType?: 'json' | 'text'
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg: 'request:ok'
}

export interface NetError {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** an object URL or path registered by the image picker, or a Blob/File */
  filePath: string | Blob
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadSuccess {
  statusCode: number
  data: string
  errMsg: 'uploadFile:ok'
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadSuccess {
  statusCode: number
  /** where the file came from after redirects */
  url: string
  tempFilePath: string
  blob: Blob
  errMsg: 'downloadFile:ok'
}

/**
 * Milliseconds, read when a call starts; a timeout in the call's own options wins. Changing a
 * value affects later calls, not one whose timer is already running.
 */
export const timeouts = { request: 50000, uploadFile: 60000, downloadFile: 60000 }

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>
let transport: FetchLike = (input, init) => globalThis.fetch(input, init)

/** Tests route requests to an in-process server or a scripted transport. */
export function setTransport(next: FetchLike | null): void {
  transport = next ?? ((input, init) => globalThis.fetch(input, init))
}

export function setTimeouts(next: Partial<typeof timeouts>): void {
  Object.assign(timeouts, next)
}

/**
 * Serves query strings and form bodies alike. Undefined values drop out while null keeps its key:
 * { a: 1, b: undefined, c: null } gives "a=1&c=".
 */
function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formValue(v))}`)
    .join('&')
}

function formValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || !Object.keys(data).length) return url
  const q = encodeForm(data as Record<string, unknown>)
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Headers yields its names in lower case, so look up 'content-type' in the result, whatever
 * spelling the server sent.
 */
function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name.toLowerCase())
}

/**
 * Puts one deadline over a whole exchange: the timer is cleared only when run settles, so reading
 * the body counts too. The abort acts through the signal, which run has to hand to the transport.
 * The await inside the try is needed; returning the bare promise would clear the timer at once and
 * let failures slip past the catch.
 */
async function withTimeout<T>(
  ms: number,
  label: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    // The aborted flag is asked first because an abort's own error text varies by runtime; a
    // time-out then reads "request:fail timeout".
    const reason = ctrl.signal.aborted ? 'timeout' : e instanceof Error ? e.message : String(e)
    throw { errMsg: `${label}:fail ${reason}` } satisfies NetError
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<RequestSuccess<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  // Copied because the default Content-Type added below must not appear in the caller's object.
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    // Without a Content-Type, POST is sent as a form and the other methods that carry a body as
    // JSON. With one, its value decides: 'application/problem+json' gets JSON, 'text/plain' gets
    // form encoding.
    const json = !hasHeader(header, 'content-type')
      ? method !== 'POST'
      : /json/i.test(Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '')
    if (!hasHeader(header, 'content-type'))
      header['Content-Type'] = json ? 'application/json' : 'application/x-www-form-urlencoded'
    // A string counts as already encoded and goes out untouched. Null data becomes the text "null"
    // as JSON, but an empty body as a form.
    body =
      typeof opts.data === 'string'
        ? opts.data
        : json
          ? JSON.stringify(opts.data)
          : encodeForm((opts.data ?? {}) as Record<string, unknown>)
  }
  return withTimeout(opts.timeout ?? timeouts.request, 'request', async (signal) => {
    const res = await transport(url, { method, headers: header, body, signal })
    const text = await res.text()
    let data: unknown = text
    // Text that does not parse is handed over as it came, so a malformed body does not reject. A
    // body of 12 arrives as the number 12 unless dataType is 'text'.
    if (opts.dataType !== 'text' && text) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return {
      statusCode: res.status,
      header: headerRecord(res.headers),
      data: data as T,
      errMsg: 'request:ok',
    }
  })
}

const files = new Map<string, Blob>()

/** Registers a picked or downloaded file under a temporary path. */
export function registerTempFile(blob: Blob): string {
  // Outside a real browser window the path is made up, and only the map below can turn it back
  // into the blob.
  const path =
    typeof URL.createObjectURL === 'function' && typeof window !== 'undefined' && !('happyDOM' in window)
      ? URL.createObjectURL(blob)
      : `blob:quenlo/${files.size + 1}-${Math.random().toString(36).slice(2)}`
  files.set(path, blob)
  return path
}

export function getTempFile(path: string): Blob | undefined {
  return files.get(path)
}

async function resolveFile(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const known = files.get(filePath)
  if (known) return known
  const res = await transport(filePath)
  return res.blob()
}

export function uploadFile(opts: UploadOptions): Promise<UploadSuccess> {
  return withTimeout(opts.timeout ?? timeouts.uploadFile, 'uploadFile', async (signal) => {
    const blob = await resolveFile(opts.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    // A File keeps its own name; a bare Blob is named from its type, so image/jpeg gives
    // "upload.jpg" and an unlisted type plain "upload".
    const name = blob instanceof File ? blob.name : 'upload' + extensionOf(blob.type)
    form.append(opts.name, blob, name)
    // Fetch derives the multipart Content-Type and its boundary from the FormData; a Content-Type
    // in opts.header would replace it and lose the boundary.
    const res = await transport(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
    return { statusCode: res.status, data: await res.text(), errMsg: 'uploadFile:ok' }
  })
}

function extensionOf(type: string): string {
  const m = /image\/(png|jpeg|gif|webp)/.exec(type)
  return m ? '.' + (m[1] === 'jpeg' ? 'jpg' : m[1]) : ''
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadSuccess> {
  return withTimeout(opts.timeout ?? timeouts.downloadFile, 'downloadFile', async (signal) => {
    const res = await transport(opts.url, { headers: opts.header, signal })
    // Without a content-length the total is 0, and progress stays at 0 until the closing report.
    // With 2048 expected, 512 bytes written give 25.
    const total = Number(res.headers.get('content-length') ?? 0)
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        opts.onProgress?.({
          progress: total ? Math.floor((written / total) * 100) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    } else {
      const buf = new Uint8Array(await res.arrayBuffer())
      chunks.push(buf)
      written = buf.byteLength
    }
    // Sent once the body is complete, whatever the status, so a listener reaches 100 even for an
    // empty or unsized reply. With a known length, 100 can arrive twice.
    opts.onProgress?.({
      progress: 100,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: total || written,
    })
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    // A Response built by hand has an empty url, so the requested address stands in for it.
    return {
      statusCode: res.status,
      url: res.url || opts.url,
      tempFilePath: registerTempFile(blob),
      blob,
      errMsg: 'downloadFile:ok',
    }
  })
}
