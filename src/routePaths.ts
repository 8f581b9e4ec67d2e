/** The routes that code opens from more than one place; the route table (pages.ts) builds them. */
export const SIGN_IN_ROUTE = '/pages/login/login'
export const SETTINGS_ROUTE = '/pages/settingPage/settingPage'

/** The tab pages, in the tab bar's order. */
export const TAB = {
  home: '/pages/tabbar/home/homeContent/homeContent',
  list: '/pages/tabbar/list/list',
  msg: '/pages/tabbar/msg/msg',
  main: '/pages/tabbar/main/main',
} as const

/** The pages of video publishing. */
export const PUBLISH = {
  newClips: '/pagesVideo/releaseContent/releaseContent',
  /** With `?uid=` and the video's uid. */
  editClips: '/pagesVideo/showReleaseContent/showReleaseContent',
  newForm: '/pagesVideo/release/release',
  /** With `?uid=` and the video's uid. */
  editForm: '/pagesVideo/releaseShow/releaseShow',
  myVideos: '/pages/myVideo/myVideo',
  /** With `?uid=` and the video's uid. */
  applicants: '/pagesVideo/resumeShow/resumeShow',
} as const
