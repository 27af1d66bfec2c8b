// The first-launch consent belongs to the device, as the phone's system keeps it: it lives in a
// cookie of its own, so clearing the app's storage (a refused login, "清理缓存", logging out)
// does not bring the prompt back.

const NAME = 'quenlo_privacy_consent'
const TEN_YEARS = 10 * 365 * 24 * 3600

let memory: boolean | null = null

function cookieJar(): Document | null {
  return typeof document !== 'undefined' && typeof document.cookie === 'string' ? document : null
}

export const consent = {
  agreed(): boolean {
    if (memory !== null) return memory
    const jar = cookieJar()
    return !!jar && jar.cookie.split(';').some((c) => c.trim() === `${NAME}=1`)
  },
  agree(): void {
    const jar = cookieJar()
    if (jar) jar.cookie = `${NAME}=1; max-age=${TEN_YEARS}; path=/; SameSite=Strict`
    else memory = true
  },
  /** Forgets the consent (tests, and a device that is reset). */
  forget(): void {
    memory = null
    const jar = cookieJar()
    if (jar) jar.cookie = `${NAME}=; max-age=0; path=/; SameSite=Strict`
  },
}
