import type { PageUrl, RouteUrl, TabPath } from '@/routePaths'
import * as navigation from './stack'

// The navigation calls as the app sees them: they take only the route table's routes, each kind the
// routes it can open, so that a misspelt route or a tab opened on the stack does not compile. The
// stack itself opens any installed route (the probe pages of test builds among them).

/** Opens a page on the stack. */
export const navigateTo: (url: PageUrl) => Promise<boolean> = navigation.navigateTo
/** The current page gives its place to the new one. */
export const redirectTo: (url: PageUrl) => Promise<boolean> = navigation.redirectTo
/** Shows a tab page and closes every stacked page. */
export const switchTab: (url: TabPath) => Promise<boolean> = navigation.switchTab
/** Closes every page, tab pages included, and opens one. */
export const reLaunch: (url: RouteUrl) => Promise<boolean> = navigation.reLaunch
/** Fetches a route's page code before it is opened. */
export const preloadRoute: (url: RouteUrl) => void = navigation.preloadRoute
