// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { firstScreenPending } from './first-screen'
import { lazyView } from './lazy-view'

/**
 * Declares no props, so `label` arrives in `attrs` and Vue also puts it on the root `p`: hence
 * both the attribute and the text `shown` in the expected markup.
 */
const view = defineComponent((_props, { attrs, slots }) => () => h('p', { class: 'view' }, [String(attrs.label), slots.default?.()]))

/** A lazy view rendered with an attribute, a default slot and a `waiting` slot; `arrive` hands over its code. */
function rendered(options?: { afterFirstScreen?: boolean }) {
  // Does nothing until `load` runs and swaps in the resolver of its promise, so the code can
  // arrive only after it was asked for.
  let arrive: () => void = () => {}
  const load = vi.fn(() => new Promise<{ default: typeof view }>((resolve) => (arrive = () => resolve({ default: view }))))
  const Lazy = lazyView(load, options)
  const root = document.createElement('div')
  createApp({ render: () => h(Lazy, { label: 'shown' }, { default: () => 'slot', waiting: () => h('span', 'still') }) }).mount(root)
  // The resolved promise and the render it causes land in later microtasks, so a single tick may
  // not be enough.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await nextTick()
  }
  return { load, root, arrive: async () => (arrive(), settle()), settle }
}

// The flag is one ref shared by the whole module; left true by a failed test, it could hold back
// views in later ones.
afterEach(() => void (firstScreenPending.value = false))

describe('a view fetched when needed', () => {
  it('shows its waiting slot until its code is there, then the view with what it was given', async () => {
    const { load, root, arrive } = rendered()
    expect(load).toHaveBeenCalledTimes(1)
    expect(root.innerHTML).toBe('<span>still</span>')
    await arrive()
    expect(root.innerHTML).toBe('<p class="view" label="shown">shownslot</p>')
  })

  it('fetched after the first screen asks for nothing while it is put up, then once', async () => {
    firstScreenPending.value = true
    const { load, root, arrive, settle } = rendered({ afterFirstScreen: true })
    await settle()
    expect([load.mock.calls.length, root.innerHTML]).toEqual([0, '<span>still</span>'])
    firstScreenPending.value = false
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    await arrive()
    expect(root.innerHTML).toBe('<p class="view" label="shown">shownslot</p>')
    // Rendering the arrived view must not call `load` again.
    expect(load).toHaveBeenCalledTimes(1)
  })
})
