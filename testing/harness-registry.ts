/**
 * Keeps stop functions until unmountAll, which drops each before calling it.
 */
const mounted = new Set<() => void>()

export function registerUnmount(stop: () => void): () => void {
  mounted.add(stop)
  return () => mounted.delete(stop)
}

export function unmountAll(): void {
  for (const stop of [...mounted]) {
    mounted.delete(stop)
    stop()
  }
}
