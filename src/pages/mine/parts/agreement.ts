import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import { withQuery, type Query } from '@/lib/query'
import { TransportError } from '@/net/transport-error'
import { definePage } from '@/page/define-page'
import type { CanvasSurface } from '@/platform/types'
import { loginRecord } from '@/store/app-store'
import { AGREEMENT_TEMPLATE, agreementState, composeAgreement, dateLine, takeParticulars } from '@/ui/agreement-composition'
import { pictureAhead } from '@/ui/composed-picture'
import type { PictureStatus } from '@/ui/composed-picture'

/** What sets the two agreement pages apart: the onward button and where it leads. */
export interface AgreementPageOptions {
  onwardLabel: string
  /** The page the onward button pushes, from the query the agreement page received and its item. */
  onward(query: Query, goodsId: number | string): string
}

/** An agreement about one item, composed as one tall picture, to decline or go on from. */
export function agreementPage(options: AgreementPageOptions) {
  return definePage((ctx) => {
    const state = reactive({
      ...agreementState(ctx.globalData.imgUrls),
      spUserId: loginRecord(ctx.store)?.userId ?? '',
      goodsId: 0 as number | string,
      onwardLabel: options.onwardLabel,
      /** Awaited from the page's opening on; failed when the particulars or the template could not be had. */
      pictureStatus: 'waiting' as PictureStatus,
      /** The composed agreement, shown as it is drawn. */
      surface: null as CanvasSurface | null,
    })
    let query: Query = {}

    return {
      state,

      async onLoad(received: Query) {
        query = received
        state.goodsId = received.goodsId ?? state.goodsId
        const today = new Date()
        const template = pictureAhead(ctx.canvas, state.imgUrl + AGREEMENT_TEMPLATE)
        let reply
        try {
          reply = await ctx.request(withQuery('/Boutique/Sign', { userid: state.spUserId, goodsid: state.goodsId }), 'GET')
        } catch (error) {
          // without the particulars there is no agreement to draw: the page says so instead of waiting for ever
          if (!(error instanceof TransportError)) throw error
          state.pictureStatus = 'failed'
          return
        }
        takeParticulars(state, reply.data)
        state.time = dateLine(today)
        await composeAgreement(ctx, state, template)
      },

      /** "取消". */
      cancel: () => ctx.nav.back(),

      /** "同意" or "去签约": quick taps open the next page once. */
      goOn: oneFlowAtATime(() => ctx.nav.push(options.onward(query, state.goodsId))),
    }
  })
}
