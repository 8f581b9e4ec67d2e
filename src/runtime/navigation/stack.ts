import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { routeDef, entryRoute, type RouteDef } from './routes'
import { splitUrl } from './query'
import { exitApp } from '../device/app'
import { afterStart, startFetch } from './preload'
import { preloadToast } from '../ui/toast'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navigationBarButtonTap'

type Hook = (arg?: unknown) => unknown

export interface OverlayShown {
  animation: string
  duration: number
  shownAt?: number
  onShown?: () => void
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly def: RouteDef
  readonly component: Component
  hooks: Map<HookName, Hook[]>
  mounted: boolean
  visible: boolean
  unloaded: boolean
  /** Overlay ids shown over this page, with their animation. */
  overlays: Map<string, OverlayShown>
  refreshing: Ref<boolean>
  /** Colour of the native title bar's buttons; the bar's own colour when empty. */
  titleButtonColor: Ref<string>
}

let nextId = 1
/** The page stack, bottom first; a tab page can only be at the bottom. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay alive once shown. */
export const aliveTabs = shallowReactive(new Map<string, PageEntry>())

const loaded = new Map<string, Component>()

let errorPage: (() => Promise<{ default: Component }>) | undefined
let errorComponent: Component | undefined

/** What shows in place of a page that cannot be loaded. */
export function setErrorPage(load: () => Promise<{ default: Component }>): void {
  errorPage = load
  errorComponent = undefined
}

async function loadErrorPage(): Promise<Component> {
  if (!errorPage) throw new Error('no error page')
  errorComponent ??= markRaw((await errorPage()).default)
  return errorComponent
}

/** Loads a page's code once and keeps it. */
async function fetchComponent(def: RouteDef): Promise<Component> {
  const c = markRaw((await def.load()).default)
  loaded.set(def.path, c)
  return c
}

async function loadComponent(def: RouteDef): Promise<Component> {
  const c = loaded.get(def.path)
  if (c) return c
  try {
    return await fetchComponent(def)
  } catch (error) {
    console.error(`[runtime] page ${def.path} cannot be loaded`, error)
    if (!errorPage) throw error
    return loadErrorPage()
  }
}

/**
 * Fetches a route's page code, with the pieces its host draws it in, before it is opened. A failure is
 * left to the opening, which shows the error page then.
 */
export function preloadRoute(url: string): void {
  const def = routeDef(splitUrl(url).route)
  if (!def || loaded.has(def.path)) return
  startFetch(fetchComponent(def).catch(() => undefined))
  if (def.pullDownRefresh) startFetch(import('../ui/pull-refresh').catch(() => undefined))
}

function fire(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  return (entry.hooks.get(name) ?? []).map((hook) => hook(arg))
}

export function registerHook(entry: PageEntry, name: HookName, hook: Hook): void {
  const list = entry.hooks.get(name) ?? []
  list.push(hook)
  entry.hooks.set(name, list)
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted || entry.unloaded) return
  entry.mounted = true
  fire(entry, 'load', { ...entry.query })
  if (entry.visible) fire(entry, 'show')
  fire(entry, 'ready')
}

function setVisible(entry: PageEntry | undefined, visible: boolean): void {
  if (!entry || entry.unloaded || entry.visible === visible) return
  entry.visible = visible
  if (entry.mounted) fire(entry, visible ? 'show' : 'hide')
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  setVisible(entry, false)
  entry.unloaded = true
  if (entry.mounted) fire(entry, 'unload')
  if (entry.def.tab) aliveTabs.delete(entry.route)
}

async function createEntry(route: string, query: Record<string, string>): Promise<PageEntry | undefined> {
  const def = routeDef(route)
  if (!def) return undefined
  const component = await loadComponent(def)
  return {
    id: nextId++,
    route,
    query,
    def,
    component,
    hooks: new Map(),
    mounted: false,
    visible: false,
    unloaded: false,
    overlays: shallowReactive(new Map()),
    refreshing: ref(false),
    titleButtonColor: ref(''),
  }
}

