// Working tokens of the local server: random, expiring, each naming one user.
import { randomBytes } from 'node:crypto'

interface TokenRecord {
  StuID: string
  expires: number
}

export const DEFAULT_TOKEN_TTL_MS = 2 * 60 * 60 * 1000
/** how often expired tokens are swept out (a token nobody sends again is never looked up) */
const SWEEP_EVERY_MS = 60 * 1000

export class Tokens {
  private byToken = new Map<string, TokenRecord>()
  private nextSweep = 0

  constructor(
    private readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(StuID: string): string {
    this.sweep()
    const token = randomBytes(24).toString('hex')
    this.byToken.set(token, { StuID, expires: this.now() + this.ttlMs })
    return token
  }

  /** The user of a live token, else null (an expired token is dropped). */
  lookup(token: string | undefined | null): string | null {
    if (!token) return null
    const rec = this.byToken.get(token)
    if (!rec) return null
    if (rec.expires <= this.now()) {
      this.byToken.delete(token)
      return null
    }
    return rec.StuID
  }

  /** how many tokens are held, expired ones not yet swept included */
  get size(): number {
    return this.byToken.size
  }

  private sweep(): void {
    const now = this.now()
    if (now < this.nextSweep) return
    this.nextSweep = now + SWEEP_EVERY_MS
    for (const [token, rec] of this.byToken) if (rec.expires <= now) this.byToken.delete(token)
  }

  expire(token: string): boolean {
    return this.byToken.delete(token)
  }

  expireUser(StuID: string): number {
    let n = 0
    for (const [token, rec] of this.byToken) if (rec.StuID === StuID && this.byToken.delete(token)) n++
    return n
  }

  /** Every live token of a user (tests pick one to expire). */
  of(StuID: string): string[] {
    return [...this.byToken].filter(([, r]) => r.StuID === StuID).map(([t]) => t)
  }

  clear(): void {
    this.byToken.clear()
  }
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearer(header: string | undefined | null): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return m ? m[1] : null
}
