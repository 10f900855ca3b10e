import { shallowReactive, toRaw } from 'vue'
import { countDown } from '@/lib/countdown'
import { parseLocalTime } from '@/lib/local-time'
import { withQuery, type Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import type { TimerHandle } from '@/page/timers'

/** One boutique item of `/Boutique/SelectGoodsAuctionBuy`. */
export interface BoutiqueItem {
  id: number | string
  /** "10D" and "10E" make the item not buyable. */
  status: string
  /** "C": the last minutes before opening are counted down on the card. */
  lpstatus: string
  starttime: string
  endtime: string
  imageurl: string
  name: string
  typename: string
  price: number | string
}

/** What the card lays over its picture. */
export type CardMark = 'notStarted' | 'ended' | 'dealing' | 'band' | ''

export const MARK_PICTURES: Readonly<Record<CardMark, string>> = {
  notStarted: '/static/boutique/wks.png',
  ended: '/static/boutique/yjs.png',
  dealing: '/static/boutique/jyz.png',
  band: '',
  '': '',
}

/**
 * An item as its card shows it: the record, its parsed window, and what the last tick computed.
 * `mark` and `currentTime` are reactive on each item, so a tick redraws only what changed.
 */
export interface ListedItem extends BoutiqueItem {
  readonly startMs: number
  readonly endMs: number
  mark: CardMark
  /** The pre-start countdown text; empty when none is due. */
  currentTime: string
}

/** The state table: the first rule that holds decides. */
export function cardMark(item: Pick<ListedItem, 'status' | 'lpstatus' | 'startMs' | 'endMs'>, now: number): CardMark {
  if (now < item.startMs && item.lpstatus !== 'C') return 'notStarted'
  if (now > item.endMs) return 'ended'
  if (item.status === '10D') return 'dealing'
  if (item.status === '10E') return 'ended'
  if (item.lpstatus === 'C') return 'band'
  return ''
}

/** A reply's record as a listed item; times are parsed once here, not on every tick. */
export function listItem(record: Partial<BoutiqueItem>): ListedItem {
  const item = {
    ...record,
    id: record.id ?? '',
    status: asText(record.status),
    lpstatus: asText(record.lpstatus),
    starttime: asText(record.starttime),
    endtime: asText(record.endtime),
    imageurl: asText(record.imageurl),
    name: asText(record.name),
    typename: asText(record.typename),
    price: record.price ?? '',
  }
  return shallowReactive({ ...item, startMs: parseLocalTime(item.starttime), endMs: parseLocalTime(item.endtime), mark: '' as CardMark, currentTime: '' })
}

/**
 * One tick of the list: every card's state and countdown text at `now`, set on the items in place.
 * Only what changed is written, so a card whose countdown moved redraws its band alone, and the
 * grid redraws a card only when its state changed.
 */
export function tickItems(items: readonly ListedItem[], now: number): readonly ListedItem[] {
  for (const item of items) {
    // read past the reactive wrapper: only a write that changes something needs to notify
    const raw = toRaw(item)
    const mark = cardMark(raw, now)
    const currentTime = countDown(raw.startMs, now)
    if (raw.mark !== mark) item.mark = mark
    if (raw.currentTime !== currentTime) item.currentTime = currentTime
  }
  return items
}

export interface ItemListLayout {
  /** Which kind of list the later purchase pages return to: 0 three columns, 1 two columns. */
  pageType: 0 | 1
  columns: number
  /** Height of a card's picture, in px. */
  pictureHeight: number
}

/** The items of one session in a grid; the twin list pages differ only in their layout. */
export function itemListPage(layout: ItemListLayout) {
  return definePage((ctx) => {
    const state = shallowReactive({
      id: 0 as number | string,
      lshow: false,
      now: ctx.now(),
      imgUrl: ctx.globalData.imgUrl,
      aList: [] as readonly ListedItem[],
      ...listLoadState(),
    })
    let ticking: TimerHandle | null = null

    /** Every card's state and countdown at the server's time; the grid shows once it has cards. */
    function tick() {
      state.now = ctx.now()
      tickItems(state.aList, state.now)
      if (state.aList.length > 0) state.lshow = true
    }

    // the reply's cards are drawn at once, with their states at the time the reply brought
    const loadItems = () =>
      trackListLoad(state, async () => {
        const { data } = await ctx.request<{ dataSource?: unknown }>('/Boutique/SelectGoodsAuctionBuy', 'GET', { grouptypeid: state.id })
        const records = data?.dataSource
        if (!Array.isArray(records)) return
        state.aList = (records as Partial<BoutiqueItem>[]).map(listItem)
        tick()
      })

    return {
      state,
      layout,

      onLoad(query: Query) {
        state.id = query.id ?? ''
      },

      /** Reloads on every show, so coming back from an item shows fresh states. */
      async onShow() {
        await loadItems()
        ticking ??= ctx.every(1000, tick)
      },

      /** "重新加载" of a list whose load got no reply. */
      reload: () => loadItems(),

      toDetail(item: Pick<BoutiqueItem, 'id' | 'status' | 'starttime' | 'endtime'>) {
        return ctx.nav.push(
          withQuery('/pages/boutique/detail', { id: item.id, sts: item.status, st: item.starttime, et: item.endtime, pageType: layout.pageType, pid: state.id }),
        )
      },

      /** The back key stacks a fresh session page; this list stays beneath it. */
      onBackPress() {
        void ctx.nav.push('/pages/boutique/session')
        return true
      },

      onUnload() {
        void ctx.nav.switchTab('/pages/index/index')
      },
    }
  })
}
