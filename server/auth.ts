// Working tokens of the local server: random, expiring, each naming one user.
import { randomBytes } from 'node:crypto'

interface TokenRecord {
  StuID: string
  expires: number
}

export const DEFAULT_TOKEN_TTL_MS = 2 * 60 * 60 * 1000
/** how often expired tokens are swept out (a token nobody sends again is never looked up) */
const SWEEP_EVERY_MS = 60 * 1000
/** live tokens a user keeps (a phone and a few browsers); a further renewal drops the oldest */
export const TOKENS_PER_USER = 5

export class Tokens {
  private byToken = new Map<string, TokenRecord>()
  /** each user's tokens, oldest first */
  private byUser = new Map<string, string[]>()
  private nextSweep = 0

  constructor(
    private readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(StuID: string): string {
    this.sweep()
    const token = randomBytes(24).toString('hex')
    this.byToken.set(token, { StuID, expires: this.now() + this.ttlMs })
    const mine = this.byUser.get(StuID) ?? []
    mine.push(token)
    for (const old of mine.splice(0, Math.max(0, mine.length - TOKENS_PER_USER))) this.byToken.delete(old)
    this.byUser.set(StuID, mine)
    return token
  }

  private drop(token: string): boolean {
    const rec = this.byToken.get(token)
    if (!rec) return false
    this.byToken.delete(token)
    const mine = this.byUser.get(rec.StuID)?.filter((t) => t !== token) ?? []
    if (mine.length) this.byUser.set(rec.StuID, mine)
    else this.byUser.delete(rec.StuID)
    return true
  }

  /** The user of a live token, else null (an expired token is dropped). */
  lookup(token: string | undefined | null): string | null {
    if (!token) return null
    const rec = this.byToken.get(token)
    if (!rec) return null
    if (rec.expires <= this.now()) {
      this.drop(token)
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
    for (const [token, rec] of this.byToken) if (rec.expires <= now) this.drop(token)
  }

  expire(token: string): boolean {
    return this.drop(token)
  }

  expireUser(StuID: string): number {
    const mine = this.byUser.get(StuID) ?? []
    for (const token of mine) this.byToken.delete(token)
    this.byUser.delete(StuID)
    return mine.length
  }

  /** Every token held for a user, oldest first (tests pick one to expire). */
  of(StuID: string): string[] {
    return [...(this.byUser.get(StuID) ?? [])]
  }

  clear(): void {
    this.byToken.clear()
    this.byUser.clear()
  }
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearer(header: string | undefined | null): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return m ? m[1] : null
}
