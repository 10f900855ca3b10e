/*
 * Builds a page on which a customer draws a signature that is merged into an agreement picture,
 * uploaded and followed by the next page. Pad and agreement share one reactive state: loading
 * fills in the particulars, the touch handlers collect segments, and `save` turns those into a
 * picture. That picture passes through `composeSigned` and `upload`, and a missing result at
 * either step ends the attempt before navigation. The caller supplies just the onward address,
 * built from the query the page was opened with.
 */
import { reactive } from 'vue'
import { isSuccess } from '@/net/api-response'
import { withQuery, type Query } from '@/lib/query'
import { definePage } from '@/page/define-page'
import type { CanvasPicture } from '@/platform/types'
import { loginRecord } from '@/store/app-store'
import {
  AGREEMENT_HEIGHT,
  AGREEMENT_TEMPLATE,
  agreementState,
  dateLine,
  DRAW_DELAY_MS,
  drawAgreement,
  PROCESSING_TOAST,
  signatureSquare,
  takeParticulars,
} from '@/ui/agreement-composition'
import { exportPad, padHandlers, padState } from './signature-pad'

export const UPLOAD_PATH = '/api/Boutique/UploadAllImages'
export const SIGN_FIRST = '请先在签字板上签名，再点“完成”'
export const TEMPLATE_FAILED = '协议模板下载失败，请检查网络后再点“完成”'
export const UPLOAD_FAILED = '协议上传失败，请检查网络后再点“完成”'

/** What sets the two signature pages apart: where the customer goes once the signed agreement is uploaded. */
export interface SignaturePageOptions {
  onward(query: Query, goodsId: number | string): string
}

/** Signs an agreement about one item on the pad; "完成" composes the signed agreement, uploads it and goes on to pay. */
export function signaturePage(options: SignaturePageOptions) {
  return definePage((ctx) => {
    const state = reactive({
      ...agreementState(ctx.globalData.imgUrls),
      ...padState(),
      spUserId: loginRecord(ctx.store)?.userId ?? '',
      goodsId: 0 as number | string,
      show: false,
    })
    let query: Query = {}
    /** One composition and upload at a time. */
    let signing = false

    // A failed load becomes `undefined` instead of a rejection, so `composeSigned` can answer it
    // with a toast and stop.
    const loadPicture = (url: string) => ctx.canvas.loadPicture(url).catch(() => undefined)

    /** The signed agreement picture, or nothing when the template could not be fetched. */
    async function composeSigned(signature: string): Promise<string | undefined> {
      const width = ctx.device.systemInfo().windowWidth
      const template = await loadPicture(state.imgUrl + AGREEMENT_TEMPLATE)
      // The signature is loaded only if the template arrived; either one missing ends in the same
      // toast.
      const signed = template && (await loadPicture(signature))
      if (!template || !signed) {
        ctx.toast(TEMPLATE_FAILED)
        return undefined
      }
      // The canvas size goes into the state before the delay, and `width` is read once, so the
      // state and the drawing agree on it.
      state.canvasW = width
      state.canvasH = AGREEMENT_HEIGHT
      ctx.toast('处理中', PROCESSING_TOAST)
      await new Promise<void>((resolve) => ctx.after(DRAW_DELAY_MS, resolve))
      return drawSigned(template, signed, width).export()
    }

    // The surface comes from `drawAgreement`, so the signature goes on afterwards, over the
    // template. Its target is a square: a pad of 375 by 700 is fitted into equal sides.
    function drawSigned(template: CanvasPicture, signature: CanvasPicture, width: number) {
      const surface = drawAgreement(ctx, template, state, width)
      const square = signatureSquare(state.ewmW)
      surface.drawPicture(signature, square.x, square.y, square.side, square.side)
      return surface
    }

    async function upload(file: string): Promise<boolean> {
      const reply = await ctx.upload(state.imgUrl + UPLOAD_PATH, file)
      if (isSuccess(reply)) return true
      ctx.toast(reply.message || UPLOAD_FAILED)
      return false
    }

    return {
      state,
      ...padHandlers(state),

      // `??` keeps the initial `goodsId` of 0 when the query has none. The window width replaces
      // the pad's starting 375, which `exportPad` uses for its surface. The date is taken before
      // the request, so a slow reply around midnight doesn't change the day.
      async onLoad(received: Query) {
        query = received
        state.goodsId = received.goodsId ?? state.goodsId
        state.cWidth = ctx.device.systemInfo().windowWidth
        const today = new Date()
        const reply = await ctx.request(withQuery('/Boutique/Sign', { userid: state.spUserId, goodsid: state.goodsId }), 'GET')
        takeParticulars(state, reply.data)
        state.time = dateLine(today)
      },

      /** "完成": refused on an empty pad; a second press while one is under way does nothing. */
      async save() {
        if (signing) return
        if (state.segments.length === 0) {
          ctx.toast(SIGN_FIRST)
          return
        }
        // Nothing is awaited between the test of `signing` and this line, so two quick presses
        // can't both get through. The refusals above stay outside the `try`; otherwise a second
        // press would clear the flag of the first in `finally`.
        signing = true
        try {
          const signature = await exportPad(ctx.canvas, state).catch(() => undefined)
          if (!signature) return
          state.show = true
          const signed = await composeSigned(signature)
          if (!signed) return
          const uploaded = await upload(signed)
          state.show = false
          if (!uploaded) return
          ctx.toast('处理完成', { icon: 'success', mask: true })
          // `signing` stays set until the navigation settles, so a press during the page change is
          // ignored too.
          await ctx.nav.push(options.onward(query, state.goodsId))
        } finally {
          state.show = false
          signing = false
        }
      },
    }
  })
}
