import { defineComponent, h, shallowRef, watchEffect, type Component, type ShallowRef } from 'vue'
import { firstScreenPending } from './first-screen'

/**
 * A view whose code is fetched when it is first rendered (`afterFirstScreen`: once the first screen is
 * up), and which renders its `waiting` slot, or nothing, until it is there; what it is given
 * (attributes, listeners, slots) reaches the view. A fetch that fails is tried again the next time the
 * view is rendered.
 */
export function lazyView(load: () => Promise<{ default: Component }>, { afterFirstScreen = false } = {}): Component {
  let view: Component | undefined
  let loading: Promise<Component> | undefined
  const fetchView = () =>
    (loading ??= load().then(
      (module) => (view = module.default),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  return defineComponent(
    (_props, { attrs, slots }) => {
      const shown: ShallowRef<Component | undefined> = shallowRef(view)
      const fetchNow = () => void fetchView().then((loaded) => (shown.value = loaded), (error: unknown) => console.error('a view could not be loaded:', error))
      if (!shown.value) {
        if (afterFirstScreen) watchEffect(() => !firstScreenPending.value && !shown.value && fetchNow())
        else fetchNow()
      }
      return () => (shown.value ? h(shown.value, attrs, slots) : (slots.waiting?.() ?? null))
    },
    { inheritAttrs: false },
  )
}
