// Sheets the simulated device draws over the app (one-tap login, payment confirmations). They
// live in a small Vue app of their own inside the app frame, so any page can be covered without
// the shell knowing about them. Tests answer them without drawing (answerNext) or after
// drawing (answerSheet), and Playwright can click them.
import { createApp, markRaw, reactive, type App as VueApp } from 'vue'
import { onReset } from './simulation'
import { drawnLater } from '../runtime/later'
import type { OpenSheet, SheetChoices, SheetData, SheetKind } from './sheetModel'

export type { OpenSheet, SheetChoices, SheetData, SheetKind }

export const sheetState = reactive({ open: null as OpenSheet | null })

interface Pending {
  id: number
  resolve: (choice: string) => void
  dismiss: string
  keepOpen: string[]
}

let seq = 0
let pending: Pending | null = null
const queued: { kind: SheetKind; choice: string }[] = []

/**
 * Shows the sheet and settles with the person's answer. An answer in keepOpen leaves the sheet
 * up (busy) until closeSheet; a newer sheet dismisses an older one that still waits.
 */
export function askSheet<K extends SheetKind>(
  sheet: Extract<SheetData, { kind: K }>,
  dismiss: SheetChoices[K],
  keepOpen: SheetChoices[K][] = [],
): Promise<SheetChoices[K]> {
  const auto = queued.findIndex((q) => q.kind === sheet.kind)
  if (auto >= 0) {
    const [{ choice }] = queued.splice(auto, 1)
    return Promise.resolve(choice as SheetChoices[K])
  }
  if (pending) answerSheet(pending.dismiss)
  return new Promise((resolve) => {
    const id = ++seq
    pending = { id, resolve: resolve as (c: string) => void, dismiss, keepOpen }
    sheetState.open = { ...sheet, data: markRaw(sheet.data), id, busy: false } as OpenSheet
    mountHost()
  })
}

/** Answers the sheet on screen; false when none waits for an answer. */
export function answerSheet(choice: string): boolean {
  const p = pending
  if (!p || sheetState.open?.id !== p.id) return false
  pending = null
  if (p.keepOpen.includes(choice)) sheetState.open.busy = true
  else sheetState.open = null
  p.resolve(choice)
  return true
}

/** Gives the "no" answer of the sheet on screen (its close control, a tap beside it). */
export function dismissSheet(): boolean {
  if (pending) return answerSheet(pending.dismiss)
  sheetState.open = null
  return false
}

/** The next sheet of this kind is answered at once with the choice, without being drawn. */
export function answerNext<K extends SheetKind>(kind: K, choice: SheetChoices[K]): void {
  queued.push({ kind, choice })
}

/** Takes the sheet of this kind off the screen (one still waiting is dismissed first). */
export function closeSheet(kind?: SheetKind): void {
  const open = sheetState.open
  if (!open || (kind && open.kind !== kind)) return
  if (pending?.id === open.id) answerSheet(pending.dismiss)
  sheetState.open = null
}

let host: { app: VueApp; el: HTMLElement } | null = null
const NativeSheets = drawnLater(() => import('./NativeSheets.vue').then((m) => m.default))

/** Draws the sheet host at the end of the app frame (the page body where there is no frame). */
export function mountHost(): void {
  if (typeof document === 'undefined') return
  const frame = document.getElementById('q-frame') ?? document.body
  if (host && host.el.isConnected && host.el.parentElement === frame) return
  host?.app.unmount()
  host?.el.remove()
  const el = document.createElement('div')
  el.className = 'q-native'
  frame.appendChild(el)
  const app = createApp(NativeSheets, { state: sheetState, answerSheet, dismissSheet })
  app.mount(el)
  host = { app, el }
}

onReset(() => {
  // a sheet left waiting by an earlier test is dropped, not answered
  queued.splice(0)
  pending = null
  sheetState.open = null
})
