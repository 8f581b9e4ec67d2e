/*
 * Holds the route table and turns it into the definitions the navigation runtime installs. A row
 * gives a path, its window settings and its overlay ids; routeDefs adds loaders worked out from
 * the path, so a page's file is found by its name and is not listed in the row. A page loader
 * looks among the start pages, then in the page table, and falls back to a placeholder that shows
 * the row's screen text. Building the definitions fetches nothing: that waits until a loader is
 * called.
 */
import { defineComponent, h, type Component } from 'vue'
import type { OverlayDef, RouteDef, TabItem } from './runtime/navigation/routes'
import { PAGE, PUBLISH, TAB, type RoutePath } from './routePaths'
import entryPage from './pages/guide/index.vue'

/**
 * The shape import.meta.glob gives a lazily loaded Vue file, so glob entries, the entry page and
 * the placeholder can be used in each other's place.
 */
type Loader = () => Promise<{ default: Component }>

// Every page but the entry page is a lazily loaded chunk; a route names its file. The entry page comes
// with the app's code, so that the first screen costs no round trip of its own. The pages a start opens
// are found here; every other page through the page table, which loads after the start.
const startFiles: Record<string, Loader> = {
  './pages/guide/index.vue': () => Promise.resolve({ default: entryPage }),
  ...import.meta.glob<{ default: Component }>([
    './pages/guide/list.vue',
    './pages/tabbar/home/homeContent/homeContent.vue',
    './pages/update/update.vue',
  ]),
}
/**
 * A module is evaluated once and then shared, so the loaders may call this for each page without
 * loading the table again.
 */
const pageTable = () => import('./pageFiles').then((m) => m.pageFiles)

const placeholder: Loader = () => import('./components/RoutePlaceholder.vue')

/** A row of the route table: the route, its title, window settings and overlay ids. */
type RouteRow = Omit<RouteDef, 'path' | 'load' | 'overlays'> & {
  path: RoutePath
  /** What a page that is not built yet shows. */
  screen: string
  /**
   * File names without ".vue", looked up in the folder of the page itself.
   */
  overlays?: string[]
}

/**
 * Each path may stand here once, and the tab rows must keep the order of TAB; the route table's
 * tests compare both.
 */
export const ROUTES: RouteRow[] = [
  { path: PAGE.entry, screen: '启动页', title: '启动页', backLeavesApp: true },
  { path: PAGE.intro, screen: '启动介绍页', title: '启动介绍页', native: true, noBounce: true },
  { path: PAGE.signIn, screen: '登录', title: '登录' },
  { path: PAGE.agreement, screen: '用户协议' },
  { path: PAGE.choice, screen: '身份', title: '身份' },
  { path: PAGE.update, screen: '更新' },
  { path: PUBLISH.newForm, screen: '发布职位', keyboardResize: true },
  { path: PUBLISH.editForm, screen: '修改职位', keyboardResize: true },
  { path: PUBLISH.newClips, screen: '发布视频', overlays: ['showText'] },
  { path: PUBLISH.editClips, screen: '修改视频', overlays: ['showText'] },
  { path: PAGE.receivedResumes, screen: '报名简历' },
  { path: PUBLISH.applicants, screen: '报名人员' },
  { path: PUBLISH.myVideos, screen: '我的视频', noBounce: true },
  {
    path: TAB.home,
    screen: '首页',
    title: '首页',
    native: true,
    tab: true,
    backLeavesApp: true,
    pullDownRefresh: true,
    noBounce: true,
    overlays: ['drawer', 'forward'],
  },
  { path: PAGE.employer, screen: '企业主页', noBounce: true },
  { path: PAGE.bindPhone, screen: '绑定手机' },
  { path: PAGE.cropper, screen: '裁剪图片' },
  { path: PAGE.maintenance, screen: '系统维护' },
  { path: TAB.list, screen: '列表', tab: true, backLeavesApp: true, noBounce: true },
  { path: PAGE.regions, screen: '地区' },
  { path: PAGE.regionSearch, screen: '地区搜索' },
  { path: TAB.msg, screen: '消息', tab: true, backLeavesApp: true, noBounce: true },
  { path: PAGE.chat, screen: '聊天', keyboardResize: true, noBounce: true },
  { path: PAGE.jobSeekers, screen: '求职者信息', title: '求职者信息' },
  { path: PAGE.employers, screen: '招聘者信息', title: '招聘者信息' },
  { path: TAB.main, screen: '我的', tab: true, backLeavesApp: true, noBounce: true },
  { path: PAGE.myResume, screen: '个人简历' },
  { path: PAGE.employerAccount, screen: '帐号信息' },
  { path: PAGE.licenseSample, screen: '营业执照示例' },
  {
    path: PAGE.videoDetail,
    screen: '视频详情页',
    native: true,
    titleBar: { title: '视频详情页', backText: '返回' },
    overlays: ['popupBox', 'forward'],
  },
  { path: PAGE.settings, screen: '个人设置', title: '个人设置' },
  { path: PAGE.search, screen: '搜索', noBounce: true },
  { path: PAGE.address, screen: '更改当前位置', title: '更改当前位置' },
  { path: PAGE.addressSearch, screen: '搜索地点' },
  { path: PAGE.feedback, screen: '意见反馈' },
  { path: PAGE.about, screen: '关于我们', title: '关于我们' },
  { path: PAGE.license, screen: '营业执照', title: '营业执照' },
  { path: PAGE.accountSafety, screen: '账号与安全' },
  { path: PAGE.cancelAccount, screen: '注销账户' },
  { path: PAGE.interested, screen: '谁对我感兴趣' },
  { path: PAGE.intention, screen: '求职意向' },
  { path: PAGE.collection, screen: '收藏列表' },
  { path: PAGE.entryRecord, screen: '报名记录' },
  { path: PAGE.customerService, screen: '联系客服' },
  { path: PAGE.switchIdentity, screen: '切换身份' },
]

