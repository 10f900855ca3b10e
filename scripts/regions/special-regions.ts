/**
 * The province-level units the statistical rows leave out, with the codes GB/T 2260 gives them and
 * the small ids under which the picker lists them right after the four municipalities.
 */
export interface SpecialRegion {
  id: number
  code: number
  name: string
  entries: [code: number, name: string][]
}

const numbered = (first: number, step: number, names: string[]): [number, string][] => names.map((name, i) => [first + i * step, name])

export const specialRegions: SpecialRegion[] = [
  {
    id: 8,
    code: 810000,
    name: '香港特别行政区',
    entries: numbered(810101, 1, [
      '中西区', '东区', '九龙城区', '观塘区', '南区', '深水埗区', '湾仔区', '黄大仙区', '油尖旺区',
      '离岛区', '葵青区', '北区', '西贡区', '沙田区', '屯门区', '大埔区', '荃湾区', '元朗区',
    ]),
  },
  { id: 9, code: 820000, name: '澳门特别行政区', entries: numbered(820101, 1, ['澳门半岛', '凼仔', '路凼城', '路环']) },
  {
    id: 10,
    code: 710000,
    name: '台湾省',
    entries: [
      [710100, '台北市'], [710200, '高雄市'], [710300, '台南市'], [710400, '台中市'], [710600, '南投县'],
      [710700, '基隆市'], [710800, '新竹市'], [710900, '嘉义市'], [711100, '新北市'], [711200, '宜兰县'],
      [711300, '新竹县'], [711400, '桃园市'], [711500, '苗栗县'], [711700, '彰化县'], [711900, '嘉义县'],
      [712100, '云林县'], [712400, '屏东县'], [712500, '台东县'], [712600, '花莲县'], [712700, '澎湖县'],
    ],
  },
]

/** The municipalities keep their small ids; their one city-level entry is the municipality again. */
export const municipalityIds: Record<string, number> = { '11': 1, '12': 2, '31': 3, '50': 4 }
