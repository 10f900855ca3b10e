import { defineComponent, h, shallowRef, type Component, type ShallowRef } from 'vue'

/**
 * A view whose code is fetched when it is first rendered, and which renders nothing until it is
 * there; what it is given (attributes, listeners, slots) reaches the view. A fetch that fails is
 * tried again the next time the view is rendered.
 */
export function lazyView(load: () => Promise<{ default: Component }>): Component {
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
      if (!shown.value) fetchView().then((loaded) => (shown.value = loaded), (error: unknown) => console.error('a view could not be loaded:', error))
      return () => (shown.value ? h(shown.value, attrs, slots) : null)
    },
    { inheritAttrs: false },
  )
}
