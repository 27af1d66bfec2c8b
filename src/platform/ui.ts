// User feedback of the phone framework, kept as reactive state that the shell's UiLayer draws
// (with Vant components). Toast and loading share one layer: a toast replaces the loading
// layer, and hideLoading closes whatever that layer shows.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none'
  image?: string
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  success?: (res: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

/**
 * One slot holds either kind, so a toast and a loading layer never show together. Loading carries
 * no duration: it stays until something replaces or hides it.
 */
type Feedback =
  | {
      kind: 'toast'
      title: string
      icon: string
      image?: string
      mask: boolean
      duration: number
      id: number
    }
  | { kind: 'loading'; title: string; mask: boolean; id: number }

/**
 * Options with every default filled in, plus the text being typed and the callback that settles
 * the caller's promise.
 */
interface ModalState extends Required<Omit<ModalOptions, 'success'>> {
  id: number
  input: string
  resolve: (r: ModalResult) => void
}

interface SheetState extends ActionSheetOptions {
  id: number
  resolve: (r: { tapIndex: number } | null) => void
}

export const uiState = reactive({
  feedback: null as Feedback | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
  preview: null as { urls: string[]; current: number } | null,
  tabBarHidden: false,
})

/**
 * One counter numbers toasts, loadings, modals and sheets, so a late callback can tell its own
 * item from a successor.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function clearToastTimer() {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

export function showToast(opts: ToastOptions): Promise<void> {
  // The previous toast's timer goes first, so it cannot outlive the layer it was set for.
  clearToastTimer()
  const duration = opts.duration ?? 1500
  const id = ++seq
  uiState.feedback = {
    kind: 'toast',
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    image: opts.image,
    mask: !!opts.mask,
    duration,
    id,
  }
  toastTimer = setTimeout(() => {
    // Closes only its own toast: if toast 4 has given way to loading 5, the ids differ and the
    // loading stays.
    if (uiState.feedback?.id === id) uiState.feedback = null
  }, duration)
  // Resolves as soon as the toast is set, not when it disappears.
  return Promise.resolve()
}

export function hideToast(): void {
  clearToastTimer()
  uiState.feedback = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  clearToastTimer()
  uiState.feedback = { kind: 'loading', title: opts.title ?? '', mask: !!opts.mask, id: ++seq }
  return Promise.resolve()
}

/** Closes the shared layer, whoever opened it. */
export function hideLoading(): void {
  clearToastTimer()
  uiState.feedback = null
}

export function isLoading(): boolean {
  return uiState.feedback?.kind === 'loading'
}

/**
 * Queues a modal and settles once it is answered. Cancelling also resolves, with confirm false, so
 * callers must look at the result.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const state: ModalState = {
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#576B95',
      editable: !!opts.editable,
      placeholderText: opts.placeholderText ?? '',
      input: opts.editable ? (opts.content ?? '') : '',
      resolve: (r) => {
        // Looks up by id because the reactive array hands out proxies, which are not identical to
        // the raw state object. The modal leaves the queue before success runs, so a callback that
        // opens another one does not find this one still waiting.
        const i = uiState.modals.findIndex((m) => m.id === state.id)
        if (i >= 0) uiState.modals.splice(i, 1)
        opts.success?.(r)
        resolve(r)
      },
    }
    // For an editable modal the given content is the initial input, so 'abc' moves to input and is
    // not kept as message text as well.
    if (state.editable) state.content = ''
    uiState.modals.push(state)
  })
}

/** Answers the oldest open modal (the one drawn on top of the queue). */
export function answerModal(confirm: boolean, input?: string): boolean {
  const m = uiState.modals[0]
  if (!m) return false
  // An empty string passed as input counts as an answer; only a missing one falls back to the
  // typed text. Modals that are not editable return no content field.
  m.resolve({ confirm, cancel: !confirm, ...(m.editable ? { content: input ?? m.input } : {}) })
  return true
}

export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // Only one sheet can be open, so the earlier one is cancelled and its promise rejects before
    // the new one takes its place.
    uiState.sheet?.resolve(null)
    const id = ++seq
    uiState.sheet = {
      ...opts,
      id,
      resolve: (r) => {
        // The id check keeps a replaced sheet's late answer from closing its successor.
        if (uiState.sheet?.id === id) uiState.sheet = null
        if (r) resolve(r)
        else reject({ errMsg: 'showActionSheet:fail cancel' })
      },
    }
  })
}

/**
 * Null means dismissed, which rejects the caller's promise. With no sheet open this does nothing.
 */
export function answerActionSheet(tapIndex: number | null): void {
  uiState.sheet?.resolve(tapIndex === null ? null : { tapIndex })
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = (opts.urls ?? []).filter(Boolean)
  if (!urls.length) return
  // A number is used as the index as given; a string is looked up. With urls a and b, 'b' gives 1,
  // while an unlisted 'x' gives -1, raised to 0.
  const current =
    typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  uiState.preview = { urls, current }
}

export function closePreview(): void {
  uiState.preview = null
}

/** The native tab bar is never drawn here; the app draws its own. */
export function hideTabBar(): Promise<void> {
  uiState.tabBarHidden = true
  return Promise.resolve()
}

export interface Rect {
  id: string
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/**
 * Copies the measurements into a plain object. They are relative to the viewport, so they change
 * as the page scrolls.
 */
function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return {
    id: el.id,
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
  }
}

/** Measures elements matching a selector inside a root (a page or component element). */
export function measure(selector: string, root: ParentNode = document): Rect | null {
  const el = root.querySelector(selector)
  return el ? rectOf(el) : null
}

/**
 * Gives an empty list when nothing matches, where measure gives null.
 */
export function measureAll(selector: string, root: ParentNode = document): Rect[] {
  return Array.from(root.querySelectorAll(selector)).map(rectOf)
}

/** Scrolls the top page's scroll area to a position or an element selector. */
export function pageScrollTo(opts: {
  scrollTop?: number
  selector?: string
  duration?: number
}): Promise<void> {
  const area = document.querySelector<HTMLElement>('.q-page--top .q-page__scroll')
  if (!area) return Promise.resolve()
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const el = area.querySelector<HTMLElement>(opts.selector)
    // Turns a viewport position into a scroll offset: an element at 500 in an area starting at
    // 100, already scrolled by 250, gives 500 - 100 + 250 = 650. A selector that matches nothing
    // leaves scrollTop or 0 in force.
    if (el) top = el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
  }
  // Only a duration of exactly 0 jumps; any other value, or none, scrolls smoothly at the
  // browser's own pace.
  const behavior: ScrollBehavior = opts.duration === 0 ? 'auto' : 'smooth'
  // Where elements have no scrollTo method, setting scrollTop still reaches the position, without
  // the chosen behavior.
  if (typeof area.scrollTo === 'function') area.scrollTo({ top, behavior })
  else area.scrollTop = top
  return Promise.resolve()
}

/**
 * The calls gathered for app code; answerModal and answerActionSheet are left out and exported
 * separately.
 */
export const ui = {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  isLoading,
  showModal,
  showActionSheet,
  previewImage,
  closePreview,
  pageScrollTo,
  measure,
  measureAll,
  hideTabBar,
}