export const FIRST_ROUTE = PAGE.entry

/**
 * Vite finds the pictures from the pattern in new URL, so the folder and the ending must stay
 * literal text there. The icon "home" gives home.svg and, when selected, home-on.svg.
 */
export const TAB_BAR: TabItem[] = [
  [TAB.home, '首页', 'home'],
  [TAB.list, '列表', 'list'],
  [TAB.msg, '消息', 'msg'],
  [TAB.main, '我的', 'main'],
].map(([route, text, icon]) => ({
  route,
  text,
  icon: new URL(`./static/tabbar/${icon}.svg`, import.meta.url).href,
  selectedIcon: new URL(`./static/tabbar/${icon}-on.svg`, import.meta.url).href,
}))

/**
 * "/pages/guide/list" becomes "./pages/guide/list.vue", which is how the glob keys are written. A
 * path that differs from its file's name finds no entry and brings the placeholder.
 */
const fileOf = (path: string) => `.${path}.vue`
/**
 * Cuts at the last slash: "/pages/guide/list" becomes "./pages/guide".
 */
const folderOf = (path: string) => `.${path.slice(0, path.lastIndexOf('/'))}`

/** A page not built yet shows its screen's name. */
function pageLoader(path: string, screen: string): Loader {
  // The start pages have to be found here, because the page table's patterns exclude them.
  const start = startFiles[fileOf(path)]
  if (start) return start
  return async () => {
    // The table is asked for when the page is opened, so making the loader does not pull it in.
    const file = (await pageTable())[fileOf(path)]
    if (file) return file()
    const { default: Placeholder } = await placeholder()
    return {
      default: defineComponent({
        name: 'RoutePlaceholder',
        render: () => h(Placeholder, { title: screen }),
      }),
    }
  }
}

/**
 * An overlay is looked up in the page table alone. With the path "/pages/guide/list" and the id
 * "drawer" the file would be "./pages/guide/drawer.vue"; if the table has no such entry, the
 * placeholder loads, here without a title.
 */
function overlayLoader(path: string, id: string): OverlayDef {
  const file = `${folderOf(path)}/${id}.vue`
  return { id, load: async () => ((await pageTable())[file] ?? placeholder)() }
}

/** Fetches the page table ahead of the first page it names. */
export const preloadPageTable = (): void => void pageTable().catch(() => undefined)

/**
 * Takes screen and the overlay ids out of each row and gives back loaders made from them; a row
 * without overlays keeps overlays undefined. The extra routes come last and must bring their own
 * load.
 */
export function routeDefs(extra: RouteDef[] = []): RouteDef[] {
  return [
    ...ROUTES.map(({ screen, overlays, ...settings }) => ({
      ...settings,
      overlays: overlays?.map((id) => overlayLoader(settings.path, id)),
      load: pageLoader(settings.path, screen),
    })),
    ...extra,
  ]
}
