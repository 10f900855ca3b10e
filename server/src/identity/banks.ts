/** The banks a card may be recorded with, one name per bank, in the order the bank picker offers them. */
export const BANKS: readonly string[] = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行',
  '招商银行', '浦发银行', '中信银行', '中国光大银行', '华夏银行', '中国民生银行', '广发银行',
  '平安银行', '兴业银行', '浙商银行', '渤海银行', '恒丰银行', '北京银行', '上海银行', '江苏银行',
  '南京银行', '宁波银行', '杭州银行', '徽商银行', '北京农商银行', '上海农商银行', '重庆农村商业银行',
]

/**
 * Short names that earlier clients offered (their built-in picker names) and that cards were recorded
 * with; they are the bank of the same full name. A migration renamed the cards on file.
 */
const SHORT_NAMES: Readonly<Record<string, string>> = { 工商银行: '中国工商银行', 建设银行: '中国建设银行' }

/** The bank's name as the list gives it, or undefined for a name that is no bank of the list. */
export function bankNamed(name: string): string | undefined {
  const full = SHORT_NAMES[name] ?? name
  return BANKS.includes(full) ? full : undefined
}
