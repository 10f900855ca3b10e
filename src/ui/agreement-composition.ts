import { markRaw } from 'vue'
import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import type { CanvasPicture, CanvasSurface } from '@/platform/types'
import type { PictureStatus } from './composed-picture'

/** The consignment and purchase agreements are written on this template of the second media base. */
export const AGREEMENT_TEMPLATE = '/images/20240730112603.jpg'

export const AGREEMENT_HEIGHT = 2048

/** Side of the signature square; the date line's height follows it. */
export const SIGNATURE_SIDE = 70

/** The particulars `/Boutique/Sign` returns for the customer and the item. */
export interface AgreementParticulars {
  nickname?: unknown
  cardnum?: unknown
  account?: unknown
  goodname?: unknown
  price?: unknown
}

/** What a page composing an agreement keeps, spread into its state. */
export function agreementState(imgUrl: string) {
  return {
    imgUrl,
    /** 0 until the template has arrived, then the window width. */
    canvasW: 0,
    canvasH: AGREEMENT_HEIGHT,
    ewmW: SIGNATURE_SIDE,
    name: '',
    cardNo: '',
    zh: '',
    bName: '',
    bKh: '',
    bPrice: '',
    time: '',
  }
}

export type AgreementState = ReturnType<typeof agreementState>

/** Missing particulars are written as empty texts; the item name goes into both item columns. */
export function takeParticulars(state: AgreementState, data: unknown): void {
  const particulars = asRecord<AgreementParticulars>(data)
  state.name = asText(particulars.nickname)
  state.cardNo = asText(particulars.cardnum)
  state.zh = asText(particulars.account)
  state.bName = asText(particulars.goodname)
  state.bKh = asText(particulars.goodname)
  state.bPrice = asText(particulars.price)
}

/** The date as it fills the template's blanks: year, five blanks, month, seven blanks, day. */
export function dateLine(day: Date): string {
  return `${day.getFullYear()}${' '.repeat(5)}${day.getMonth() + 1}${' '.repeat(7)}${day.getDate()}`
}

/**
 * The baseline of the date, on the template's date line. The template is stretched to the window's
 * width but keeps its 2048 px height, so its line stays at one height on every window: the date
 * stands there too (the height it has on a 375 px window, 375 + 70 + 1530), not lower on wider ones.
 */
export const DATE_LINE_Y = 1975

export interface PlacedText {
  text: string
  x: number
  y: number
}

/** Where the particulars and the date stand on the agreement, whatever its width. */
export function agreementTexts(state: AgreementState): PlacedText[] {
  return [
    { text: state.name, x: 110, y: 117 },
    { text: state.cardNo, x: 110, y: 157 },
    { text: state.zh, x: 110, y: 197 },
    { text: state.bName, x: 30, y: 414 },
    { text: state.bKh, x: 179, y: 414 },
    { text: state.bPrice, x: 269, y: 414 },
    { text: state.time, x: 77, y: DATE_LINE_Y },
  ]
}

const TEXT_STYLE = { font: '13px sans-serif', colour: '#000000' }

/** Distance between the signature square's top and the date line. */
const SIGNATURE_ABOVE_DATE = 110

/**
 * Where the signature square stands: under the template's signature label, 110 px above the date
 * line, on every window (where a 375 px window puts it, at 375 + 70 + 1420).
 */
export function signatureSquare(side: number): { x: number; y: number; side: number } {
  return { x: 70, y: DATE_LINE_Y - SIGNATURE_ABOVE_DATE, side }
}

/** Time the page gives its canvas to take its size before anything is drawn on it. */
export const DRAW_DELAY_MS = 1500
export const PROCESSING_MS = 10000
export const PROCESSING_TOAST = { icon: 'loading', mask: true, duration: PROCESSING_MS } as const

type ComposeContext = Pick<PageContext, 'canvas' | 'device' | 'toast' | 'after' | 'globalData'>

/** The agreement on a new surface: white ground, the template stretched over the width, the particulars and the date. */
export function drawAgreement(ctx: Pick<PageContext, 'canvas'>, template: CanvasPicture, state: AgreementState, width: number): CanvasSurface {
  const surface = ctx.canvas.createSurface(width, AGREEMENT_HEIGHT)
  surface.fill('#ffffff')
  surface.drawPicture(template, -30, 0, width + 70, AGREEMENT_HEIGHT)
  for (const { text, x, y } of agreementTexts(state)) surface.drawText(text, x, y, TEXT_STYLE)
  return surface
}

/**
 * Draws the agreement: the template stretched over the window's width, then the particulars and
 * the date, and shows the surface as it is: the picture is neither stored nor sent. A template that
 * cannot be fetched leaves the canvas at zero width and draws nothing; the "处理中" toast then
 * simply runs out, and the page says the picture cannot be had.
 */
export async function composeAgreement(
  ctx: ComposeContext,
  state: AgreementState & { pictureStatus: PictureStatus; surface: CanvasSurface | null },
  templatePicture = () => ctx.canvas.loadPicture(state.imgUrl + AGREEMENT_TEMPLATE),
): Promise<void> {
  const width = ctx.device.systemInfo().windowWidth
  ctx.toast('处理中', PROCESSING_TOAST)
  let template
  try {
    template = await templatePicture()
  } catch {
    state.pictureStatus = 'failed'
    return
  }
  state.canvasW = width
  state.canvasH = AGREEMENT_HEIGHT
  ctx.after(DRAW_DELAY_MS, () => {
    state.surface = markRaw(drawAgreement(ctx, template, state, width))
    state.pictureStatus = 'drawn'
    ctx.toast('处理完成', { icon: 'success', mask: true })
  })
}
