import { esc, page, palette, serifFont, type Picture } from './picture'
import { logoBlock } from './marks'

/*
 * The agreement templates are drawn for the way the app uses them: it stretches the 750 × 2048
 * picture to (W + 70) × 2048 at x = −30 on a canvas W px wide and writes the particulars at fixed
 * canvas positions (name 117, identity number 157, phone 197, the item row 414, signature and date
 * near W + 1500). We lay the template out in that canvas space for the usual W = 375 (so 445 units
 * wide) and let the SVG stretch it to 750 px; on the phone the text then shows in its own proportions.
 */
const designWidth = 445
/** Where the clauses end on the template, and the special terms begin. */
const clausesEnd = 1370
const left = 48
const right = 390
const centre = 217.5

interface AgreementTemplate {
  path: string
  title: string
  party: string
  platformRole: string
  priceHeading: string
  preamble: string
  clauses: string[]
}

function label(x: number, y: number, text: string, size = 13, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${extra}>${esc(text)}</text>`
}

function blankLine(y: number, from = 135, to = right): string {
  return `<path d="M${from} ${y + 6}H${to}" stroke="#cfc6ba" stroke-width="0.8"/>`
}

function paragraphBlock(y: number, height: number, html: string, type = 'font-size:12px;line-height:21px'): string {
  return `<foreignObject x="${left}" y="${y}" width="${right - left}" height="${height}">
<div xmlns="http://www.w3.org/1999/xhtml" style="${type};text-align:justify;color:${palette.text}">${html}</div>
</foreignObject>`
}

/**
 * Room for terms agreed case by case, ruled like the rest of the form, between the clauses and the
 * signatures: the signature and date lines stand where the app writes them, near the foot.
 */
function specialTerms(top: number, bottom: number): string {
  const rules = Array.from({ length: Math.floor((bottom - top - 44) / 34) }, (_, i) => blankLine(top + 56 + i * 34, left + 8, right - 8)).join('')
  return `<g font-family="${serifFont}" fill="${palette.text}">
<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" fill="none" stroke="#cfc6ba" stroke-width="0.8"/>
${label(left + 8, top + 24, '特别约定：', 12, 'font-weight="700"')}
${rules}
</g>`
}

function seal(cx: number, cy: number): string {
  return `<g fill="none" stroke="${palette.primary}" stroke-opacity="0.8">
<circle cx="${cx}" cy="${cy}" r="34" stroke-width="2.2"/>
<path d="M${cx} ${cy - 11}l3 6.5 7 .8-5.2 4.8 1.4 7-6.2-3.5-6.2 3.5 1.4-7-5.2-4.8 7-.8z" fill="${palette.primary}" fill-opacity="0.8" stroke="none"/>
<path id="arc${cx}" d="M${cx - 24} ${cy + 4}a24 24 0 0 1 48 0"/>
<text font-size="8.5" fill="${palette.primary}" fill-opacity="0.8" stroke="none" letter-spacing="1"><textPath href="#arc${cx}" startOffset="50%" text-anchor="middle">Lumora 藏品交易平台</textPath></text>
<text x="${cx}" y="${cy + 22}" font-size="7" text-anchor="middle" fill="${palette.primary}" fill-opacity="0.8" stroke="none">合同专用章</text>
</g>`
}

function agreementTemplate(t: AgreementTemplate): Picture {
  const clauses = t.clauses.map((c) => `<p style="margin:0 0 14px">${esc(c)}</p>`).join('')
  const content = `
<rect width="${designWidth}" height="2048" fill="#fffdf9"/>
<g font-family="${serifFont}" fill="${palette.text}">
  ${label(centre, 32, 'LUMORA', 9, `text-anchor="middle" letter-spacing="3" fill="${palette.goldDeep}"`)}
  ${label(centre, 62, t.title, 22, 'text-anchor="middle" font-weight="700" letter-spacing="2"')}
  <path d="M160 78H275" stroke="${palette.gold}" stroke-width="2"/>
  ${label(left, 117, `${t.party}：`)}${blankLine(117)}
  ${label(left, 157, '身份证号：')}${blankLine(157)}
  ${label(left, 197, '联系电话：')}${blankLine(197)}
  ${label(left, 232, `${t.platformRole}：Lumora 藏品交易平台`)}
</g>
${paragraphBlock(246, 120, esc(t.preamble))}
<g font-size="11" fill="${palette.text}">
  <rect x="${left + 4}" y="378" width="${right - left - 4}" height="20" fill="${palette.goldSoft}"/>
  <rect x="${left + 4}" y="378" width="${right - left - 4}" height="48" fill="none" stroke="#cfc6ba" stroke-width="0.8"/>
  <path d="M${left + 4} 398H${right}M201 378V426M292 378V426" stroke="#cfc6ba" stroke-width="0.8"/>
  ${label(60, 392, '藏品名称', 11)}${label(209, 392, '藏品款号', 11)}${label(299, 392, t.priceHeading, 11)}
</g>
${paragraphBlock(446, 1100, clauses, 'font-size:13px;line-height:28px')}
${specialTerms(clausesEnd, 1760)}
<g font-family="${serifFont}" fill="${palette.text}">
  ${label(centre, 1786, '（以下无正文）', 11, `text-anchor="middle" fill="${palette.muted}"`)}
  ${label(left, 1852, `${t.party}（签字）：`)}
  ${label(250, 1852, `${t.platformRole.replace(/（.*）/, '')}（盖章）：`)}
  ${seal(322, 1905)}
  ${label(left, 1975, '日期：')}${blankLine(1975, 95, 250)}
</g>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="2048" viewBox="0 0 ${designWidth} 2048" preserveAspectRatio="none">${content}</svg>`
  return { path: t.path, width: 750, height: 2048, html: page(svg) }
}

const consignment: AgreementTemplate = {
  path: 'server/media/images/20240730112603.jpg',
  title: '委托寄售协议',
  party: '委托人',
  platformRole: '受托方（乙方）',
  priceHeading: '寄售价格（元）',
  preamble: '委托人（甲方）自愿将其合法持有的下列藏品委托乙方在精品场次中展示并寄售。双方本着平等自愿、诚实信用的原则，经协商一致，达成如下协议：',
  clauses: [
    '一、甲方保证所寄售藏品来源合法、权属清晰，不存在任何权利瑕疵，且与平台展示的信息一致。',
    '二、寄售价格以上表所列为准，由甲方在平台允许的加价范围内自主确定。',
    '三、乙方负责藏品的展示、撮合交易及货款结算，并按平台公示的标准收取寄售服务费。',
    '四、藏品售出后，乙方将扣除服务费后的货款计入甲方钱包余额，甲方可按规则申请提现。',
    '五、寄售期间，藏品由平台代为保管，甲方不得另行出售、质押或转让。',
    '六、场次结束仍未售出的，藏品返回甲方的购买记录，甲方可再次寄售或申请提货。',
    '七、同一藏品寄售的次数以平台公示的规则为准；达到上限后，甲方只能申请提货。',
    '八、甲方不得通过虚假交易、关联账号互买等方式抬高价格，否则乙方有权终止寄售并追究其责任。',
    '九、乙方对甲方的身份信息及交易信息负有保密义务，法律法规另有规定的除外。',
    '十、因不可抗力导致本协议无法履行的，双方互不承担责任。',
    '十一、本协议经甲方签字确认后生效，与纸质协议具有同等法律效力。',
    '十二、本协议未尽事宜，按《服务协议》执行；争议由双方友好协商解决，协商不成的，提交乙方所在地人民法院诉讼解决。',
  ],
}

const purchase: AgreementTemplate = {
  path: 'server/media/images/20240730112604.jpg',
  title: '精品购买协议',
  party: '买受人',
  platformRole: '平台方（乙方）',
  priceHeading: '成交价格（元）',
  preamble: '买受人（甲方）自愿通过乙方的精品场次购买下列藏品。双方本着平等自愿、诚实信用的原则，经协商一致，达成如下协议：',
  clauses: [
    '一、甲方已仔细查看藏品的图片、名称、规格及价格等信息，对所购藏品无异议。',
    '二、成交价格以上表所列为准，甲方应在下单后30分钟内完成付款，逾期订单自动取消。',
    '三、付款完成后，藏品计入甲方的购买记录，甲方可申请提货，或按规则再次寄售。',
    '四、甲方申请提货的，乙方按甲方填写的收货地址安排发货，运输风险自发货时起转移。',
    '五、藏品价格受市场供需影响可能波动，乙方不对藏品的升值作任何承诺。',
    '六、甲方不得通过外挂程序、多个账号等不正当方式参与抢购。',
    '七、甲方须使用本人实名认证的账号购买，账号信息须真实有效。',
    '八、藏品签收后七日内，甲方发现藏品与平台展示的信息明显不符的，可通过客服申请售后处理。',
    '九、乙方对甲方的身份信息及交易信息负有保密义务，法律法规另有规定的除外。',
    '十、因不可抗力导致本协议无法履行的，双方互不承担责任。',
    '十一、本协议经甲方签字确认后生效，与纸质协议具有同等法律效力。',
    '十二、本协议未尽事宜，按《服务协议》执行；争议由双方友好协商解决，协商不成的，提交乙方所在地人民法院诉讼解决。',
  ],
}

/*
 * The poster page stretches this picture to W × (W + 300) and draws a 100 px QR code at
 * (W / 24, W + 90). Back in picture pixels that is x ≈ 31 and y ≈ 880 to 1140 across phone widths,
 * so the white square sits at the left, with room to spare on every side of the code.
 */
const posterCss = `body { width: 750px; height: 1334px; overflow: hidden; }`
const posterSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${palette.primary}"/><stop offset="1" stop-color="${palette.primaryDeep}"/>
  </linearGradient>
</defs>
<rect width="750" height="1334" fill="url(#sky)"/>
<g fill="none" stroke="${palette.gold}" stroke-opacity="0.35" stroke-width="2">
  <circle cx="375" cy="250" r="230"/><circle cx="375" cy="250" r="290"/><circle cx="375" cy="250" r="350"/>
</g>
<circle cx="375" cy="180" r="120" fill="#fff" fill-opacity="0.95"/>
${logoBlock(750, 80, 200, '#fff')}
<text x="375" y="560" text-anchor="middle" font-size="54" font-weight="700" letter-spacing="6" fill="#fff">发现有温度的藏品</text>
<text x="375" y="624" text-anchor="middle" font-size="28" letter-spacing="4" fill="${palette.goldSoft}">精品场次 · 寄售转卖 · 每日上新</text>
<rect x="0" y="830" width="750" height="380" fill="#fffaf3"/>
<path d="M0 830H750M0 1210H750" stroke="${palette.gold}" stroke-width="6"/>
<rect x="12" y="870" width="300" height="300" fill="#fff" stroke="${palette.line}" stroke-width="2"/>
<text x="350" y="985" font-size="44" font-weight="700" fill="${palette.text}">扫码注册</text>
<text x="350" y="1045" font-size="28" fill="#666">邀请好友 一起收藏</text>
<path d="M350 1085h120" stroke="${palette.primary}" stroke-width="5" stroke-linecap="round"/>
<text x="375" y="1290" text-anchor="middle" font-size="24" letter-spacing="3" fill="${palette.goldSoft}">Lumora 藏品交易平台</text>
</svg>`

export const templatePictures: Picture[] = [
  agreementTemplate(consignment),
  agreementTemplate(purchase),
  { path: 'server/media/images/20240718170555.jpg', width: 750, height: 1334, html: page(posterSvg, posterCss) },
]
