import QRCode from 'qrcode'

/** The client's registration page with the invitation code filled in. */
export function invitationLink(clientBase: string, invitationCode: number): string {
  return `${clientBase}/#/pages/login/reg?customerNo=${invitationCode}`
}

/** The QR codes drawn, by link: a customer's link never changes, and drawing one takes milliseconds. */
const drawn = new Map<string, Promise<string>>()
const drawnKept = 1024

/** The link as a scannable QR code: a PNG in Base64, without the data-address prefix; drawn once per link. */
export function qrCodePng(link: string): Promise<string> {
  const known = drawn.get(link)
  if (known) return known
  if (drawn.size >= drawnKept) drawn.clear()
  const png = QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 300 }).then((buffer) => buffer.toString('base64'))
  drawn.set(link, png)
  png.catch(() => drawn.delete(link))
  return png
}
