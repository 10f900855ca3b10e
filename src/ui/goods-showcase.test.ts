// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { firstScreenPending } from './first-screen'
import GoodsShowcase from './GoodsShowcase.vue'

// the UI kit's style sheets are the build's to load
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/** A goods detail of three pictures and one description, mounted while the first screen is put up or after. */
function mounted() {
  const root = document.createElement('div')
  const props = { pictures: ['/g1.jpg', '/g2.jpg', '/g3.jpg'], autoplay: false, price: '12.00', name: '花笺', descriptions: ['<p>手绘</p>'] }
  createApp({ render: () => h(GoodsShowcase, props) }).mount(root)
  const sources = () => [...root.querySelectorAll('.showcase__carousel img')].map((img) => img.getAttribute('src'))
  const description = () => root.querySelector('.showcase__card--last')!.textContent
  return { sources, description }
}


describe('a goods detail while the first screen is put up', () => {
  afterEach(() => {
    firstScreenPending.value = false
  })

  it('asks for its first picture alone and draws the description once the first screen is up', async () => {
    firstScreenPending.value = true
    const { sources, description } = mounted()
    // the description's view has had time to load
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(sources()).toEqual(['/g1.jpg', null, null])
    expect(description()).toBe('作品描述')
    firstScreenPending.value = false
    await nextTick()
    expect(sources()).toEqual(['/g1.jpg', '/g2.jpg', '/g3.jpg'])
    await vi.waitFor(() => expect(description()).toBe('作品描述手绘'))
  })

  it('opened later, or given no reply to wait for, shows every picture and the description at once', async () => {
    const { sources, description } = mounted()
    await vi.waitFor(() => expect(sources()).toEqual(['/g1.jpg', '/g2.jpg', '/g3.jpg']))
    await vi.waitFor(() => expect(description()).toBe('作品描述手绘'))
  })
})
