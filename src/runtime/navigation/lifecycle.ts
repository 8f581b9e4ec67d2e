/*
 * Binds page hooks to the page a component sits in: each looks up the entry provided under
 * PAGE_KEY and registers its callback there under the hook's name. Vue's inject needs a component
 * that is being set up, so call these during setup, not from a later callback.
 */
import { inject, type InjectionKey } from 'vue'
import { registerHook, type HookName, type PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function hook<A = void>(name: HookName) {
  return (cb: (arg: A) => unknown): void => {
    // The explicit default keeps Vue from warning about a missing injection; the throw below
    // reports it.
    const entry = inject(PAGE_KEY, undefined)
    if (!entry) throw new Error(`on${name} is called outside a page`)
    registerHook(entry, name, cb as (arg?: unknown) => unknown)
  }
}

/** The page's decoded query, once, when the page loads. */
export const onLoad = hook<Record<string, string>>('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
/** Returning true keeps the page. */
export const onBackPress = hook<{ from: string }>('backPress')
export const onNavigationBarButtonTap = hook<{ index: number }>('navigationBarButtonTap')

/** The page this component belongs to. */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) throw new Error('usePage is called outside a page')
  return entry
}
