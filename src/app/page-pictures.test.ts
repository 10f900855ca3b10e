// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import type { PageEntry } from '@/page/navigator'
import { firstScreenPending, pagePictures } from '@/ui/first-screen'
import PageFrame from './PageFrame.vue'

/** A page view with its largest picture and one other. */
const view = defineComponent(() => {
  const pictures = pagePictures()
  // Both sources are asked for inside the render function, so they are worked out again on each
  // render; read once in setup, they would stay as they were at mounting.
  return () => h('div', [h('img', { src: pictures.largest('/a.png') }), h('img', { src: pictures.other('/b.png') })])
})

/** A tab page's frame, shown or covered as `frame.visible` says. */
function mountedTab(visible: boolean) {
  // Reactive, so that a test setting `frame.visible` renders the root again and hands the frame
  // its new prop.
  const frame = reactive({ visible })
  const entry = { id: 1, info: { route: 'pages/index/index', tab: 0, bar: 'own', title: '' }, query: {}, controller: {}, view } as unknown as PageEntry
  const root = document.createElement('div')
  createApp({ render: () => h(PageFrame, { entry, visible: frame.visible, withTabBar: true }) }).mount(root)
  // An `img` without a `src` attribute yields null here, which is how the tests see that a picture
  // has not been asked for.
  const sources = () => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))
  return { frame, sources }
}

describe('a tab page covered by a page opened by its address', () => {
  it('asks for no picture until it is first shown, then for all of them, and keeps them when covered again', async () => {
    const { frame, sources } = mountedTab(false)
    expect(sources()).toEqual([null, null])
    frame.visible = true
    // Vue renders after the current task's changes, so the DOM is read only once that update is
    // through.
    await nextTick()
    expect(sources()).toEqual(['/a.png', '/b.png'])
    frame.visible = false
    await nextTick()
    expect(sources()).toEqual(['/a.png', '/b.png'])
  })

  it('shown from the start, asks for its largest picture while the first screen is put up and the others after', async () => {
    firstScreenPending.value = true
    try {
      const { sources } = mountedTab(true)
      expect(sources()).toEqual(['/a.png', null])
      firstScreenPending.value = false
      await nextTick()
      expect(sources()).toEqual(['/a.png', '/b.png'])
    } finally {
      // The flag is shared by the whole module; a failed expectation must not leave it set for
      // later tests.
      firstScreenPending.value = false
    }
  })
})
