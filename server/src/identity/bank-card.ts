import type { Statements } from '../db/engine'
import { recordAudit } from '../audit/audit-trail'
import { ApiFailure } from '../http/envelope'
import { bankNamed } from './banks'
import { masked } from '../lib/mask'
import { regionNames } from './region-names'

export interface BankCard {
  bankName: string
  bankBranchName: string
  /** The whole number, or the profile's masked number unchanged to keep the card number on file. */
  bankCardNumber: string
  bankCardProvince?: string
  bankCardCity?: string
  district?: string
}

interface OnFile {
  bankCardNumber: string
  bankCardProvince: string
  bankCardCity: string
  district: string
}

/** Whether the names are a province, one of its cities and (when given) one of that city's districts. */
const inRegionTree = (province: string, city: string, district: string): boolean => {
  const districts = regionNames[province]?.[city]
  return districts !== undefined && (district === '' || districts.includes(district))
}

/** The region sent, or the one on file when the edit page sends none; province and city are needed. */
function regionOf(card: BankCard, onFile: OnFile): [string, string, string] {
  const sent = [card.bankCardProvince, card.bankCardCity, card.district]
  if (sent.every((name) => name === undefined)) {
    if (onFile.bankCardProvince === '') throw new ApiFailure(400, '请选择开户城市')
    return [onFile.bankCardProvince, onFile.bankCardCity, onFile.district]
  }
  const [province = '', city = '', district = ''] = sent.map((name) => (name ?? '').trim())
  if (!inRegionTree(province, city, district)) throw new ApiFailure(400, '请从地区列表中选择开户城市（省、市、区）')
  return [province, city, district]
}

/** Records the bank card withdrawals are paid to. */
export async function recordBankCard(db: Statements, now: number, customerId: number, card: BankCard): Promise<void> {
  const bankName = bankNamed(card.bankName.trim())
  const branch = card.bankBranchName.trim()
  if (bankName === undefined) throw new ApiFailure(400, '请从列表中选择开户银行')
  if (branch === '') throw new ApiFailure(400, '请输入开户支行')
  await db.transaction(async (tx) => {
    const onFile = (await tx.one<OnFile>(
      'SELECT bank_card_number AS "bankCardNumber", bank_card_province AS "bankCardProvince", bank_card_city AS "bankCardCity", district FROM customers WHERE id = ?',
      [customerId],
    )) as OnFile
    const typed = card.bankCardNumber.replace(/\s/g, '')
    const number = onFile.bankCardNumber !== '' && typed === masked(onFile.bankCardNumber) ? onFile.bankCardNumber : typed
    if (!/^\d{10,19}$/.test(number)) throw new ApiFailure(400, '银行卡号应为10到19位数字')
    const [province, city, district] = regionOf(card, onFile)
    await tx.run(
      `UPDATE customers SET bank_name = ?, bank_branch_name = ?, bank_card_number = ?, bank_card_province = ?, bank_card_city = ?, district = ? WHERE id = ?`,
      [bankName, branch, number, province, city, district, customerId],
    )
    await recordAudit(tx, { at: now, customerId, action: 'bank-card.recorded', detail: { bankName, cardLastFour: number.slice(-4), kept: number === onFile.bankCardNumber } })
  })
}
