/** The banks a card may be recorded with, in the order the bank picker offers them. */
export const BANKS: readonly string[] = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行',
  '招商银行', '浦发银行', '中信银行', '中国光大银行', '华夏银行', '中国民生银行', '广发银行',
  '平安银行', '兴业银行', '浙商银行', '渤海银行', '恒丰银行', '北京银行', '上海银行', '江苏银行',
  '南京银行', '宁波银行', '杭州银行', '徽商银行', '北京农商银行', '上海农商银行', '重庆农村商业银行',
  // the picker's three built-in names, which a client shows when the list does not arrive
  '工商银行', '建设银行',
]
