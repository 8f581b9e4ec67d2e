/**
 * Every route of the app, named once: the route table (pages.ts) is built from these, and the
 * navigation calls accept nothing else, so a misspelt route does not compile. A route names its page's
 * file: `/pages/login/login` is `src/pages/login/login.vue`.
 */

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

/** Every other page. */
export const PAGE = {
  /** The first page of every start. */
  entry: '/pages/guide/index',
  intro: '/pages/guide/list',
  signIn: '/pages/login/login',
  agreement: '/pages/login/agreement',
  /** The choice of identity after a first sign-in. */
  choice: '/pages/choice/choice',
  update: '/pages/update/update',
  bindPhone: '/pages/check-phone/check-phone',
  cropper: '/pages/canvas/canvas',
  maintenance: '/pages/err/err',
  employer: '/pages/factory-info/factory-info',
  videoDetail: '/pages/myVideo-detail/myVideo-detail',
  regions: '/pages/phones/phones',
  regionSearch: '/pages/phones/phone-search',
  chat: '/pages/user-chat/user-chat',
  jobSeekers: '/pages/msg/joberList',
  employers: '/pages/msg/factoryList',
  /** The job seeker's own resume. */
  myResume: '/pages/joberInfo/joberInfo',
  /** The employer's own account. */
  employerAccount: '/pages/recruitInfo/recruitInfo',
  licenseSample: '/pages/recruitInfo/license',
  settings: '/pages/settingPage/settingPage',
  search: '/pages/list/usearch',
  address: '/pages/list/address/address',
  addressSearch: '/pages/list/address-search/address-search',
  feedback: '/pagesSetting/user-feedback/user-feedback',
  about: '/pagesSetting/user-about/user-about',
  license: '/pagesSetting/user-about/license',
  accountSafety: '/pagesSetting/user-safe/user-safe',
  cancelAccount: '/pagesSetting/user-cancellation/user-cancellation',
  /** The resumes an employer received. */
  receivedResumes: '/pagesMain/resume',
  interested: '/pagesMain/interest',
  intention: '/pagesMain/intention',
  collection: '/pagesMain/collection',
  /** The job seeker's applications. */
  entryRecord: '/pagesMain/entryRecord',
  customerService: '/pagesMain/customerInfo',
  switchIdentity: '/pagesMain/mainSwich',
} as const

type ValueOf<T> = T[keyof T]

export type TabPath = ValueOf<typeof TAB>
/** A page that opens on the stack: every route but the tabs. */
export type PagePath = ValueOf<typeof PUBLISH> | ValueOf<typeof PAGE>
export type RoutePath = TabPath | PagePath

/** A route with or without its query. */
export type WithQuery<P extends string> = P | `${P}?${string}`
export type PageUrl = WithQuery<PagePath>
export type RouteUrl = WithQuery<RoutePath>
