// A stand-in for the page runtime's interface inside the web view, injected
// into the host page before its own scripts. Relaunch and back succeed, fail or
// throw as a test scripts them through `__simWebViewRuntimeScript`; every call
// is recorded in `__simWebViewRuntime.calls`, and as a line in `__simCallOrder`,
// which the other stand-ins share, so a test reads one order across them.
import { PAGE_RUNTIME_GLOBAL, type NavigationOptions } from '../../../host/platform'

export type CallOutcome = 'ok' | 'fail' | 'throw'

export interface WebViewRuntimeScript {
  reLaunch?: CallOutcome
  navigateBack?: CallOutcome
  /** Leave a member out, as an older page runtime does. */
  omit?: ('reLaunch' | 'navigateBack')[]
}

export interface RecordedCall {
  name: string
  args: Record<string, unknown>
}

type SimWindow = Window & {
  __simWebViewRuntimeScript?: WebViewRuntimeScript
  __simWebViewRuntime?: { calls: RecordedCall[] }
  __simCallOrder?: string[]
} & Record<string, unknown>

const page = window as unknown as SimWindow
const record = { calls: [] as RecordedCall[] }
page.__simWebViewRuntime = record

function member(name: 'reLaunch' | 'navigateBack') {
  return (options: NavigationOptions & Record<string, unknown>) => {
    const { success, fail, ...args } = options
    record.calls.push({ name, args })
    const order = (page.__simCallOrder ??= [])
    order.push(typeof args.url === 'string' ? `${name}(${args.url})` : name)
    const outcome = page.__simWebViewRuntimeScript?.[name] ?? 'ok'
    if (outcome === 'throw') throw new Error(`${name}:fail thrown`)
    // The page runtime answers after the call returns, as a native call does.
    setTimeout(() => (outcome === 'ok' ? success?.({ errMsg: `${name}:ok` }) : fail?.({ errMsg: `${name}:fail` })), 0)
  }
}

const runtime: Record<string, unknown> = {}
for (const name of ['reLaunch', 'navigateBack'] as const) {
  if (!page.__simWebViewRuntimeScript?.omit?.includes(name)) runtime[name] = member(name)
}
page[PAGE_RUNTIME_GLOBAL] = runtime
