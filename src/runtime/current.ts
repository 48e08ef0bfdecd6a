/*
 * Holds the one page runtime that other modules reach; asking before it is set throws.
 */
import type { Runtime } from './runtime'

let runtime: Runtime | undefined

export function setCurrentRuntime(next: Runtime | undefined): void {
  runtime = next
}

export function currentRuntime(): Runtime {
  if (!runtime) throw new Error('the page runtime is not started')
  return runtime
}
