/*
 * Three journeys drive the built client on one phone that is started and signed in once before
 * them, so they share its page stack, its session and the sandbox's database. Each first presses
 * back until the tab bar shows, because the journey before it may end several pages deep. The
 * first puts an address on file through the API and buys through the cart, the second cancels a
 * payment and completes it from the order list, and the third checks that a question cannot be
 * dismissed without an answer. The later two still expect the customer's first address.
 */
import { expect, it } from 'vitest'
import { api, backToTabs, tokenOfDemo } from './support/boutique'
import { journey } from './support/phone'
import { swipeFromLeftEdge } from './support/popups'
import { signedInPhone, visiblePage } from './support/steps'

/**
 * This has to run while the file loads, because it registers the hooks that open and close the
 * phone. The getter it returns has a phone to give only once those hooks have run, so call it
 * inside a test.
 */
const phoneOf = signedInPhone()

/**
 * A function rather than a constant: read at load time, `phoneOf()` would still be undefined and
 * `.page` would throw.
 */
const orders = () => visiblePage(phoneOf().page, 'pages/mine/order')

it('adds an article to the cart from its detail, changes the count and pays the cart by Alipay to a newly picked address', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'shop-cart-alipay', async () => {
    const token = await tokenOfDemo(phone)
    const json = { 'Content-Type': 'application/json', ApiToken: token }
    // Added as a non-default address, so checkout still opens with 林晓明 and picking this one is a
    // real change.
    await api(phone, '/MySelf/AddOrderAddress', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ userid: '1', contacts: '周小满', contactstel: '13912345678', area: '广东省,东莞市,东莞市', address: '南城街道鸿福路 106 号', isdefault: 'false' }),
    })

    await backToTabs(page)
    await page.getByRole('button', { name: '首页' }).click()
    await visiblePage(page, 'pages/index/index').locator('.home__tile', { hasText: '紫砂石瓢壶' }).click()
    const detail = visiblePage(page, 'pages/index/detail')
    await detail.getByText('月销量：').waitFor()
    await detail.getByText('点赞', { exact: false }).first().waitFor()
    await phone.snapshot('shop-goods-detail')
    // the picture viewer opens at the tapped picture and the back key closes it, not the page
    await detail.locator('.showcase__carousel img').first().click()
    await page.getByText('1 / 3').waitFor()
    await phone.snapshot('shop-picture-viewer')
    await page.goBack()
    // `detached` asks for the counter to be gone from the DOM. The next wait then fails if the
    // back key also left the detail, since `visiblePage` skips hidden pages.
    await page.getByText('1 / 3').waitFor({ state: 'detached' })
    await detail.waitFor()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功！').waitFor()
    // `exact` keeps the badge from matching any number that merely contains a 1. It also shows
    // that the cart held nothing before.
    await detail.locator('.goods__icon', { hasText: '购物车' }).getByText('1', { exact: true }).waitFor()
    await detail.locator('.goods__icon', { hasText: '购物车' }).click()

    const cart = visiblePage(page, 'pages/cart/index')
    await cart.getByText('紫砂石瓢壶').waitFor()
    await cart.getByRole('button', { name: '增加' }).click()
    // The total follows the count from 1 to 2. The same 1720.00 has to come back in the payment
    // app below.
    await cart.getByText('￥ 1720.00').waitFor()
    await phone.snapshot('shop-cart')
    await cart.getByRole('button', { name: '结算(2)' }).click()

    const checkout = visiblePage(page, 'pages/mine/addCartOrder')
    await checkout.getByText('x2').waitFor()
    await checkout.getByText('林晓明').click()
    await visiblePage(page, 'pages/mine/address').getByText('南城街道鸿福路 106 号').click()
    // Picking an address returns to the checkout by itself. The locator made earlier still works
    // because it is resolved anew at each use, and it matches nothing while the address page
    // covers the checkout.
    await checkout.getByText('周小满 13912345678').waitFor()
    await checkout.getByRole('radio', { name: '支付宝' }).click()
    await checkout.getByRole('button', { name: '立即支付' }).click()
    await page.getByText('沙箱支付').waitFor()
    await page.locator('.pay-app__amount', { hasText: '1720.00' }).waitFor()
    await page.getByRole('button', { name: '确认支付' }).click()

    await orders().locator('.order-tabs__tab--on', { hasText: '待发货' }).waitFor()
    // `first` is needed because a click on a locator that matches several cards throws.
    await orders().locator('.order-card', { hasText: '紫砂石瓢壶' }).first().click()
    const shown = visiblePage(page, 'pages/mine/orderdetail')
    await shown.getByText('支付宝', { exact: true }).waitFor()
    await shown.getByText('南城街道鸿福路 106 号').waitFor()
    await phone.snapshot('shop-order-detail')
    // Asked of the server with the token taken at the start: once the order is paid, its article
    // must have left the cart.
    expect((await api(phone, '/GoodsCart/SelectShopCartlist', { headers: json })).data).toEqual([])
  })
})

