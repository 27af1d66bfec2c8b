// The system browser: only web addresses leave the app, each in a new tab that cannot reach
// back into the app.
import { registerControl, simulation } from './simulation'

export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

const openSim = simulation<{ url: string }, { errMsg: 'openURL:ok' }>('browser', async ({ url }) => {
  const href = webAddress(url)
  if (!href) throw { errMsg: 'openURL:fail 不支持的地址' }
  const w = globalThis.window
  // happy-dom would try to load the page; the call is recorded all the same
  if (w && !('happyDOM' in w)) w.open(href, '_blank', 'noopener,noreferrer')
  return { errMsg: 'openURL:ok' }
})

export const browser = {
  openURL(url: string): Promise<{ errMsg: 'openURL:ok' }> {
    return openSim.run({ url })
  },
}

export const browserControl = registerControl('browser', {
  openURL: openSim,
  opened: () => openSim.calls.map((c) => c.url),
})
