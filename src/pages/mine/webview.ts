import { reactive } from 'vue'
import type { Query } from '@/lib/query'
import { isWebAddress } from '@/lib/viewable'
import { definePage } from '@/page/define-page'

export default definePage(() => {
  const state = reactive({ url: '', notice: '' })
  return {
    state,
    onLoad(query: Query) {
      state.url = query.url ?? ''
      // only web pages are embedded: any other scheme could run code in the app's name
      if (!isWebAddress(state.url)) state.notice = `无法打开该地址：这里只能显示 http 或 https 网页（${state.url || '未提供地址'}）`
    },
  }
})
