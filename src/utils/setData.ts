// The path setter every page and component writes its data with: "list[2].name" and
// "info.count" paths, intermediates created as lists or records, writes that Vue sees.
import { isProxy, shallowRef, type ShallowRef } from 'vue'

const BRACKET = /\[(\w+)\]/g
const INDEX = /^\d+$/
/** segments that would reach the prototype chain instead of data */
const REFUSED = new Set(['__proto__', 'constructor', 'prototype'])

export function pathSegments(path: string): string[] {
  return String(path).replace(BRACKET, '.$1').split('.').filter(Boolean)
}

function countsAsFalse(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

type Container = Record<string, unknown> | unknown[]

function put(container: Container, seg: string, value: unknown) {
  if (Array.isArray(container) && INDEX.test(seg)) {
    const i = Number(seg)
    if (i >= container.length) container.length = i + 1
    container[i] = value
  } else {
    ;(container as Record<string, unknown>)[seg] = value
  }
}

// Big read-only values (render trees) are kept raw, so Vue does not see writes inside them;
// the path setter counts such writes per raw value instead, for views that draw one.
const versions = new WeakMap<object, ShallowRef<number>>()

/** How often the path setter wrote inside a raw value; a render or watcher that reads it follows. */
export function rawVersion(value: object): number {
  let v = versions.get(value)
  if (!v) versions.set(value, (v = shallowRef(0)))
  return v.value
}

function touched(raw: object[]) {
  for (const value of raw) {
    const v = versions.get(value)
    if (v) v.value++
  }
}

interface HasData {
  $data?: Record<string, unknown>
}

/**
 * Writes each path of `changes` into the target's data, in order. The first segment must be a
 * declared data field.
 */
export function setData(target: HasData | Record<string, unknown>, changes: Record<string, unknown>): void {
  const data = ((target as HasData).$data ?? target) as Record<string, unknown>
  // writes go through the instance proxy when there is one, so Vue tracks them
  const root = ((target as HasData).$data ? target : data) as Record<string, unknown>
  for (const [path, value] of Object.entries(changes)) {
    const segs = pathSegments(path)
    if (!segs.length) continue
    const first = segs[0]
    if (!Object.prototype.hasOwnProperty.call(data, first)) {
      throw new Error(`Property "${first}" must be declared in data option`)
    }
    const refused = segs.find((s) => REFUSED.has(s))
    if (refused) throw new Error(`Property path "${path}" may not contain "${refused}"`)
    let container: Container = root
    const raw: object[] = []
    for (let i = 0; i < segs.length - 1; i++) {
      const seg = segs[i]
      const nextIsIndex = INDEX.test(segs[i + 1])
      let member = (container as Record<string, unknown>)[seg]
      if (countsAsFalse(member)) {
        member = nextIsIndex ? [] : {}
        put(container, seg, member)
        member = (container as Record<string, unknown>)[seg]
      }
      if (Array.isArray(member) && nextIsIndex) {
        const n = Number(segs[i + 1])
        if (n >= member.length) member.length = n + 1
      }
      container = member as Container
      if (!isProxy(container)) raw.push(container)
    }
    put(container, segs[segs.length - 1], value)
    touched(raw)
  }
}

/** True for a text that parses as JSON, false otherwise; no value for anything but text. */
export function isJSON(value: unknown): boolean | undefined {
  if (typeof value !== 'string') return undefined
  try {
    JSON.parse(value)
    return true
  } catch (e) {
    console.log('isJSON', value, e)
    return false
  }
}