it('cancels a WeChat Pay payment of an article bought at once and pays the order again from "待付款"', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'shop-pay-again', async () => {
    await backToTabs(page)
    await page.getByRole('button', { name: '首页' }).click()
    await visiblePage(page, 'pages/index/index').locator('.home__tile', { hasText: '寿山石印章' }).click()
    const detail = visiblePage(page, 'pages/index/detail')
    await detail.getByRole('button', { name: '立即购买' }).click()

    const checkout = visiblePage(page, 'pages/mine/addOrder')
    await checkout.getByText('订单金额').waitFor()
    // The address picked in the cart journey applied to that order only, so a new checkout offers
    // the default again.
    await checkout.getByText('林晓明').waitFor()
    await checkout.getByRole('radio', { name: '微信' }).click()
    await checkout.getByRole('button', { name: '付款' }).click()
    await page.getByText('沙箱支付').waitFor()
    await page.getByRole('button', { name: '取消' }).last().click()

    // Cancelling the payment keeps the order: it is waiting under 待付款 and can be paid from there.
    await orders().locator('.order-tabs__tab--on', { hasText: '待付款' }).waitFor()
    const card = orders().locator('.order-card', { hasText: '寿山石印章' })
    await card.getByRole('button', { name: '立即付款' }).click()
    // The payment method is asked for again here; the choice made at checkout is not carried over.
    await page.locator('.pay-sheet__entry', { hasText: '微信' }).click()
    await page.locator('.pay-app__amount', { hasText: '320.00' }).waitFor()
    await page.getByRole('button', { name: '确认支付' }).click()
    await orders().locator('.order-tabs__tab--on', { hasText: '待发货' }).waitFor()
    await orders().locator('.order-card', { hasText: '寿山石印章' }).waitFor()
    await phone.snapshot('shop-orders')
  })
})

it('keeps a question on the screen, and the page under it, through the back key and the edge swipe until a button answers it', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'shop-question-held', async () => {
    await backToTabs(page)
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await visiblePage(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click()
    await visiblePage(page, 'pages/mine/set').getByText('收货地址').click()
    const addresses = visiblePage(page, 'pages/mine/address')
    await addresses.getByText('林晓明').waitFor()
    const question = page.getByRole('alertdialog', { name: '提示信息' })
    // The cart journey has added a second address, so several delete buttons match and one must be
    // chosen.
    await addresses.getByRole('button', { name: '删除' }).first().click()
    await question.getByText('确定要删除地址信息吗？').waitFor()
    await page.waitForTimeout(400) // its opening transition over

    // The finger rests at x = 96 while the screenshot is taken, then moves on to 130 of the 390
    // pixels and lifts, so the question has to survive a completed swipe and then a back key.
    await swipeFromLeftEdge(page, () => phone.snapshot('shop-question-swiped-halfway'))
    await page.goBack()
    // Without this pause the waits below could pass at once on a question that is already fading
    // out.
    await page.waitForTimeout(400)
    await question.waitFor()
    await addresses.waitFor()
    await phone.snapshot('shop-question-held')

    // answered, the page is the page again: nothing was deleted and the back key leaves it
    await question.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })
    await addresses.getByText('林晓明').waitFor()
    // A single press must reach the settings, so the back key that was held off may not leave an
    // extra step behind.
    await page.goBack()
    await visiblePage(page, 'pages/mine/set').waitFor()
  })
})
