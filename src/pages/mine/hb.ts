import { markRaw, reactive } from 'vue'
import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { TransportError } from '@/net/transport-error'
import { definePage } from '@/page/define-page'
import type { CanvasPicture, CanvasSurface } from '@/platform/types'
import { Is_F_Pic, YqFilePath } from '@/store/keys'
import { pictureAhead, type PictureStatus } from '@/ui/composed-picture'
import { POSTER_BACKGROUND, POSTER_HEIGHT, QR_SIDE, posterLayout } from './parts/poster-layout'

export const ALBUM_DIALOG = { title: '提示信息', content: '需要调用相册权限用于保存分享图片' }
export const POSTER_FAILED = '海报加载失败，请检查网络后点“保存图片”重试'

/** The referral poster: the background with the customer's QR code, to save or share by its link. */
export default definePage((ctx) => {
  const state = reactive({
    imgUrl: ctx.globalData.imgUrls,
    isFPic: asText(ctx.store.get(Is_F_Pic)),
    canvasW: 0,
    canvasH: 0,
    ewmW: QR_SIDE,
    linkUrl: '',
    /** The composed poster, shown as soon as it is drawn. */
    surface: null as CanvasSurface | null,
    /** Awaited from the page's opening on; failed while the background could not be fetched. */
    pictureStatus: 'waiting' as PictureStatus,
  })
  let qrBase64 = ''
  /** The QR code's call got a reply on this visit; until one does, a save asks again. */
  let qrAnswered = false
  /** The background or the QR code could not be had on this visit: a save composes again first. */
  let composeFailed = false
  let saving = false
  /** The shown poster as a file for the album, made after it is shown; a failed one is made again by the next save. */
  let posterFile: Promise<string> | undefined
  let backgroundPicture = () => ctx.canvas.loadPicture(state.imgUrl + POSTER_BACKGROUND)

  async function compose(): Promise<void> {
    const width = ctx.device.systemInfo().windowWidth
    state.pictureStatus = 'waiting'
    // decoded while the background still comes; a reply without a QR picture leaves the poster without a code
    const qrPicture = qrBase64 ? ctx.canvas.loadPicture(`data:image/png;base64,${qrBase64}`).catch(() => undefined) : undefined
    let background: CanvasPicture
    try {
      background = await backgroundPicture()
    } catch {
      composeFailed = true
      state.pictureStatus = 'failed'
      ctx.toast(POSTER_FAILED)
      return
    }
    composeFailed = false
    const qr = await qrPicture
    state.canvasW = width
    state.canvasH = POSTER_HEIGHT
    const layout = posterLayout(width, state.ewmW)
    const surface = ctx.canvas.createSurface(width, POSTER_HEIGHT)
    surface.fill('#fff')
    surface.drawPicture(background, layout.background.x, layout.background.y, layout.background.width, layout.background.height)
    if (qr) surface.drawPicture(qr, layout.qr.x, layout.qr.y, layout.qr.width, layout.qr.height)
    state.surface = markRaw(surface)
    state.pictureStatus = 'drawn'
    await exportPoster(surface).catch(() => undefined)
  }

  function exportPoster(surface: CanvasSurface): Promise<string> {
    const file = surface.export().then((path) => {
      ctx.store.set(YqFilePath, path)
      return path
    })
    file.catch(() => {
      if (posterFile === file) posterFile = undefined
    })
    return (posterFile = file)
  }

  /** The file of this visit's poster, once exported; empty while there is no poster or it cannot be exported. */
  async function posterPath(): Promise<string> {
    const file = posterFile ?? (state.surface ? exportPoster(state.surface) : undefined)
    return (await file?.catch(() => '')) ?? ''
  }

  /** The customer's QR code, then the poster; a QR call that gets no reply leaves the poster failed, not awaited for ever. */
  async function composeWithQr(): Promise<void> {
    if (!qrAnswered) {
      try {
        const { data } = await ctx.request<{ imageBase64?: unknown }>('/MySelf/GetERWei', 'GET')
        qrBase64 = asText(asRecord<{ imageBase64?: unknown }>(data).imageBase64)
        qrAnswered = true
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        composeFailed = true
        state.pictureStatus = 'failed'
        return
      }
    }
    ctx.toast('加载中', { icon: 'loading', mask: true })
    await compose()
  }

  async function saveToAlbum(path: string, afterExplanation: boolean) {
    if (path && (await ctx.device.savePicture(path))) {
      ctx.toast('图片保存成功')
      if (afterExplanation) ctx.store.set(Is_F_Pic, 'no')
    } else {
      ctx.toast('图片保存失败')
    }
  }

  return {
    state,

    async onLoad() {
      backgroundPicture = pictureAhead(ctx.canvas, state.imgUrl + POSTER_BACKGROUND)
      const loadLink = async () => {
        const { data } = await ctx.request<{ url?: unknown }>('/MySelf/Invitation', 'GET')
        state.linkUrl = asText(asRecord<{ url?: unknown }>(data).url)
      }
      await Promise.all([composeWithQr(), loadLink()])
    },

    /** "保存图片": once per tap sequence, saving the poster once it is exported; the first save of an installation explains the album first. */
    async save() {
      if (saving) return
      saving = true
      try {
        if (composeFailed) await composeWithQr()
        const path = await posterPath()
        if (state.isFPic === '') {
          const { confirm } = await ctx.modal(ALBUM_DIALOG)
          if (confirm) await saveToAlbum(path, true)
        } else {
          await saveToAlbum(path, false)
        }
      } finally {
        saving = false
      }
    },

    /** "复制链接". */
    async copyLink() {
      if (await ctx.device.copy(state.linkUrl)) ctx.toast('链接已复制', { duration: 2000 })
    },
  }
})
