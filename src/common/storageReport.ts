/** The user hears of a write the phone refused (full): once per run of refusals, whatever was refused. */
import { storage } from '@/runtime'
import { isDatabaseKey } from '@/storageKeys'
import { log } from './log'
import { textToast } from './toast'

const MESSAGES_NOT_KEPT = '手机存储空间不足，消息未能保存'
const DATA_NOT_KEPT = '手机存储空间不足，数据未能保存'

// A refusal of chat data, the peer pictures filing writes beside the conversations included.
const isChatKey = (key: string) => isDatabaseKey(key) || key.startsWith('chatOppositePic_')

export function reportRefusedWrites(): void {
  storage.onStorageRefused((key, error) => {
    log.warn('the phone refused a write; messages not written stay in memory', key, error)
    textToast(isChatKey(key) ? MESSAGES_NOT_KEPT : DATA_NOT_KEPT)
  })
}
