import type { RouteInfo } from '@/page/navigator'

/** Every page of the app, in the order of the route table. */
export const ROUTES: readonly RouteInfo[] = [
  { route: 'pages/index/index', title: '', bar: 'own', tab: 0, quit: true },
  { route: 'pages/mine/editAddress', title: '地址修改', bar: 'std' },
  { route: 'pages/mine/smrzone', title: '实名认证', bar: 'std' },
  { route: 'pages/mine/smrztwo', title: '填写银行卡信息', bar: 'std' },
  { route: 'pages/mine/smrztwos', title: '填写银行卡信息', bar: 'std' },
  { route: 'pages/mine/smrztwoed', title: '修改银行卡信息', bar: 'std' },
  { route: 'pages/mine/payPasswordSet', title: '支付密码修改', bar: 'std' },
  { route: 'pages/mine/setPayPassword', title: '支付密码设置', bar: 'std' },
  { route: 'pages/mine/myTeam', title: '我的好友', bar: 'std' },
  { route: 'pages/mine/revenuetop', title: '收益排行', bar: 'std' },
  { route: 'pages/mine/jflist', title: '积分详情', bar: 'std' },
  { route: 'pages/login/forgotPwd', title: '忘记密码', bar: 'std' },
  { route: 'pages/mine/about', title: '关于我们', bar: 'std' },
  { route: 'pages/mine/webview', title: '', bar: 'std' },
  { route: 'pages/mine/imageview', title: '', bar: 'std' },
  { route: 'pages/mine/purse/bondRecharge', title: '抢购储备金充值', bar: 'std' },
  { route: 'pages/mine/purse/toBond', title: '转入储备金', bar: 'std' },
  { route: 'pages/mine/purse/withDrawal', title: '本金提现', bar: 'std' },
  { route: 'pages/mine/purse/withDrawals', title: '收益提现', bar: 'std' },
  { route: 'pages/mine/purse/bondBalance', title: '抢购储备金账户余额', bar: 'std' },
  { route: 'pages/mine/purse/sellerBalance', title: '账户余额', bar: 'std' },
  { route: 'pages/mine/purse/promotionBalance', title: '推广余额', bar: 'std' },
  { route: 'pages/mine/purse/purseSet', title: '收付款设置', bar: 'std' },
  { route: 'pages/mine/purse/purse', title: '钱包', bar: 'std' },
  { route: 'pages/mine/feedBack', title: '意见反馈', bar: 'std' },
  // each refused call pushes one; signing in or backing out closes them together
  { route: 'pages/login/login', title: '用户登录', bar: 'own', stacksAsOne: true },
  { route: 'pages/mine/auctionRecord', title: '寄售服务', bar: 'std' },
  { route: 'pages/mine/auctionDetail', title: '转卖详情', bar: 'std' },
  { route: 'pages/mine/addPpOrder', title: '精品下单', bar: 'std' },
  { route: 'pages/mine/addOrder', title: '商品下单', bar: 'std' },
  { route: 'pages/mine/addCartOrder', title: '商品下单', bar: 'std' },
  { route: 'pages/mine/order', title: '商品订单', bar: 'std' },
  { route: 'pages/mine/addWtPay', title: '委托付款', bar: 'std' },
  { route: 'pages/mine/orderdetail', title: '订单详情', bar: 'std' },
  { route: 'pages/mine/addAddress', title: '新增地址', bar: 'std' },
  { route: 'pages/mine/address', title: '地址列表', bar: 'std' },
  { route: 'pages/mine/set', title: '设置', bar: 'std' },
  { route: 'pages/mine/userInfo', title: '用户信息', bar: 'std' },
  { route: 'pages/mine/hb', title: '', bar: 'std' },
  { route: 'pages/mine/wtSignview', title: '协议签字', bar: 'std' },
  { route: 'pages/mine/signview', title: '协议签字', bar: 'std' },
  { route: 'pages/mine/wtXyview', title: '协议内容', bar: 'std' },
  { route: 'pages/mine/ppXyview', title: '协议内容', bar: 'std' },
  { route: 'pages/boutique/detail', title: '精品详情', bar: 'own+t' },
  { route: 'pages/boutique/pdetail', title: '抢购确认', bar: 'std' },
  { route: 'pages/boutique/adetail', title: '文章详情', bar: 'std' },
  { route: 'pages/boutique/list', title: '精品列表', bar: 'std' },
  { route: 'pages/boutique/lists', title: '精品列表', bar: 'std' },
  { route: 'pages/index/detail', title: '精品详情', bar: 'own+t' },
  { route: 'pages/mine/index', title: '', bar: 'own', tab: 3, quit: true },
  { route: 'pages/cart/index', title: '', bar: 'own', tab: 2, quit: true },
  { route: 'pages/login/reg', title: '', bar: 'std' },
  { route: 'pages/boutique/index', title: '', bar: 'own', tab: 1, quit: true },
  { route: 'pages/boutique/session', title: '场次', bar: 'std' },
]

export const ENTRY_ROUTE = 'pages/index/index'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR: readonly TabItem[] = [
  { route: 'pages/index/index', text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home-on.png' },
  { route: 'pages/boutique/index', text: '科普', icon: '/static/tabbar/kepu.png', selectedIcon: '/static/tabbar/kepu-on.png' },
  { route: 'pages/cart/index', text: '购物车', icon: '/static/tabbar/cart.png', selectedIcon: '/static/tabbar/cart-on.png' },
  { route: 'pages/mine/index', text: '我的', icon: '/static/tabbar/mine.png', selectedIcon: '/static/tabbar/mine-on.png' },
]

/** The window title where a route sets none. */
export const DEFAULT_TITLE = 'LMR'
