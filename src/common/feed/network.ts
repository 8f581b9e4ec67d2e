import type { Ref } from 'vue'
import { getNetworkType, hideToastAfter } from '@/runtime'
import { textToast } from '@/common/toast'

const MOBILE_NETWORKS = ['2g', '3g', '4g']

/** The network check of the video pages: no network turns the no-network state on; mobile data warns. */
export function checkNetWork(isNetWork: Ref<boolean>): void {
  void getNetworkType().then((type) => {
    isNetWork.value = type === 'none'
    if (MOBILE_NETWORKS.includes(type)) {
      textToast('当前非wifi环境,请注意流量损耗!')
      hideToastAfter(1000)
    }
  })
}
