import { ref } from 'vue'
import { hideToastAfter, startRecognize, storage } from '@/runtime'
import { $http } from '@/common/request'
import { recordsOf } from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import type { VideoRecord } from '@/common/records'
import { searchHotEmployer } from '@/config'
import { textToast } from '@/common/toast'

export const HISTORY_KEY = 'search_cache'
export const HISTORY_SIZE = 9

function readHistory(): string[] {
  const stored = storage.get(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((w) => typeof w === 'string') : []
}

/** Postings for a typed word, with the words searched before and the hot words. */
export function useSearch() {
  const searchText = ref('')
  const hList = ref<string[]>(readHistory())
  const wantList = [searchHotEmployer, 'Quelvo', '包吃住']
  let title = ''
  // One request, no paging fields: the one page the server returns by default is the whole result.
  const results = usePaging<VideoRecord>(
    async () => {
      const [error, response] = await $http.post('api/video/selectList', {
        title,
        conditionSort: 0,
        userId: storage.get('storage_key'),
        latitude: storage.get('latitude_key'),
        longitude: storage.get('longitude_key'),
      })
      const data = (response?.data as { data?: { content?: unknown; pageTotal?: unknown } } | undefined)?.data
      if (error || !data || typeof data !== 'object') return undefined
      const rows = recordsOf<VideoRecord>(data.content)
      // A total of 0 shows no footer, even under rows.
      const none = !rows || Number(data.pageTotal) === 0
      if (none) textToast('暂无相关信息,换换别的试试吧~~')
      hideToastAfter(1500)
      return { content: rows ?? [], pageTotal: none ? 0 : rows.length, complete: true }
    },
    // No page is asked for by number: the size is never sent.
    { pageSize: 0, guarded: true },
  )

  function setText(text: string): void {
    searchText.value = text.trim()
  }

  /** The results are emptied, then the reply fills them; only the reply to the latest search is shown. */
  function getdata(word: string): Promise<boolean> {
    title = word
    return results.loadFirst()
  }

  function remember(word: string): void {
    if (!storage.has(HISTORY_KEY)) {
      hList.value = [word]
      storage.set(HISTORY_KEY, hList.value)
      return
    }
    const words = readHistory()
    if (words.includes(word)) return
    const next = [word, ...words].slice(0, HISTORY_SIZE)
    hList.value = next
    storage.set(HISTORY_KEY, next)
    searchText.value = ''
  }

  function searchStart(): void {
    const word = searchText.value
    if (!word) {
      textToast('请输入关键字', 1000)
      return
    }
    void getdata(word)
    // The history is written beside the request, as the storage call is asynchronous.
    void Promise.resolve().then(() => remember(word))
  }

  async function startRecognize_(): Promise<void> {
    try {
      const heard = await startRecognize({ engine: 'iFly', punctuation: false, timeout: 10_000 })
      if (heard) searchText.value += heard
    } catch {
      // Not available or nothing heard: the input stays as it is.
    }
  }

  function delhistory(): void {
    hList.value = []
    storage.set(HISTORY_KEY, [])
  }

  const keywordsClick = (word: string) => (searchText.value = word)

  return {
    searchText,
    hList,
    wantList,
    results,
    setText,
    searchStart,
    startRecognize: startRecognize_,
    delhistory,
    keywordsClick,
  }
}
