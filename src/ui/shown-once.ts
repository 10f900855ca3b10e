import { ref, watchEffect, type Ref } from 'vue'

/**
 * True from the first time `shown()` is: a lazily loaded sheet or dialog is rendered (and so loaded)
 * when it is first needed, and stays rendered to play its closing.
 */
export function shownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(false)
  watchEffect(() => {
    if (shown()) once.value = true
  })
  return once
}
