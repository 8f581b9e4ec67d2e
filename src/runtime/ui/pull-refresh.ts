// Pull-down refresh, loaded by the pages that have it.
import 'vant/es/pull-refresh/index.css'

export { PullRefresh } from 'vant/es/pull-refresh/index.mjs'
