import { reactive } from 'vue'
import { withQuery } from '@/lib/query'
import { definePage } from '@/page/define-page'
import { ARTICLE_PAGE, fillSlots, hasArticleId, initialSlots, type ListedArticle } from './parts/articles'

/** The knowledge tab: four featured articles in fixed slots above the article list. */
export default definePage((ctx) => {
  const imgUrl = ctx.globalData.imgUrl
  const state = reactive({
    imgUrl,
    ...initialSlots(imgUrl),
    aLists: [] as ListedArticle[],
  })

  async function loadFeatured() {
    const { data } = await ctx.request('/Boutique/SelectArticleAreaOne', 'GET')
    fillSlots(state, data, imgUrl)
  }

  async function loadList() {
    const { data } = await ctx.request<ListedArticle[]>('/Boutique/SelectArticleAreaTwo', 'GET')
    if (Array.isArray(data)) state.aLists = data
  }

  return {
    state,

    /** Both lists again each time the tab shows, neither waiting for the other. */
    async onShow() {
      await Promise.all([loadFeatured(), loadList()])
    },

    /** Opens an article; a slot the server did not fill has no article to open. */
    toDetail(id: unknown) {
      if (!hasArticleId(id)) return
      return ctx.nav.push(withQuery(ARTICLE_PAGE, { id }))
    },
  }
})
