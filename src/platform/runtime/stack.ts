// The page stack: which pages exist, which one is on top, and when each gets its hooks.
import {
  markRaw,
  nextTick,
  reactive,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
} from 'vue'
import type { AppConfig, NavOptions, NavResult, PageConfig, PageRecord, Query } from './types'
import { callHook } from './hooks'
import { loadLater } from './later'
import { browserHistory } from './history'

export const PAGE_RECORD: InjectionKey<number> = Symbol('page-record')

let config: AppConfig = { pages: [], entry: '', tabs: [] }
const table = new Map<string, PageConfig>()
let nextId = 1
let tabOpened = false
let firstDrawn = false

export const stackState = reactive({
  /** bottom to top; the bottom may be a tab page */
  stack: [] as PageRecord[],
  /** tab pages created so far; they stay alive until a relaunch */
  tabs: [] as PageRecord[],
})

export function configurePages(next: AppConfig): void {
  config = next
  table.clear()
  for (const p of next.pages) table.set(p.path, p)
}

export function getAppConfig(): AppConfig {
  return config
}

export function isTabRoute(route: string): boolean {
  return config.tabs.includes(route)
}

export function pageConfig(route: string): PageConfig | undefined {
  return table.get(route)
}

export interface ParsedUrl {
  route: string
  query: Query
  queryText: string
}

/** Splits "/a/b?x=1&y=%20" into the route and its query, values left as they stand. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = (q >= 0 ? text.slice(0, q) : text).replace(/^\/+/, '').replace(/\/+$/, '')
  const queryText = q >= 0 ? text.slice(q + 1) : ''
  const query: Query = {}
  for (const part of queryText.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    if (key) query[key] = eq >= 0 ? part.slice(eq + 1) : ''
  }
  return { route: path, query, queryText }
}

export function getCurrentPages(): PageRecord[] {
  return stackState.stack.filter((p) => p.state !== 'unloaded')
}

export function topPage(): PageRecord | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function makeRecord(
  route: string,
  query: Query,
  queryText: string,
  load = table.get(route)?.load,
): PageRecord {
  const rec = reactive({
    id: nextId++,
    route,
    options: query,
    fullPath: '/' + route + (queryText ? '?' + queryText : ''),
    isTab: isTabRoute(route),
    component: null as Component | null,
    $vm: null as ComponentPublicInstance | null,
    state: 'pending',
    refreshing: false,
  }) as PageRecord
  void loadComponent(rec, load)
  return rec
}

const loading = new Set<Promise<void>>()

/** Settles once every page file asked for so far has arrived (tests wait for it before they end). */
export async function pageLoadsSettled(): Promise<void> {
  while (loading.size) await Promise.all(loading)
}

function loadComponent(rec: PageRecord, load: PageConfig['load'] | undefined): Promise<void> {
  const done = loadInto(rec, load).finally(() => loading.delete(done))
  loading.add(done)
  return done
}

async function loadInto(rec: PageRecord, load: PageConfig['load'] | undefined) {
  if (!load) return
  try {
    const mod = await load()
    const comp = (mod as { default?: Component }).default ?? (mod as Component)
    rec.component = markRaw(comp as object) as Component
  } catch (e) {
    console.error(`[page ${rec.route}] failed to load`, e)
  }
}

function findRecord(id: number): PageRecord | undefined {
  return stackState.stack.find((p) => p.id === id) ?? stackState.tabs.find((p) => p.id === id)
}

/** Called by a page instance when it is created: onLoad, then onShow when it is on top. */
export function pageCreated(id: number, vm: ComponentPublicInstance): void {
  const rec = findRecord(id)
  if (!rec) return
  rec.$vm = markRaw(vm)
  callHook(vm, 'onLoad', rec.options)
  if (rec === topPage()) {
    rec.state = 'shown'
    callHook(vm, 'onShow')
  } else {
    rec.state = 'hidden'
  }
}

export function pageReady(id: number): void {
  const rec = findRecord(id)
  if (!rec) return
  callHook(rec.$vm, 'onReady')
  if (!firstDrawn) {
    firstDrawn = true
    config.onFirstDraw?.()
    setTimeout(() => void loadLater(), 0)
  }
  // once the tab is drawn, so that what it preloads does not hold up its first screen
  if (rec.isTab && !tabOpened) {
    tabOpened = true
    config.onTabOpen?.()
  }
}

