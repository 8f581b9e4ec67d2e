// The widget library's toast, in a chunk of its own: the first screen draws no toast.
export { showToast, closeToast, showLoadingToast } from 'vant/es/toast/function-call.mjs'
