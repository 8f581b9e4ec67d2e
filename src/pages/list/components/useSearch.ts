import { ref, shallowRef } from 'vue'
import { hideToastAfter, startRecognize, storage } from '@/runtime'
import { $http } from '@/common/request'
import { recordsOf } from '@/common/request/envelope'
import { FOOTER_END, type FooterText } from '@/common/paging'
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
  const items = shallowRef<VideoRecord[]>([])
  const loadtext = ref<FooterText>('')
  // Only the reply to the latest search is shown.
  let latest = 0

  function setText(text: string): void {
    searchText.value = text.trim()
  }

  async function getdata(title: string): Promise<void> {
    const mine = ++latest
    items.value = []
    const [error, response] = await $http.post('api/video/selectList', {
      title,
      conditionSort: 0,
      userId: storage.get('storage_key'),
      latitude: storage.get('latitude_key'),
      longitude: storage.get('longitude_key'),
    })
    if (mine !== latest) return
    const data = (response?.data as { data?: { content?: unknown; pageTotal?: unknown } } | undefined)?.data
    if (error || !data || typeof data !== 'object') return
    loadtext.value = FOOTER_END
    const rows = recordsOf<VideoRecord>(data.content)
    if (!rows || Number(data.pageTotal) === 0) {
      loadtext.value = ''
      textToast('暂无相关信息,换换别的试试吧~~')
    }
    if (rows) items.value = [...items.value, ...rows]
    hideToastAfter(1500)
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
    items,
    loadtext,
    setText,
    searchStart,
    startRecognize: startRecognize_,
    delhistory,
    keywordsClick,
  }
}