function hide(rec: PageRecord | undefined) {
  if (rec && rec.state === 'shown') {
    rec.state = 'hidden'
    callHook(rec.$vm, 'onHide')
  }
}

function show(rec: PageRecord | undefined) {
  if (rec && rec.state === 'hidden') {
    rec.state = 'shown'
    callHook(rec.$vm, 'onShow')
  }
}

function unload(rec: PageRecord) {
  if (rec.state === 'unloaded') return
  const wasCreated = rec.state !== 'pending'
  rec.state = 'unloaded'
  if (wasCreated) callHook(rec.$vm, 'onUnload')
}

function ok(api: string, opts?: Partial<NavOptions>): NavResult {
  const r = { errMsg: `${api}:ok` }
  opts?.success?.(r)
  opts?.complete?.(r)
  return r
}

function fail(api: string, reason: string, opts?: Partial<NavOptions>): Promise<never> {
  const r = { errMsg: `${api}:fail ${reason}` }
  opts?.fail?.(r)
  opts?.complete?.(r)
  return Promise.reject(r)
}

function check(api: string, url: string): ParsedUrl | string {
  const parsed = parseUrl(url)
  if (!table.has(parsed.route)) return `page "/${parsed.route}" is not found`
  return parsed
}

function settle(): Promise<void> {
  return nextTick()
}

/** Stack changes that the history follows, wrapped so the browser address tracks the top page. */
function commit(kind: 'push' | 'replace' | 'reset') {
  if (topPage()) browserHistory.sync(kind, stackRoutes())
}

/** The stack's routes, bottom to top, as the address names them. */
export function stackRoutes(): string[] {
  return stackState.stack.map((r) => r.fullPath)
}

export async function navigateTo(opts: NavOptions): Promise<NavResult> {
  const parsed = check('navigateTo', opts.url)
  if (typeof parsed === 'string') return fail('navigateTo', parsed, opts)
  if (isTabRoute(parsed.route)) return fail('navigateTo', 'can not navigateTo a tabbar page', opts)
  hide(topPage())
  stackState.stack.push(makeRecord(parsed.route, parsed.query, parsed.queryText))
  commit('push')
  await settle()
  return ok('navigateTo', opts)
}

export async function redirectTo(opts: NavOptions): Promise<NavResult> {
  const parsed = check('redirectTo', opts.url)
  if (typeof parsed === 'string') return fail('redirectTo', parsed, opts)
  if (isTabRoute(parsed.route)) return fail('redirectTo', 'can not redirectTo a tabbar page', opts)
  const top = stackState.stack.pop()
  if (top) {
    if (top.isTab) hide(top)
    else unload(top)
  }
  stackState.stack.push(makeRecord(parsed.route, parsed.query, parsed.queryText))
  commit('replace')
  await settle()
  return ok('redirectTo', opts)
}

