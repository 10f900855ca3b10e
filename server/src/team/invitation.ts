import QRCode from 'qrcode'

/** The client's registration page with the invitation code filled in. */
export function invitationLink(clientBase: string, invitationCode: number): string {
  return `${clientBase}/#/pages/login/reg?customerNo=${invitationCode}`
}

/** The link as a scannable QR code: a PNG in Base64, without the data-address prefix. */
export async function qrCodePng(link: string): Promise<string> {
  const png = await QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 300 })
  return png.toString('base64')
}
