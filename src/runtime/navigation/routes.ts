import type { Component } from 'vue'

export interface OverlayDef {
  id: string
  load: () => Promise<{ default: Component }>
}

export interface RouteDef {
  path: string
  /** Shown only where a native title bar exists. */
  title?: string
  native?: boolean
  tab?: boolean
  /** The system back action ends the app on this page. */
  backLeavesApp?: boolean
  pullDownRefresh?: boolean
  /** The page shrinks above the soft keyboard. */
  keyboardResize?: boolean
  /** A native title bar with a left button that goes back. */
  titleBar?: { title: string; backText: string }
  noBounce?: boolean
  overlays?: OverlayDef[]
  load: () => Promise<{ default: Component }>
}

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

const table = new Map<string, RouteDef>()
let tabItems: TabItem[] = []
let firstRoute = ''

export function installRoutes(routes: RouteDef[], tabs: TabItem[], first: string): void {
  table.clear()
  for (const r of routes) table.set(r.path, r)
  tabItems = tabs
  firstRoute = first
}

export const routeDef = (path: string): RouteDef | undefined => table.get(path)
export const tabs = (): TabItem[] => tabItems
export const entryRoute = (): string => firstRoute
