/** The routes that code opens from more than one place; the route table (pages.ts) builds them. */
export const SIGN_IN_ROUTE = '/pages/login/login'

/** The tab pages, in the tab bar's order. */
export const TAB = {
  home: '/pages/tabbar/home/homeContent/homeContent',
  list: '/pages/tabbar/list/list',
  msg: '/pages/tabbar/msg/msg',
  main: '/pages/tabbar/main/main',
} as const
