import { reactive } from 'vue'
import { withQuery } from '@/lib/query'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { ARTICLE_PAGE, fillSlots, hasArticleId, initialSlots, type ListedArticle } from './parts/articles'

/** The knowledge tab: four featured articles in fixed slots above the article list. */
export default definePage((ctx) => {
  const imgUrl = ctx.globalData.imgUrl
  const state = reactive({
    imgUrl,
    ...initialSlots(imgUrl),
    aLists: [] as ListedArticle[],
    ...listLoadState(),
  })

  async function loadFeatured() {
    const { data } = await ctx.request('/Boutique/SelectArticleAreaOne', 'GET')
    fillSlots(state, data, imgUrl)
  }

  async function loadList() {
    const { data } = await ctx.request<ListedArticle[]>('/Boutique/SelectArticleAreaTwo', 'GET')
    if (Array.isArray(data)) state.aLists = data
  }

  /** Both lists, neither waiting for the other; the tab shows its failure if either got no reply. */
  const loadArticles = () => trackListLoad(state, () => Promise.all([loadFeatured(), loadList()]))

  return {
    state,

    /** Both lists again each time the tab shows. */
    onShow: loadArticles,

    /** "重新加载" of articles whose load got no reply. */
    reload: loadArticles,

    /** Opens an article; a slot the server did not fill has no article to open. */
    toDetail(id: unknown) {
      if (!hasArticleId(id)) return
      return ctx.nav.push(withQuery(ARTICLE_PAGE, { id }))
    },
  }
})
