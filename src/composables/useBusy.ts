// One action of a kind at a time: a second tap while the first runs is ignored.
import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** True while an action runs (the page disables its control). */
  active: Readonly<Ref<boolean>>
  /** Runs `action` unless one is running; resolves its result, or undefined when the tap was ignored. */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>
}

export function useBusy(): Busy {
  const active = ref(false)
  async function run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (active.value) return undefined
    active.value = true
    try {
      return await action()
    } finally {
      active.value = false
    }
  }
  return { active: readonly(active), run }
}
