import { reactive } from 'vue'
import { withQuery } from '@/lib/query'
import { asRecords, isRecord, type Id } from '@/lib/record'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'

/** An element of `/Home/SelectGoodStype`; its `id` goes back to the server as `tpye`. */
export interface GoodsType {
  id: Id
  name: string
  imageurl: string
}

/** A tile of the goods grid. */
export interface GoodsItem {
  id: Id
  imageurl: string
  name: string
  typename: string
  /** Decimal yuan as sent. */
  price: number | string
}

/** A carousel record as the server sends it; the carousel reads its picture from `image`. */
export type CarouselRecord = { image?: string } & Record<string, unknown>

interface AppInfo {
  isck?: number | string
  version?: string
  content?: string
}

/** The home page only ever shows the first page of goods. */
const FIRST_PAGE = { PageIndex: 1, PageSize: 20 }

export default definePage((ctx) => {
  const state = reactive({
    imgUrl: ctx.globalData.imgUrl,
    bList: [] as CarouselRecord[],
    tList: [] as GoodsType[],
    gList: [] as GoodsItem[],
    cid: 0,
    vempty: false,
    ushow: false,
    upcontent: '',
    isUp: 0,
    ...listLoadState(),
  })

  /** Without a type the server lists the goods of every type. */
  async function loadGoods(type?: GoodsType) {
    const params = type ? { ...FIRST_PAGE, tpye: type.id } : FIRST_PAGE
    const data = (await ctx.request<{ dataSource?: GoodsItem[] }>('/Home/SelectGoods', 'GET', params)).data
    // a reply without data (a refusal) leaves the grid and the placeholder as they were
    if (!isRecord(data)) return
    state.gList = asRecords<GoodsItem>(data.dataSource)
    state.vempty = state.gList.length === 0
  }

  /** The goods of the type at `cid`; none when the types no longer reach that far. */
  function loadGoodsOfCurrentType() {
    const type = state.tList[state.cid]
    return type ? loadGoods(type) : undefined
  }

  async function loadCarousel() {
    state.bList = asRecords<CarouselRecord>((await ctx.request('/Home/SelectCarousel', 'GET')).data)
  }

  /**
   * Carousel and types go out at once; the goods wait for the fresh types. With `allForFirst` the
   * first type (`cid` 0) stands for every type, as on show; a title tap lists the first type's own goods.
   */
  async function load(allForFirst: boolean) {
    await Promise.all([
      loadCarousel(),
      (async () => {
        state.tList = asRecords<GoodsType>((await ctx.request('/Home/SelectGoodStype', 'GET')).data)
        await (allForFirst && state.cid === 0 ? loadGoods() : loadGoodsOfCurrentType())
      })(),
    ])
  }

  /** Any published version other than the installed one is offered, older or newer. */
  async function checkForUpdate() {
    state.isUp = 1
    const installed = ctx.device.systemInfo().appVersion
    const info = (await ctx.request<AppInfo>('/Auth/GetAppInfo', 'GET')).data
    if (!isRecord(info)) return
    const switchedOn = info.isck === 1 || info.isck === '1'
    if (!switchedOn || asText(info.version) === installed) return
    state.upcontent = asText(info.content)
    state.ushow = true
  }

  return {
    state,

    async onShow() {
      await Promise.all([trackListLoad(state, () => load(true)), state.isUp === 0 ? checkForUpdate() : undefined])
    },

    titleTap: () => trackListLoad(state, () => load(false)),

    async typeTap(i: number) {
      state.cid = i
      await trackListLoad(state, async () => loadGoodsOfCurrentType())
    },

    /** "重新加载" of goods whose load got no reply. */
    reload: () => trackListLoad(state, () => load(true)),

    toSession: () => ctx.nav.push('/pages/boutique/session'),
    toDetail: (id: Id) => ctx.nav.push(withQuery('/pages/index/detail', { goodsId: id })),

    cancelUpdate() {
      state.ushow = false
    },

    goUpdate() {
      state.ushow = false
      const { packageId, appStoreId } = ctx.settings
      ctx.device.openAppLink(
        ctx.device.systemInfo().osName === 'Android'
          ? withQuery('market://details', { id: packageId })
          : `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`,
      )
    },
  }
})
