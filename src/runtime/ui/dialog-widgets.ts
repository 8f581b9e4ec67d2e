// Modals and action sheets, loaded on first use.
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

export { showDialog } from 'vant/es/dialog/function-call.mjs'
export { ActionSheet } from 'vant/es/action-sheet/index.mjs'
