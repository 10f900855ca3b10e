import type { RouteInfo } from '@/page/navigator'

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

/**
 * The tab pages' part of the route table, which the first screen needs; the pages above the tabs are
 * described in `page-routes.ts`, fetched with the first of them.
 */
export const TAB_ROUTES: readonly RouteInfo[] = TAB_BAR.map(({ route }, tab) => ({ route, title: '', bar: 'own', tab, quit: true }))

/** The window title where a route sets none. */
export const DEFAULT_TITLE = 'LMR'
