/*
 * Describes the rows of the settings page as plain data: icon, label, the kind of tap and the page
 * to open.
 */
import safeIcon from '@/static/appImg/icon/anq6.svg'
import feedbackIcon from '@/static/appImg/icon/fankui.svg'
import aboutIcon from '@/static/appImg/icon/women.svg'
import updateIcon from '@/static/appImg/icon/update.svg'
import cacheIcon from '@/static/appImg/icon/huancun.svg'
import cancelIcon from '@/static/appImg/icon/zhuxiao.svg'
import { PAGE, type PagePath } from '@/routePaths'

export type ClickType = 'navigateTo' | 'chenckVersion' | 'clear'

/**
 * `ClickType | string` is simply `string` to the compiler, so a misspelt `clicktype` is not
 * reported. The value has to match the `ClickType` spelling exactly, "chenckVersion" included.
 */
export interface SettingRow {
  icon: string
  name: string
  /** What a tap does; any other value does nothing. */
  clicktype: ClickType | string
  /** The page a `navigateTo` row opens; empty for the other rows. */
  url: PagePath | ''
}

/**
 * `readonly` protects the array, not its rows: their fields can still be assigned.
 */
export const SETTING_ROWS: readonly SettingRow[] = [
  { icon: safeIcon, name: '账号与安全', clicktype: 'navigateTo', url: PAGE.accountSafety },
  {
    icon: feedbackIcon,
    name: '意见反馈',
    clicktype: 'navigateTo',
    url: PAGE.feedback,
  },
  {
    icon: aboutIcon,
    name: '关于Quelvo',
    clicktype: 'navigateTo',
    url: PAGE.about,
  },
  { icon: updateIcon, name: '检测更新', clicktype: 'chenckVersion', url: '' },
  { icon: cacheIcon, name: '清除缓存', clicktype: 'clear', url: '' },
  {
    icon: cancelIcon,
    name: '注销账户',
    clicktype: 'navigateTo',
    url: PAGE.cancelAccount,
  },
]
