// What a shareable page sends when it is shared to a friend or to the timeline.
// One state per page, made when the page's module loads; the page's share hooks
// read it and the page fills it when its data arrives.
import { reactive, readonly } from 'vue'
import { APP_NAME } from './config'
import { mediaUrl } from './media'

export interface ShareRecord {
  title: string
  /** A page route, possibly with a query. */
  path: string
  imageUrl?: string
}

/** What `apply` takes: the server's share configuration has exactly these fields. */
export interface ShareInput {
  title?: string | null
  path?: string | null
  imageUrl?: string | null
}

export interface ShareState {
  readonly state: Readonly<ShareRecord>
  /** Replaces all three fields; an input without an image clears the image. */
  apply(input?: ShareInput | null): void
  appMessage(): { title: string; path: string; imageUrl?: string }
  timeline(): { title: string; query: string; imageUrl?: string }
}

const DEFAULT_PATH = '/pages/home/index'

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function createShareState(defaults: Partial<ShareRecord> = {}): ShareState {
  const base: ShareRecord = {
    title: defaults.title ?? APP_NAME,
    path: defaults.path ?? DEFAULT_PATH,
    imageUrl: defaults.imageUrl || undefined,
  }
  const state = reactive<ShareRecord>({ ...base })

  return {
    state: readonly(state),
    apply(input) {
      const image = mediaUrl(trimmed(input?.imageUrl))
      state.title = trimmed(input?.title) || base.title
      state.path = trimmed(input?.path) || base.path
      state.imageUrl = image || undefined
    },
    appMessage() {
      return { title: state.title, path: state.path, imageUrl: state.imageUrl }
    },
    timeline() {
      const mark = state.path.indexOf('?')
      return {
        title: state.title || APP_NAME,
        // The timeline opens the shared page itself; only its query travels.
        query: mark >= 0 ? state.path.slice(mark + 1) : '',
        imageUrl: state.imageUrl,
      }
    },
  }
}
