import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import type { CanvasPicture, CanvasSurface } from '@/platform/types'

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
    /** The composed picture, once drawn. */
    picture: '',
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

/** Keeps the baseline far enough above the bottom edge for the whole line to show. */
const BOTTOM_MARGIN = 8

/**
 * The date line's baseline. It moves down with the window width, so on windows wider than about
 * 440 px it would fall below the 2048 px picture; there it stays on the picture's last line.
 */
export function dateLineY(width: number, signatureSide: number): number {
  return Math.min(width + signatureSide + 1530, AGREEMENT_HEIGHT - BOTTOM_MARGIN)
}

export interface PlacedText {
  text: string
  x: number
  y: number
}

/** Where the particulars and the date stand on an agreement `width` px wide. */
export function agreementTexts(state: AgreementState, width: number): PlacedText[] {
  return [
    { text: state.name, x: 110, y: 117 },
    { text: state.cardNo, x: 110, y: 157 },
    { text: state.zh, x: 110, y: 197 },
    { text: state.bName, x: 30, y: 414 },
    { text: state.bKh, x: 179, y: 414 },
    { text: state.bPrice, x: 269, y: 414 },
    { text: state.time, x: 77, y: dateLineY(width, state.ewmW) },
  ]
}

const TEXT_STYLE = { font: '13px sans-serif', colour: '#000000' }

/** Distance between the signature square's top and the date line, kept on wide windows too. */
const SIGNATURE_ABOVE_DATE = 110

/** Where the signature square stands on an agreement `width` px wide: (70, width + side + 1420), above the date line. */
export function signatureSquare(width: number, side: number): { x: number; y: number; side: number } {
  return { x: 70, y: Math.min(width + side + 1420, dateLineY(width, side) - SIGNATURE_ABOVE_DATE), side }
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
  for (const { text, x, y } of agreementTexts(state, width)) surface.drawText(text, x, y, TEXT_STYLE)
  return surface
}

/**
 * Draws the agreement: the template stretched over the window's width, then the particulars and
 * the date. A template that cannot be fetched leaves the canvas at zero width and draws nothing;
 * the "处理中" toast then simply runs out.
 */
export async function composeAgreement(ctx: ComposeContext, state: AgreementState): Promise<void> {
  const width = ctx.device.systemInfo().windowWidth
  ctx.toast('处理中', PROCESSING_TOAST)
  let template
  try {
    template = await ctx.canvas.loadPicture(state.imgUrl + AGREEMENT_TEMPLATE)
  } catch {
    return
  }
  state.canvasW = width
  state.canvasH = AGREEMENT_HEIGHT
  const draw = async () => {
    state.picture = await drawAgreement(ctx, template, state, width).export()
    ctx.toast('处理完成', { icon: 'success', mask: true })
  }
  ctx.after(DRAW_DELAY_MS, () => void draw())
}