export interface BackOptions {
  delta?: number
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

/** Pops `delta` pages (at least one, at most all but the bottom). From the bottom page it relaunches on the entry. */
export async function navigateBack(
  opts: BackOptions = {},
  from: 'navigateBack' | 'backbutton' = 'navigateBack',
) {
  const top = topPage()
  if (top && callHook(top.$vm, 'onBackPress', { from }) === true) {
    if (from === 'backbutton') commit('push')
    return ok('navigateBack', opts)
  }
  const stack = stackState.stack
  if (stack.length <= 1) {
    if (top && !top.isTab && config.entry) {
      await reLaunch({ url: '/' + config.entry })
      return ok('navigateBack', opts)
    }
    return fail('navigateBack', 'cannot navigate back at first page.', opts)
  }
  const delta = Math.min(Math.max(1, Math.floor(Number(opts.delta) || 1)), stack.length - 1)
  for (let i = 0; i < delta; i++) {
    const rec = stack.pop() as PageRecord
    unload(rec)
  }
  browserHistory.back(delta, stackRoutes(), from === 'backbutton')
  show(topPage())
  await settle()
  return ok('navigateBack', opts)
}

export async function switchTab(opts: NavOptions): Promise<NavResult> {
  const parsed = check('switchTab', opts.url)
  if (typeof parsed === 'string') return fail('switchTab', parsed, opts)
  if (!isTabRoute(parsed.route)) return fail('switchTab', 'can not switch to no-tabBar page', opts)
  const stack = stackState.stack
  while (stack.length && !stack[stack.length - 1].isTab) unload(stack.pop() as PageRecord)
  const current = stack.pop()
  let target = stackState.tabs.find((t) => t.route === parsed.route)
  if (current && current !== target) hide(current)
  if (!target) {
    target = makeRecord(parsed.route, {}, '')
    stackState.tabs.push(target)
    stack.splice(0, stack.length, target)
  } else {
    stack.splice(0, stack.length, target)
    show(target)
  }
  commit('reset')
  await settle()
  return ok('switchTab', opts)
}

export async function reLaunch(opts: NavOptions): Promise<NavResult> {
  const parsed = check('reLaunch', opts.url)
  if (typeof parsed === 'string') return fail('reLaunch', parsed, opts)
  const stack = stackState.stack
  while (stack.length) unload(stack.pop() as PageRecord)
  for (const t of stackState.tabs) unload(t)
  stackState.tabs.splice(0)
  const rec = makeRecord(parsed.route, isTabRoute(parsed.route) ? {} : parsed.query, parsed.queryText)
  if (rec.isTab) stackState.tabs.push(rec)
  stack.push(rec)
  commit('reset')
  await settle()
  return ok('reLaunch', opts)
}

/**
 * A route the page table does not hold, reached through the browser's address: drawn by the
 * not-found page under the address as it was given, on top of the stack or as the only page.
 * The app's own calls never get here; they fail on an unknown route.
 */
export async function openMissing(url: string, how: 'push' | 'relaunch'): Promise<NavResult> {
  const parsed = parseUrl(url)
  if (!config.notFound) return reLaunch({ url: '/' + config.entry })
  const rec = makeRecord(parsed.route, parsed.query, parsed.queryText, config.notFound)
  const stack = stackState.stack
  if (how === 'push') {
    hide(topPage())
  } else {
    while (stack.length) unload(stack.pop() as PageRecord)
    for (const t of stackState.tabs) unload(t)
    stackState.tabs.splice(0)
  }
  stack.push(rec)
  commit(how === 'push' ? 'push' : 'reset')
  await settle()
  return ok(how === 'push' ? 'navigateTo' : 'reLaunch')
}

/**
 * Sets query values of a page in place (the top page, or the page of `vm`): its options, its
 * route and, while it is on top, the address, so that a reload reopens the page as it is now.
 * Values stand in the route as given (encode what needs it); the page is not loaded again.
 */
export function replaceQuery(changes: Query, vm?: ComponentPublicInstance | null): void {
  const rec = vm ? stackState.stack.find((r) => r.$vm === vm) : topPage()
  if (!rec || rec.state === 'unloaded') return
  Object.assign(rec.options, changes)
  const query = Object.entries(rec.options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  ;(rec as { fullPath: string }).fullPath = '/' + rec.route + (query ? '?' + query : '')
  if (rec === topPage()) commit('replace')
}

/** Shows the refresh indicator on a page (the top one by default) and calls its onPullDownRefresh. */
export function startPullDownRefresh(id?: number): void {
  const rec = id === undefined ? topPage() : findRecord(id)
  if (!rec || rec.refreshing) return
  rec.refreshing = true
  callHook(rec.$vm, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  for (const rec of [...stackState.stack, ...stackState.tabs]) rec.refreshing = false
}

/** Page visibility of the whole app (foreground/background). */
export function hideTop(): void {
  hide(topPage())
}

export function showTop(): void {
  show(topPage())
}

/** Forgets every page (tests). */
export function resetStack(): void {
  for (const rec of [...stackState.stack].reverse()) unload(rec)
  for (const t of stackState.tabs) unload(t)
  stackState.stack.splice(0)
  stackState.tabs.splice(0)
  tabOpened = false
  firstDrawn = false
}

export const nav = { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, replaceQuery }
