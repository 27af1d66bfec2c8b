// What the login page decides without drawing: the phone checks, the login password, the
// consent gate and the resend countdown.

export const SEND_SECONDS = 300
export const SEND_LABEL = '获取验证码'

/** Consent is waiting for: 1 the phone login, 2 the one-tap login, 3 the code request. */
export type PendingAction = 1 | 2 | 3

/** The first failed check of a phone number, or nothing when it passes. */
export function phoneProblem(tel: string): string | null {
  if (!tel) return '手机号码不能为空！'
  if (!/^1\d{10}$/.test(tel)) return '手机号码不正确！'
  return null
}

/** SessionID, code, OpenID and service id, then the invitation code only when there is one. */
export function loginPassword(parts: {
  SessionID: unknown
  code: unknown
  OpenID: unknown
  wxInfoID: unknown
  activecode: unknown
}): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const out = [text(parts.SessionID), text(parts.code), text(parts.OpenID), text(parts.wxInfoID)]
  if (text(parts.activecode) !== '') out.push(text(parts.activecode))
  return out.join(',')
}

export function countdownLabel(seconds: number): string {
  return `${seconds}秒再获取`
}

/**
 * The resend countdown: ticks every second from 300 down to 0, and the tick after 0 ends it.
 * Starting again replaces a running countdown, so two never run side by side.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined
  private counter = SEND_SECONDS

  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly onEnd: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  start(): void {
    this.stop()
    this.counter = SEND_SECONDS
    this.timer = setInterval(() => {
      if (this.counter === 0) {
        this.stop()
        this.onEnd()
        return
      }
      this.counter -= 1
      this.onTick(this.counter)
    }, 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.counter = SEND_SECONDS
  }
}
