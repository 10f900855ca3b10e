/*
 * Shows the picture whose address comes in the query; when pictureAddress yields none, url stays
 * empty and a notice names the address given.
 */
import { reactive } from 'vue'
import type { Query } from '@/lib/query'
import { pictureAddress } from '@/lib/viewable'
import { definePage } from '@/page/define-page'

export default definePage((ctx) => {
  const state = reactive({ url: '', notice: '' })
  return {
    state,
    onLoad(query: Query) {
      const address = pictureAddress(query.url ?? '', ctx.route)
      if (address) state.url = address
      else state.notice = `无法显示该图片：只能显示应用内置或 http(s) 图片（${query.url || '未提供地址'}）`
    },
  }
})
