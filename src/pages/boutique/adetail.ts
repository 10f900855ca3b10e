import { reactive } from 'vue'
import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { withQuery, type Query } from '@/lib/query'
import { definePage } from '@/page/define-page'

/** One article's body. */
export default definePage((ctx) => {
  const state = reactive({ content: '' })

  return {
    state,

    async onLoad(query: Query) {
      const { data } = await ctx.request<{ content?: unknown }>(withQuery('/Boutique/SelectArticleDetails', { id: query.id }), 'GET')
      state.content = asText(asRecord<{ content?: unknown }>(data).content)
    },
  }
})
