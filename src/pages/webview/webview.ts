// Which addresses the web view shows, and how much the framed page may do.

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address as the web view may show it: http or https only, relative addresses read against
 * the app's own address; anything else (javascript:, data:, file:, broken text) gives ''.
 * Query values arrive as they stand in the route, so an encoded address is decoded first.
 */
export function safeAddress(raw: unknown, base: string): string {
  if (typeof raw !== 'string') return ''
  let text = raw.trim()
  if (!text) return ''
  if (!/^[a-z][\w+.-]*:/i.test(text) && !text.startsWith('/')) text = decodeOnce(text).trim()
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/**
 * `urls` is the last key of the route and carries its own unencoded query, which the route's
 * splitting at "&" cuts short; its full text is the rest of the route after "urls=".
 */
export function rawUrlsValue(fullPath: string): string | undefined {
  const m = /[?&]urls=/.exec(fullPath)
  return m ? fullPath.slice(m.index + m[0].length) : undefined
}

/** The address from `url`, or else from `urls`. */
export function pickAddress(query: Record<string, string>, fullPath: string): unknown {
  if (query.url) return query.url
  if (query.urls !== undefined) return rawUrlsValue(fullPath) ?? query.urls
  return ''
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** A page of the app's own origin gets no access to the app; other sites keep their own origin. */
export function sandboxFor(address: string, appOrigin: string): string {
  try {
    if (new URL(address).origin !== appOrigin) return BASE_SANDBOX + ' allow-same-origin'
  } catch {
    // refused addresses are never framed
  }
  return BASE_SANDBOX
}

/**
 * Whether the address answers at all. A frame does not tell its page that its address failed
 * (the browser draws its own error page inside), so the page asks once itself: a site of
 * another origin answers opaquely, which counts; one of the app's own origin must answer ok.
 */
export async function reachable(address: string, fetcher: typeof fetch = globalThis.fetch): Promise<boolean> {
  try {
    const res = await fetcher(address, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
    return res.type === 'opaque' || res.ok
  } catch {
    return false
  }
}