let listeners: Array<() => void> = []
/** Called after every change of the stack (the address hash follows it). */
export function onStackChange(cb: () => void): void {
  listeners.push(cb)
}
function changed(): void {
  for (const cb of listeners) cb()
}

export const topPage = (): PageEntry | undefined => stack[stack.length - 1]

/** Pages of the stack, bottom first, as the app sees them. */
export function getCurrentPages(): Array<{ route: string; query: Record<string, string> }> {
  return stack.map((e) => ({ route: e.route, query: { ...e.query } }))
}

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function serial(task: () => Promise<boolean>): Promise<boolean> {
  // A page that cannot be shown at all (not even the error page) refuses the navigation.
  const run = queue.then(task, task).catch((error: unknown) => {
    console.error('[runtime] navigation failed', error)
    return false
  })
  queue = run
  return run
}

function refuse(kind: string, url: string, why: string): boolean {
  console.warn(`[runtime] ${kind} ${url}: ${why}`)
  return false
}

function present(entry: PageEntry): void {
  setVisible(topPage(), false)
  stack.push(entry)
  setVisible(entry, true)
}

/** Opens a page on the stack. */
export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const { route, query } = splitUrl(url)
    if (routeDef(route)?.tab) return refuse('navigateTo', url, 'a tab page is switched to')
    const entry = await createEntry(route, query)
    if (!entry) return refuse('navigateTo', url, 'no such route')
    present(entry)
    changed()
    return true
  })
}

/** The current page gives its place to the new one. */
export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const { route, query } = splitUrl(url)
    if (routeDef(route)?.tab) return refuse('redirectTo', url, 'a tab page is switched to')
    const entry = await createEntry(route, query)
    if (!entry) return refuse('redirectTo', url, 'no such route')
    const top = stack.pop()
    if (top) unload(top)
    present(entry)
    changed()
    return true
  })
}

/** Shows a tab page and closes every stacked page. */
export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const { route } = splitUrl(url)
    const def = routeDef(route)
    if (!def?.tab) return refuse('switchTab', url, 'not a tab page')
    let tab = aliveTabs.get(route)
    if (!tab) {
      const created = await createEntry(route, {})
      if (!created) return false
      tab = created
    }
    const top = topPage()
    if (top === tab) return true
    for (const e of stack.splice(0).reverse()) {
      if (e.def.tab) setVisible(e, false)
      else unload(e)
    }
    aliveTabs.set(route, tab)
    stack.push(tab)
    setVisible(tab, true)
    changed()
    return true
  })
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const { route, query } = splitUrl(url)
    const entry = await createEntry(route, query)
    if (!entry) return refuse('reLaunch', url, 'no such route')
    for (const e of stack.splice(0).reverse()) unload(e)
    for (const e of [...aliveTabs.values()]) unload(e)
    if (entry.def.tab) aliveTabs.set(route, entry)
    present(entry)
    changed()
    return true
  })
}

/** Closes the top `delta` pages; the first page of the stack stays. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    if (stack.length <= 1) return false
    const count = Math.min(Math.max(1, delta), stack.length - 1)
    for (const e of stack.splice(stack.length - count).reverse()) unload(e)
    setVisible(topPage(), true)
    changed()
    return true
  })
}

/** The system back action (browser history, the phone's back button). */
export async function systemBack(): Promise<void> {
  await queue
  const top = topPage()
  if (!top) return
  if (fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
  if (top.def.backLeavesApp || stack.length <= 1) exitApp()
  else await navigateBack(1)
}

export function pageHook(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  return fire(entry, name, arg)
}

/** Opens the first page of the app. */
export async function start(url: string = entryRoute()): Promise<boolean> {
  const opened = await reLaunch(url)
  // Fetched once the start is done, so that they still show when later code can no longer be fetched.
  afterStart(() => {
    if (errorPage) void loadErrorPage().catch(() => undefined)
    void preloadToast()
  })
  return opened
}

/** For tests: forget every page. */
export function resetNavigation(): void {
  stack.splice(0)
  aliveTabs.clear()
  listeners = []
  queue = Promise.resolve()
}
