// Counts and money as the app shows them: short counts in Chinese units, and money added and
// subtracted in decimal, never in floating point by hand.

export function numberFormat(n: unknown): string {
  const v = typeof n === 'string' && n.trim() !== '' ? Number(n) : n
  if (typeof v !== 'number' || Number.isNaN(v) || v === 0) return ''
  if (v < 1000) return String(v)
  if (v < 1e4) return `${Math.floor(v / 1e3)}千`
  if (v < 1e8) return `${Math.floor(v / 1e4)}万`
  if (v < 1e12) return `${Math.floor(v / 1e8)}亿`
  return `${Math.floor(v / 1e12)}万亿`
}

/** A decimal as an integer count of 10^-scale units. */
function toScaled(value: unknown): { units: bigint; scale: number } | null {
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value)
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return null
  // the shortest text that reads back as the same number, without exponent
  const text = Math.abs(n) >= 1e21 ? BigInt(Math.round(n)).toString() : toPlain(n)
  const negative = text.startsWith('-')
  const [whole, frac = ''] = text.replace('-', '').split('.')
  const units = BigInt(whole + frac) * (negative ? -1n : 1n)
  return { units, scale: frac.length }
}

function toPlain(n: number): string {
  const text = String(n)
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!exp) return text
  const [, sign, lead, rest = '', e] = exp
  const digits = lead + rest
  const power = Number(e)
  if (power < 0) return `${sign}0.${'0'.repeat(-power - 1)}${digits}`
  return sign + digits.padEnd(power + 1, '0')
}

function fromScaled(units: bigint, scale: number): number {
  const negative = units < 0n
  const text = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = text.slice(0, text.length - scale)
  const frac = scale ? `.${text.slice(text.length - scale)}` : ''
  return Number(`${negative ? '-' : ''}${whole}${frac}`)
}

function exact(a: unknown, b: unknown, sign: 1n | -1n): number {
  const x = toScaled(a)
  const y = toScaled(b)
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const ux = x.units * 10n ** BigInt(scale - x.scale)
  const uy = y.units * 10n ** BigInt(scale - y.scale)
  return fromScaled(ux + sign * uy, scale)
}

/** Money arithmetic in decimal: no fraction digits appear that neither amount has. */
export const $h = {
  Add: (a: number | string, b: number | string): number => exact(a, b, 1n),
  Sub: (a: number | string, b: number | string): number => exact(a, b, -1n),
  Mul: (a: number | string, b: number | string): number => {
    const x = toScaled(a)
    const y = toScaled(b)
    return x && y ? fromScaled(x.units * y.units, x.scale + y.scale) : NaN
  },
}
