import { asRecord } from '@/lib/record'

/** The media host's list of banks; the picker's own names stand until it arrives. */
export const BANK_LIST_PATH = '/BankInfo/SelBankInfo?limit=400'

/** Full names, as the media host's list gives them, so a card recorded from either names its bank one way. */
export const BUILT_IN_BANKS: readonly string[] = ['中国银行', '中国工商银行', '中国建设银行']

/** The names of a bank-list reply, or undefined when it carries none. */
export function bankNamesOf(reply: unknown): string[] | undefined {
  const { data } = asRecord<{ data?: unknown }>(reply)
  if (!Array.isArray(data)) return undefined
  const names = data.filter((name): name is string => typeof name === 'string' && name !== '')
  return names.length > 0 ? names : undefined
}
