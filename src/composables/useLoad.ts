// A page's load: one state, the data, the error text and a reload. The guard
// that keeps an older reply from overwriting a newer one lives here, so pages
// write no counters of their own.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { errorText } from '@/core/errors'
import { onPullDownRefresh, onUnload, usePage } from '@/runtime/hooks'
import { stopPullDownRefresh } from '@/runtime/navigation'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface LoadOptions<T> {
  /** The error text when the failure carries none of its own. */
  fallback: string
  /** The data before the first reply (a list page starts from []). */
  initial?: T
  /**
   * Which reply stands when loads overlap: the newest request's (the default), or
   * whichever reply arrives last.
   */
  winner?: 'newest-request' | 'last-reply'
  /**
   * Registers the page's pull-down: it starts a reload and stops the indicator
   * at once, without waiting for the reply.
   */
  pullDown?: boolean | { silent: boolean }
  /**
   * What a silent reload's failure does: keep the content on screen (the
   * default, with the text in `error`), or show the error state.
   */
  silentFailure?: 'keep' | 'show'
  /** Runs after a reply was taken (the page starts a countdown, fills a form). */
  onDone?: (data: T) => void
  /** Runs after a failure was taken, with its text (a silent reload toasts it). */
  onError?: (text: string, error: unknown, silent: boolean) => void
}

export interface ReloadOptions {
  /** Keeps what is on screen while the request runs; a failure keeps it too. */
  silent?: boolean
}

export interface Load<T> {
  state: Readonly<Ref<LoadState>>
  data: ShallowRef<T | undefined>
  /** The failure's text while the state is 'error' (or after a silent failure), else ''. */
  error: Readonly<Ref<string>>
  loading: ComputedRef<boolean>
  /** True while the newest request runs, silent or not (a "more" button waits for it). */
  pending: Readonly<Ref<boolean>>
  /** Runs the fetch; settles when its reply was taken or dropped, never rejects. */
  reload(options?: ReloadOptions): Promise<void>
  /** Drops every reply still on its way (the page moves on and wants none of them). */
  cancel(): void
  /**
   * For work that builds on the data now shown (a next page, a search into its
   * tables): the check answers true until a later reply is taken or the page closes.
   */
  stillCurrent(): () => boolean
}

export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T>): Load<T> {
  const state = ref<LoadState>('idle')
  const data = shallowRef<T | undefined>(options.initial)
  const error = ref('')
  const pending = ref(false)
  // `ticket` numbers the requests; `epoch` moves on a cancel, so even a last-reply load drops what was asked before it.
  let ticket = 0
  let epoch = 0
  let ended = false
  // Counts the replies taken, for `stillCurrent`.
  let taken = 0

  function end(): void {
    ended = true
  }
  if (usePage()) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  const standing = (mine: number, asked: number): boolean =>
    !ended && asked === epoch && (options.winner === 'last-reply' || mine === ticket)

  async function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    if (ended) return
    const mine = ++ticket
    const asked = epoch
    pending.value = true
    const silent = reloadOptions.silent === true && state.value === 'done'
    if (!silent) {
      state.value = 'loading'
      error.value = ''
    }
    let reply: T
    try {
      reply = await fetch()
    } catch (failure) {
      if (mine === ticket) pending.value = false
      if (!standing(mine, asked)) return
      const text = errorText(failure, options.fallback)
      error.value = text
      if (!silent || options.silentFailure === 'show') state.value = 'error'
      options.onError?.(text, failure, silent)
      return
    }
    if (mine === ticket) pending.value = false
    if (!standing(mine, asked)) return
    taken++
    data.value = reply
    error.value = ''
    state.value = 'done'
    options.onDone?.(reply)
  }

  function cancel(): void {
    epoch++
    pending.value = false
    if (state.value === 'loading') state.value = data.value === undefined ? 'idle' : 'done'
  }

  if (options.pullDown) {
    const silent = typeof options.pullDown === 'object' && options.pullDown.silent
    onPullDownRefresh(() => {
      void reload({ silent })
      stopPullDownRefresh()
    })
  }

  function stillCurrent(): () => boolean {
    const at = taken
    return () => !ended && at === taken
  }

  return { state, data, error, loading: computed(() => state.value === 'loading'), pending, reload, cancel, stillCurrent }
}
