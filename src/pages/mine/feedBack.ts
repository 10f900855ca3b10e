import { reactive } from 'vue'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'

export interface FeedbackEntry {
  id?: number | string
  content: string
}

export const FEEDBACK_RECEIVED = '反馈已收到，感谢您的支持'

export default definePage((ctx) => {
  const state = reactive({ content: '', list: [] as FeedbackEntry[], ...listLoadState() })
  let sending = false

  const loadEntries = () =>
    trackListLoad(state, async () => {
      const entries = (await ctx.request<FeedbackEntry[]>('/MySelf/GetFeedBcak', 'GET')).data
      if (Array.isArray(entries)) state.list = entries
    })

  return {
    state,

    onLoad: loadEntries,

    /** "重新加载" of entries whose load got no reply. */
    reload: loadEntries,

    /** "提交": the text stays in the area and the list is not reloaded; one call at a time. */
    async submit() {
      if (state.content === '') return ctx.toast('请输入反馈内容')
      if (sending) return
      sending = true
      const reply = await ctx.request('/MySelf/AddFeedBcak', '', { content: state.content }).finally(() => (sending = false))
      ctx.toast(isSuccess(reply) ? FEEDBACK_RECEIVED : asText(reply.message))
    },
  }
})
