// The picture search's state: the page counter and the continuation value live for the whole run
// of the app; results and choices for one visit.
import { reactive } from 'vue'
import { app } from '@/common/app'

export interface GalleryPicture {
  small: string
  large: string
  checked: boolean
}

/** Kept across visits, for the run. */
export const galleryRun = { page: 1, gsm: '' as unknown }

export function createGallery() {
  const state = reactive({ list: [] as GalleryPicture[], urls: [] as string[], key: '' })

  /** Asks for one page; the counter takes it only once that page has answered with status 1. */
  function fetchPage(word: string, page: number): void {
    app.post('api/spider/images', { kw: word, page, gsm: galleryRun.gsm }, (reply: { status?: unknown; data?: any }) => {
      if (Number(reply.status) !== 1) return
      galleryRun.page = page
      const data = reply.data
      if (data && typeof data === 'object' && 'gsm' in data) galleryRun.gsm = data.gsm
      const found = Array.isArray(data) ? data : Array.isArray(data?.list) ? data.list : []
      for (const p of found) {
        if (p && typeof p.small === 'string' && typeof p.large === 'string') state.list.push({ small: p.small, large: p.large, checked: false })
      }
    })
  }

  function search(): void {
    const word = state.key.trim() === '' ? '' : state.key
    if (word === '') return app.Toast('搜索词不能为空')
    galleryRun.page = 1
    state.list = []
    state.urls = []
    fetchPage(word, 1)
  }

  function next(): void {
    if (state.key === '') return
    fetchPage(state.key, galleryRun.page + 1)
  }

  function toggle(p: GalleryPicture): void {
    p.checked = !p.checked
    if (p.checked) state.urls.push(p.large)
    else {
      const at = state.urls.indexOf(p.large)
      if (at >= 0) state.urls.splice(at, 1)
    }
  }

  function confirm(): void {
    app.saveData('urls', [...state.urls])
    app.back()
  }

  return { state, search, next, toggle, confirm }
}
