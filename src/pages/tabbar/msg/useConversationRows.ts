import type { ChatListEntry } from '@/common/chat/util'
import { useStore } from '@/store'
import jianl from '@/static/appImg/icon/jianl.svg'
import msg2 from '@/static/appImg/icon/msg2.svg'
import qiuz from '@/static/appImg/icon/qiuz.svg'
import { PAGE, type PagePath } from '@/routePaths'

export interface Tile {
  icon: string
  text: string
  clicktype: 'navigateTo'
  url: PagePath
}

const tile = (icon: string, text: string, url: PagePath): Tile => ({
  icon,
  text,
  clicktype: 'navigateTo',
  url,
})

const EMPLOYER_TILES = [
  tile(jianl, '收到的简历', PAGE.receivedResumes),
  tile(msg2, '谁对我感兴趣', PAGE.interested),
  tile(qiuz, '最新求职信息', PAGE.jobSeekers),
]
const JOB_SEEKER_TILES = [
  tile(jianl, '报名记录', PAGE.entryRecord),
  tile(msg2, '我的收藏', PAGE.collection),
  tile(qiuz, '最新招聘企业', PAGE.employers),
]

/** The tiles of an identity: the job seeker's for 2 (number or text), else the employer's. */
export function tilesFor(identity: unknown): Tile[] {
  return String(identity) === '2' ? JOB_SEEKER_TILES : EMPLOYER_TILES
}

/** Pin and delete change the store's list in place and store it under the current identity. */
export function useConversationRows() {
  const store = useStore()

  function find(entry: ChatListEntry): number {
    // Loose match: a number and the same number as text are one peer.
    return store.chatList.findIndex((e) => String(e.user_id) === String(entry.user_id))
  }

  // Stored as a read mark stores it: always under the current identity.
  const persist = () => store.readSaveChatList(store.chatList)

  function toTop(entry: ChatListEntry): void {
    const at = find(entry)
    if (at < 0) return
    if (at > 0) store.chatList.unshift(store.chatList.splice(at, 1)[0])
    persist()
  }

  function delectMsgList(entry: ChatListEntry): void {
    const at = find(entry)
    if (at < 0) return
    store.chatList.splice(at, 1)
    persist()
  }

  return { toTop, delectMsgList }
}
