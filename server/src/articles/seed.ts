import type { Db } from '../db/database'
import type { Statements } from '../db/engine'
import { addArticle, addArticleSync, type NewArticle } from './articles'

const paragraphs = (...texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('')

/** The demo knowledge tab: our own short articles about collecting, with pictures of the demo catalogue. */
const demoArticles: NewArticle[] = [
  {
    slot: 0,
    title: '木雕的包浆从何而来',
    content: '包浆是木器经年累月与空气、手汗接触形成的<strong>自然光泽</strong>，温润内敛，是判断年份的重要线索。',
    img: '/images/goods/g06.jpg',
    body:
      '<h3>木雕的包浆从何而来</h3>' +
      paragraphs(
        '包浆是木器表面在长年摩挲、氧化中形成的一层薄膜。它不是涂上去的漆，而是时间留下的痕迹。',
        '自然包浆光泽柔和、层次丰富，凹处与凸处的色泽深浅不同；做旧的包浆往往颜色均匀、光亮刺眼，闻之常有化学气味。',
        '<strong>收藏建议：</strong>日常把玩前洗净双手，避免阳光直晒与骤冷骤热，让包浆自然生长。',
      ),
  },
  {
    slot: 1,
    title: '青花瓷的发色',
    content: '同为青花，色调有浓艳、淡雅之分，钴料与窑火共同决定了它的<em>气质</em>。',
    img: '/images/goods/g02.jpg',
    body:
      '<h3>青花瓷的发色</h3>' +
      paragraphs(
        '青花以钴料在胎上绘画，罩透明釉后一次高温烧成。钴料的产地与提炼方法不同，烧出的蓝色也各有面貌。',
        '浓艳者蓝中泛紫、常见结晶斑点；淡雅者蓝色清亮、线条分明。观察发色时，宜在自然光下从不同角度细看。',
      ),
  },
  {
    slot: 2,
    title: '玉器的沁色',
    content: '沁色是玉器在埋藏中受周围物质浸染而成，真沁由表及里、过渡自然。',
    img: '/images/goods/g01.jpg',
    body:
      '<h3>玉器的沁色</h3>' +
      paragraphs('沁色深浅随玉质疏密变化，常沿裂隙与纹理渗入。人工染色多浮于表面，边界生硬，放大观察可见颜料堆积。'),
  },
  {
    slot: 3,
    title: '紫砂壶开壶',
    content: '新壶到手，先清洗再温养，用一把好壶泡出一杯好茶。',
    img: '/images/goods/g07.jpg',
    body:
      '<h3>紫砂壶开壶</h3>' +
      paragraphs('新壶先用清水冲洗内外，再以沸水浸泡片刻。之后专壶专用，泡茶后倒净茶渣、自然晾干，切忌用洗涤剂清洗。'),
  },
  {
    title: '钱币收藏入门',
    content: '从品相、版别到存量，读懂一枚钱币的价值。',
    img: '/images/goods/g03.jpg',
    body:
      '<h3>钱币收藏入门</h3>' +
      paragraphs(
        '钱币的价值取决于品相、版别与存世量。品相好、版别少见、存世稀少的钱币更受藏家青睐。',
        '保存时使用专用的钱币盒或保护袋，避免徒手触摸币面，以免留下指纹与锈迹。',
      ),
  },
  {
    title: '书画装裱小知识',
    content: '立轴、横批、册页、手卷，不同的装裱形式适合不同的作品与场合。',
    img: '/images/goods/g09.jpg',
    body: '<h3>书画装裱小知识</h3>' + paragraphs('装裱既保护画心，也衬托作品。收藏中的书画应避光、防潮、防虫，卷放时不宜过紧。'),
  },
  {
    title: '邮票的保存',
    content: '潮湿、光照与折痕是邮票的大敌，一本好的集邮册胜过千言万语。',
    img: '/images/goods/g04.jpg',
    body: '<h3>邮票的保存</h3>' + paragraphs('用镊子夹取邮票，存放于护邮袋或集邮册中，置于阴凉干燥处，定期翻看通风。'),
  },
  {
    title: '寄售转卖的流程',
    content: '购入的精品可在<strong>寄售服务</strong>中选择涨幅再次寄售，签署协议并支付手续费后进入下一场次。',
    img: '/images/articles/resale.jpg',
    body:
      '<h3>寄售转卖的流程</h3>' +
      paragraphs(
        '在“我的”页打开寄售服务，已付款的精品可点击“转卖”，选择涨幅并确认价格。',
        '阅读并同意寄售协议后支付手续费（可用积分抵扣），精品将在下一场次寄售。',
      ),
  },
]

/** The demo articles on a synchronous connection (the bench's article list). */
export function seedArticles(db: Db, now: number): void {
  for (const article of demoArticles) addArticleSync(db, now, article)
}

/** The demo articles through the engine, on either database: the demo seed's. */
export async function seedArticlesOn(db: Statements, now: number): Promise<void> {
  for (const article of demoArticles) await addArticle(db, now, article)
}
